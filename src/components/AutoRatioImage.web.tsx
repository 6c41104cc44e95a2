import { useState } from 'react';
import type { ImageProps } from 'react-native';
import Picture from '../platform/Picture';

/** A picture that starts at 2:1 and takes its own width-to-height ratio once it has loaded. */
export default function AutoRatioImage({ style, source, testID, accessibilityLabel }: ImageProps) {
  const [ratio, setRatio] = useState(2);
  return (
    <Picture
      source={source}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onSize={(width, height) => setRatio(width / height)}
      style={[{ width: '100%', aspectRatio: ratio }, style]}
    />
  );
}
