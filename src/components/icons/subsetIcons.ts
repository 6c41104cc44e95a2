// Made by scripts/build-icons.ts (npm run build:icons) from the icons the code draws: do not edit.

/** Per family, the names of the glyphs its subset font holds, with their code points. */
export const subsetGlyphs: Record<string, Record<string, number>> = {
  AntDesign: {
    'menu-unfold': 62658,
  },
  Entypo: {
    eye: 61846,
    'eye-with-line': 61847,
  },
  Feather: {
    'arrow-left-circle': 61713,
    'arrow-right-circle': 61715,
    eye: 61795,
    'eye-off': 61796,
    hash: 61823,
    key: 61834,
    'log-out': 61845,
    'refresh-cw': 61896,
    smartphone: 61921,
    user: 61957,
  },
  Ionicons: {
    'add-circle-outline': 61701,
    'arrow-forward': 61747,
    'calendar-outline': 61910,
    'caret-forward': 61942,
    checkmark: 61981,
    'checkmark-circle': 61982,
    'checkmark-done': 61985,
    'chevron-back-sharp': 61998,
    'chevron-down': 62002,
    close: 62026,
    'close-circle': 62027,
    'help-circle-outline': 62334,
    'information-circle-outline': 62361,
    'notifications-outline': 62591,
    'remove-circle-outline': 62754,
    search: 62815,
  },
  MaterialCommunityIcons: {
    'barcode-scan': 983154,
    'chevron-double-right': 983358,
    'format-list-checkbox': 985450,
    security: 984195,
  },
};

/** Per family, its subset font. */
export const subsetFonts: Record<string, number> = {
  AntDesign: require('./AntDesign.ttf'),
  Entypo: require('./Entypo.ttf'),
  Feather: require('./Feather.ttf'),
  Ionicons: require('./Ionicons.ttf'),
  MaterialCommunityIcons: require('./MaterialCommunityIcons.ttf'),
};
