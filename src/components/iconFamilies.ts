/** The icon fonts `AppIcon` draws from, by the name its `type` takes. */
export const ICON_FAMILIES = [
  'Entypo',
  'AntDesign',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'Foundation',
  'MaterialCommunityIcons',
  'Fontisto',
  'MaterialIcons',
  'Octicons',
  'SimpleLineIcons',
  'Zocial',
  'Ionicons',
] as const;

export type IconFamily = (typeof ICON_FAMILIES)[number];

/** The family a `type` names; any other value, or none, is Ionicons. */
export function iconFamily(type: unknown): IconFamily {
  return typeof type === 'string' && (ICON_FAMILIES as readonly string[]).includes(type)
    ? (type as IconFamily)
    : 'Ionicons';
}
