import { lazy, Suspense, type ComponentType } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import useIconFont from '../platform/iconFont';
import { ICON_FAMILIES, iconFamily, type IconFamily } from './iconFamilies';
import type { IconFont } from './iconFonts/IconFont';
import { subsetFonts, subsetGlyphs } from './icons/subsetIcons';
import sharedStyle from '../theme/sharedStyle';

type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  [prop: string]: unknown;
};

// One registered style per size and colour, and per font (see sharedStyle).
const glyphSize = (size: number, color: string | undefined, square: boolean | undefined) =>
  sharedStyle(`glyph|${size}|${color}|${!!square}`, () =>
    square ? { fontSize: size, color, width: size, textAlign: 'center' as const } : { fontSize: size, color },
  );
const glyphFont = (fontFamily: string) =>
  sharedStyle(`glyph-font|${fontFamily}`, () => ({
    fontFamily,
    fontWeight: 'normal' as const,
    fontStyle: 'normal' as const,
  }));

/**
 * One glyph of `font`, drawn as text in that font once it is loaded (an empty text until then). A subset's glyph
 * keeps a square of its size: the families the code draws from have square glyphs, and the box then stays the
 * same while the font loads (the page's first paint) and once it has.
 */
function Glyph({ font, name, size = 24, color, style, ...rest }: IconProps & { font: IconFont }) {
  const loaded = useIconFont(font.fontFamily, font.source);
  if (!loaded) return <Text />;
  const code = font.glyphs[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[glyphSize(size, color, font.square), style, glyphFont(font.fontFamily)]}
    >
      {glyph}
    </Text>
  );
}

// The glyphs the code draws come from small fonts made for them (npm run build:icons), drawn at once.
const subsets: Partial<Record<IconFamily, IconFont>> = Object.fromEntries(
  Object.keys(subsetGlyphs).map((family) => [
    family,
    { fontFamily: `orvane-${family}`, glyphs: subsetGlyphs[family], source: subsetFonts[family], square: true },
  ]),
);

// Any other name comes from the family's whole font, loaded the first time it is drawn (React.lazy loads nothing
// before); in the browser even the table of those fonts' chunks is fetched only then.
const lazyFamilies = Object.fromEntries(
  ICON_FAMILIES.map((type) => [
    type,
    lazy(async () => {
      const font = await (await import('./iconFonts/loadFullFamily')).default(type);
      return { default: (props: IconProps) => <Glyph {...props} font={font} /> };
    }),
  ]),
) as unknown as Record<IconFamily, ComponentType<IconProps>>;

export type AppIconProps = IconProps & { type?: string };

/** An icon of a published icon font; an unknown or missing `type` means Ionicons. */
export default function AppIcon({ type, name, size = 24, ...rest }: AppIconProps) {
  const family = iconFamily(type);
  const subset = subsets[family];
  if (subset && Object.prototype.hasOwnProperty.call(subset.glyphs, name)) {
    return <Glyph {...rest} font={subset} name={name} size={size} />;
  }
  const Icon = lazyFamilies[family];
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Icon {...rest} name={name} size={size} />
    </Suspense>
  );
}
