import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type PictureProps = {
  source?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** The picture's own width and height, once it has loaded. */
  onSize?: (width: number, height: number) => void;
  onError?: () => void;
};

/** A picture drawn whole inside its box (`contain`). */
export default function Picture({ onSize, onError, ...rest }: PictureProps) {
  return (
    <Image
      resizeMode="contain"
      {...rest}
      onError={onError}
      onLoad={(event) => {
        const size = event.nativeEvent?.source;
        if (onSize && size?.width && size?.height) onSize(size.width, size.height);
      }}
    />
  );
}
