import type { IconFont } from './IconFont';

// The whole Ionicons font with its glyph map: loaded the first time a glyph outside its subset is drawn.
const font: IconFont = {
  fontFamily: 'ionicons',
  glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  source: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

export default font;
