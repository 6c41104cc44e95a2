/*
 * Draws a slip as a column of rows and picks the look of each by its kind. SlipView walks the slip
 * in order, rowId makes one string per row that serves as both React key and test id, and Row
 * turns the kind into elements. No state is held and no figure is worked out here: the texts are
 * drawn as the slip gives them.
 */
import { StyleSheet, View } from 'react-native';
import type { Slip, SlipRow } from '../format/slip';
import Colors from '../theme/Colors';
import AppText from './AppText';

type Props = { slip: Slip; testID: string };

function Row({ row, testID }: { row: SlipRow; testID: string }) {
  // There is no default case: a new kind in SlipRow needs a case here, or its row returns
  // undefined and draws nothing.
  switch (row.kind) {
    case 'title':
      return (
        <AppText testID={testID} bold center fontSize={15} style={styles.title}>
          {row.text}
        </AppText>
      );
    case 'text':
      return (
        <AppText testID={testID} center color={Colors.TEXT_GRAY} style={styles.text}>
          {row.text}
        </AppText>
      );
    case 'pair':
      return (
        <View testID={testID} style={styles.pair}>
          <AppText bold={row.strong} style={styles.label}>
            {row.label}
          </AppText>
          <AppText testID={`${testID}-value`} bold={row.strong} style={styles.value}>
            {row.value}
          </AppText>
        </View>
      );
    case 'item':
      return (
        <View testID={testID} style={styles.item}>
          <AppText testID={`${testID}-name`}>{row.name}</AppText>
          <View style={styles.pair}>
            <AppText testID={`${testID}-detail`} color={Colors.TEXT_GRAY} style={styles.label}>
              {row.detail}
            </AppText>
            <AppText testID={`${testID}-value`} style={styles.value}>
              {row.value}
            </AppText>
          </View>
        </View>
      );
    case 'rule':
      // A rule has no text to look up, so the id made for it serves as its key alone.
      return <View style={styles.rule} />;
  }
}

const rowId = (testID: string, row: SlipRow, index: number) => {
  // A pair is known by its caption, so its id stays the same when rows are added above it. In
  // return, captions must be unique within a slip, or two pairs would share one key.
  if (row.kind === 'pair') return `${testID}-pair-${row.label}`;
  // The index counts rows of all kinds, not items alone: with testID 'slip', an item in third
  // place gets 'slip-item-2'.
  if (row.kind === 'item') return `${testID}-item-${index}`;
  return `${testID}-${row.kind}-${index}`;
};

/**
 * A slip on screen, row by row as it is shared and printed: a caption's value by `<testID>-pair-<caption>-value`,
 * a line's parts by `<testID>-item-<row>-name`, `-detail` and `-value`.
 */
export default function SlipView({ slip, testID }: Props) {
  return (
    <View testID={testID}>
      {slip.map((row, index) => {
        const id = rowId(testID, row, index);
        return <Row key={id} row={row} testID={id} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 2 },
  text: { paddingVertical: 8 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  label: { flexShrink: 1 },
  value: { textAlign: 'right' },
  item: { paddingVertical: 3 },
  rule: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: Colors.BODER, marginVertical: 8 },
});
