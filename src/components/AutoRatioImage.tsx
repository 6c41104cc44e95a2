import { useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

const uriOf = (source: ImageSourcePropType | undefined): string | undefined =>
  source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;

/** A picture that starts at 2:1 and takes its own width-to-height ratio once it has loaded. */
export default function AutoRatioImage({ style, onLoad, source, ...rest }: ImageProps) {
  const [ratio, setRatio] = useState(2);
  const take = (width?: number, height?: number) => {
    if (width && height && width > 0 && height > 0) setRatio(width / height);
  };
  return (
    <Image
      resizeMode="contain"
      {...rest}
      source={source}
      onLoad={(event) => {
        const size = event.nativeEvent?.source;
        if (size?.width && size?.height) take(size.width, size.height);
        else {
          // The browser's load event carries no size: ask for it (the picture is cached by now).
          const uri = uriOf(source);
          if (uri) Image.getSize(uri, take, () => {});
        }
        onLoad?.(event);
      }}
      style={[{ width: '100%', aspectRatio: ratio }, style]}
    />
  );
}
