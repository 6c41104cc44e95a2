import type { IconFont } from './IconFont';

// The whole SimpleLineIcons font with its glyph map: loaded the first time a glyph outside its subset is drawn.
const font: IconFont = {
  fontFamily: 'simple-line-icons',
  glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json'),
  source: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf'),
};

export default font;
