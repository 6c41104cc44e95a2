import Config from '../../api/Config';
import type { IconFamily } from '../iconFamilies';
import { FULL_FONTS_PATH, fullFontFiles } from '../icons/fullFonts';
import type { IconFont } from './IconFont';

// Phones carry the glyph maps (names to code points) but not the whole fonts: those are megabytes, and the app
// draws almost every icon from its subsets. Read when first needed.
const glyphMaps: Record<IconFamily, () => Record<string, number>> = {
  Entypo: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json'),
  AntDesign: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  EvilIcons: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/EvilIcons.json'),
  Feather: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
  FontAwesome: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  Foundation: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Foundation.json'),
  MaterialCommunityIcons: () =>
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  Fontisto: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Fontisto.json'),
  MaterialIcons: () =>
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  Octicons: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json'),
  SimpleLineIcons: () =>
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json'),
  Zocial: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Zocial.json'),
  Ionicons: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
};

/**
 * Where a family's whole font is fetched from: the web build's copy, served beside the API (the origin of
 * `HOST`) under the name the web export gives it.
 */
export function fullFontAddress(family: IconFamily): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(Config.HOST)?.[0] ?? '';
  return `${origin}${FULL_FONTS_PATH}${fullFontFiles[family]}`;
}

/** The whole font of `family`: its glyph map from the bundle, the font from the server when first drawn. */
export default function loadFullFamily(family: IconFamily): Promise<IconFont> {
  return Promise.resolve({
    fontFamily: `orvane-full-${family}`,
    glyphs: glyphMaps[family](),
    source: fullFontAddress(family),
  });
}
