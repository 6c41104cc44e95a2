import type { IconFont } from './IconFont';

// The whole MaterialCommunityIcons font with its glyph map: loaded the first time a glyph outside its subset is drawn.
const font: IconFont = {
  fontFamily: 'material-community',
  glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  source: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};

export default font;
