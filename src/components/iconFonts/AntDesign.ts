import type { IconFont } from './IconFont';

// The whole AntDesign font with its glyph map: loaded the first time a glyph outside its subset is drawn.
const font: IconFont = {
  fontFamily: 'anticon',
  glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  source: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
};

export default font;
