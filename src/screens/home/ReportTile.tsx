/*
 * Draws a coloured, pressable tile that leaves both its colour and its action to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import AppIcon from '../../components/AppIcon';
import AppText from '../../components/AppText';

export type ReportTileProps = { title: string; color: string; testID: string; onPress: () => void };

/** A report tile: its title at the top left, "Chi tiết" with a double arrow at the bottom right. */
export default function ReportTile({ title, color, testID, onPress }: ReportTileProps) {
  // The label is the title alone, so a screen reader does not add the same "Chi tiết" to each
  // tile.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: color }]}
    >
      <AppText bold color="white" fontSize={15}>
        {title}
      </AppText>
      <View style={styles.more}>
        <AppText color="white" fontSize={13} style={styles.underline}>
          Chi tiết
        </AppText>
        <AppIcon type="MaterialCommunityIcons" name="chevron-double-right" color="white" size={16} />
      </View>
    </Pressable>
  );
}

/**
 * space-between pushes the title to the top and the link to the bottom of the 96 minimum height; a
 * longer title makes the tile grow. The 47% width leaves room for two in a row.
 */
const styles = StyleSheet.create({
  tile: { width: '47%', minHeight: 96, borderRadius: 12, padding: 12, justifyContent: 'space-between' },
  more: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  underline: { textDecorationLine: 'underline', marginRight: 2 },
});
