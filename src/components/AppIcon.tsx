import createIconSet from '@expo/vector-icons/createIconSet';
import { lazy, Suspense, type ComponentType } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { iconFamily, type IconFamily } from './iconFamilies';
import { subsetFonts, subsetGlyphs } from './icons/subsetIcons';

type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  [prop: string]: unknown;
};
type Family = ComponentType<IconProps>;

// The glyphs the code draws come from small fonts made for them (npm run build:icons), drawn at once.
const subsets: Partial<Record<IconFamily, Family>> = Object.fromEntries(
  Object.keys(subsetGlyphs).map((family) => [
    family,
    createIconSet(subsetGlyphs[family], `orvane-${family}`, subsetFonts[family]) as unknown as Family,
  ]),
);

// Any other name comes from the family's full font, whose glyph map and font are loaded the first time it is drawn.
const families: Record<IconFamily, () => Promise<{ default: Family }>> = {
  Entypo: () => import('@expo/vector-icons/Entypo') as never,
  AntDesign: () => import('@expo/vector-icons/AntDesign') as never,
  EvilIcons: () => import('@expo/vector-icons/EvilIcons') as never,
  Feather: () => import('@expo/vector-icons/Feather') as never,
  FontAwesome: () => import('@expo/vector-icons/FontAwesome') as never,
  Foundation: () => import('@expo/vector-icons/Foundation') as never,
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons') as never,
  Fontisto: () => import('@expo/vector-icons/Fontisto') as never,
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons') as never,
  Octicons: () => import('@expo/vector-icons/Octicons') as never,
  SimpleLineIcons: () => import('@expo/vector-icons/SimpleLineIcons') as never,
  Zocial: () => import('@expo/vector-icons/Zocial') as never,
  Ionicons: () => import('@expo/vector-icons/Ionicons') as never,
};

// React.lazy loads nothing until the family is first drawn.
const lazyFamilies = Object.fromEntries(
  Object.entries(families).map(([type, load]) => [type, lazy(load) as unknown as Family]),
) as Record<IconFamily, Family>;

export type AppIconProps = IconProps & { type?: string };

/** An icon of a published icon font; an unknown or missing `type` means Ionicons. */
export default function AppIcon({ type, name, size = 24, ...rest }: AppIconProps) {
  const family = iconFamily(type);
  const Subset = subsets[family];
  if (Subset && Object.prototype.hasOwnProperty.call(subsetGlyphs[family], name)) {
    return <Subset {...rest} name={name} size={size} />;
  }
  const Icon = lazyFamilies[family];
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Icon {...rest} name={name} size={size} />
    </Suspense>
  );
}
