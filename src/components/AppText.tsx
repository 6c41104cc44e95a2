/*
 * Draws text in the app's font, turning the shorthand props into one shared style that the
 * caller's `style` can override; other props go straight to `Text`.
 */
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';
import { APP_FONT } from '../theme/Fonts';
import Colors from '../theme/Colors';
import sharedStyle from '../theme/sharedStyle';

export type AppTextProps = TextProps & {
  bold?: boolean;
  italic?: boolean;
  center?: boolean;
  color?: string;
  fontSize?: number;
};

function fontOf(bold?: boolean, italic?: boolean): TextStyle {
  if (Platform.OS === 'android') {
    // Android picks bold and italic by family name, with no weight or slant set. The combined case
    // is tested first, or bold italic text would stop at `Arial_Bold`.
    if (bold && italic) return { fontFamily: 'Arial_Bold_Italic' };
    if (bold) return { fontFamily: 'Arial_Bold' };
    if (italic) return { fontFamily: 'Arial_Italic' };
    return { fontFamily: APP_FONT };
  }
  return {
    fontFamily: APP_FONT,
    ...(bold ? { fontWeight: 'bold' as const } : null),
    ...(italic ? { fontStyle: 'italic' as const } : null),
  };
}

/** The look a text's props give, one registered style per combination. */
const textLook = (color: string, fontSize: number, bold: boolean, italic: boolean, center: boolean) =>
  sharedStyle(`text|${color}|${fontSize}|${bold}|${italic}|${center}`, () => ({
    color,
    fontSize,
    ...fontOf(bold, italic),
    ...(center ? { textAlign: 'center' as const } : null),
  }));

export default function AppText({ bold, italic, center, color, fontSize, style, ...rest }: AppTextProps) {
  // `!!` gives a missing flag and a false one the same style key; `??` keeps a `fontSize` of 0
  // instead of using 14.
  return <Text {...rest} style={[textLook(color ?? Colors.TEXT, fontSize ?? 14, !!bold, !!italic, !!center), style]} />;
}
