import { useState } from 'react';
import { Image, type ImageProps } from 'react-native';

/** A picture that starts at 2:1 and takes its own width-to-height ratio once it has loaded. */
export default function AutoRatioImage({ style, onLoad, ...rest }: ImageProps) {
  const [ratio, setRatio] = useState(2);
  return (
    <Image
      resizeMode="contain"
      {...rest}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        if (width > 0 && height > 0) setRatio(width / height);
        onLoad?.(event);
      }}
      style={[{ width: '100%', aspectRatio: ratio }, style]}
    />
  );
}
