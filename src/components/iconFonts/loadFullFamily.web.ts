import type { IconFamily } from '../iconFamilies';
import type { IconFont } from './IconFont';

// In the browser each family's whole font, with its glyph map, is a chunk of its own, fetched the first time a
// name outside its subset is drawn; the font file is fetched once a glyph of it is drawn.
const families: Record<IconFamily, () => Promise<{ default: IconFont }>> = {
  Entypo: () => import('./Entypo'),
  AntDesign: () => import('./AntDesign'),
  EvilIcons: () => import('./EvilIcons'),
  Feather: () => import('./Feather'),
  FontAwesome: () => import('./FontAwesome'),
  Foundation: () => import('./Foundation'),
  MaterialCommunityIcons: () => import('./MaterialCommunityIcons'),
  Fontisto: () => import('./Fontisto'),
  MaterialIcons: () => import('./MaterialIcons'),
  Octicons: () => import('./Octicons'),
  SimpleLineIcons: () => import('./SimpleLineIcons'),
  Zocial: () => import('./Zocial'),
  Ionicons: () => import('./Ionicons'),
};

/** The whole font of `family` with its glyph map. */
export default function loadFullFamily(family: IconFamily): Promise<IconFont> {
  return families[family]().then((module) => module.default);
}
