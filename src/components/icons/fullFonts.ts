// Made by scripts/build-icons.ts (npm run build:icons) from the icon library: do not edit.

/** Where the web build serves the icon library's whole fonts, from the site's root. */
export const FULL_FONTS_PATH = '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/';

/** Per family, the file of its whole font there. */
export const fullFontFiles: Record<string, string> = {
  Entypo: 'Entypo.31b5ffea3daddc69dd01a1f3d6cf63c5.ttf',
  AntDesign: 'AntDesign.3f78af31cca60105799838a1a7a59fbd.ttf',
  EvilIcons: 'EvilIcons.140c53a7643ea949007aa9a282153849.ttf',
  Feather: 'Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf',
  FontAwesome: 'FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf',
  Foundation: 'Foundation.e20945d7c929279ef7a6f1db184a4470.ttf',
  MaterialCommunityIcons: 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf',
  Fontisto: 'Fontisto.b49ae8ab2dbccb02c4d11caaacf09eab.ttf',
  MaterialIcons: 'MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
  Octicons: 'Octicons.871378c6eab492a3e689a9385dc45a12.ttf',
  SimpleLineIcons: 'SimpleLineIcons.d2285965fe34b05465047401b8595dd0.ttf',
  Zocial: 'Zocial.1681f34aaca71b8dfb70756bca331eb2.ttf',
  Ionicons: 'Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
};
