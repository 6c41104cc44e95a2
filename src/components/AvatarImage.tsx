import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Images from './Images';

export type AvatarSize = 'sm' | 'md' | 'lg' | 'xlg' | number;

export type AvatarImageProps = {
  uri?: string | null;
  size?: AvatarSize | string;
  shadow?: boolean;
  border?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

const NAMED: Record<string, number> = { sm: 40, md: 50, lg: 60, xlg: 80 };

/** The diameter of a size: a named size, a positive number, or undefined (the frame then follows `style`). */
export function avatarDiameter(size: unknown): number | undefined {
  if (typeof size === 'number') return Number.isFinite(size) && size > 0 ? size : undefined;
  if (typeof size === 'string' && Object.prototype.hasOwnProperty.call(NAMED, size)) return NAMED[size];
  return undefined;
}

/** A round profile picture in a white frame; the default avatar when there is no address. */
export default function AvatarImage({
  uri,
  size,
  shadow,
  border,
  style,
  onPress,
  testID,
  accessibilityLabel,
}: AvatarImageProps) {
  const diameter = avatarDiameter(size);
  const frame = [
    styles.frame,
    diameter !== undefined ? { width: diameter, height: diameter, borderRadius: diameter / 2 } : null,
    shadow ? styles.shadow : null,
    border ? styles.border : null,
    style,
  ];
  const source = typeof uri === 'string' && uri.trim() !== '' ? { uri } : Images.AVATAR;
  // The clip sits on an inner view so that the frame's shadow is not clipped away with it.
  const picture = (
    <View style={[styles.clip, diameter !== undefined ? { borderRadius: diameter / 2 } : null]}>
      <Image
        testID={testID ? `${testID}-picture` : undefined}
        source={source}
        resizeMode="contain"
        style={styles.picture}
      />
    </View>
  );
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="imagebutton"
        accessibilityLabel={accessibilityLabel ?? 'Ảnh đại diện'}
        onPress={onPress}
        style={frame}
      >
        {picture}
      </Pressable>
    );
  }
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={frame}>
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'white', borderRadius: 9999 },
  clip: { flex: 1, overflow: 'hidden', borderRadius: 9999 },
  picture: { width: '100%', height: '100%' },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
  border: { borderWidth: 2, borderColor: 'white' },
});
