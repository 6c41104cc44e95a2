import type { IconFont } from './IconFont';

// The whole MaterialIcons font with its glyph map: loaded the first time a glyph outside its subset is drawn.
const font: IconFont = {
  fontFamily: 'material',
  glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  source: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

export default font;
