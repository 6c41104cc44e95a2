import { lazy, Suspense, type ComponentType } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import useIconFont from '../platform/iconFont';
import { iconFamily, type IconFamily } from './iconFamilies';
import type { IconFont } from './iconFonts/IconFont';
import { subsetFonts, subsetGlyphs } from './icons/subsetIcons';

type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  [prop: string]: unknown;
};

/** One glyph of `font`, drawn as text in that font once it is loaded (an empty text until then). */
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
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: font.fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
}

// The glyphs the code draws come from small fonts made for them (npm run build:icons), drawn at once.
const subsets: Partial<Record<IconFamily, IconFont>> = Object.fromEntries(
  Object.keys(subsetGlyphs).map((family) => [
    family,
    { fontFamily: `orvane-${family}`, glyphs: subsetGlyphs[family], source: subsetFonts[family] },
  ]),
);

// Any other name comes from the family's whole font, whose glyph map and font are loaded the first time it is drawn.
const families: Record<IconFamily, () => Promise<{ default: IconFont }>> = {
  Entypo: () => import('./iconFonts/Entypo'),
  AntDesign: () => import('./iconFonts/AntDesign'),
  EvilIcons: () => import('./iconFonts/EvilIcons'),
  Feather: () => import('./iconFonts/Feather'),
  FontAwesome: () => import('./iconFonts/FontAwesome'),
  Foundation: () => import('./iconFonts/Foundation'),
  MaterialCommunityIcons: () => import('./iconFonts/MaterialCommunityIcons'),
  Fontisto: () => import('./iconFonts/Fontisto'),
  MaterialIcons: () => import('./iconFonts/MaterialIcons'),
  Octicons: () => import('./iconFonts/Octicons'),
  SimpleLineIcons: () => import('./iconFonts/SimpleLineIcons'),
  Zocial: () => import('./iconFonts/Zocial'),
  Ionicons: () => import('./iconFonts/Ionicons'),
};

// React.lazy loads nothing until the family is first drawn.
const lazyFamilies = Object.fromEntries(
  Object.entries(families).map(([type, load]) => [
    type,
    lazy(async () => {
      const font = (await load()).default;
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
