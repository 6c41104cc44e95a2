import type { IconFont } from './IconFont';

// The whole Zocial font with its glyph map: loaded the first time a glyph outside its subset is drawn.
const font: IconFont = {
  fontFamily: 'zocial',
  glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Zocial.json'),
  source: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Zocial.ttf'),
};

export default font;
