/*
 * Draws a report's card of sums, one line per row, with the label stretched so that the value and
 * the node after it sit at the right edge. Values arrive already formatted; nothing is computed
 * here. PointsLogo and UnitLabel are small nodes that fit the `after` slot.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import Images from '../../components/Images';
import Colors from '../../theme/Colors';

/**
 * `label` doubles as the React key of its line, so two rows of one card must not share a label.
 */
export type SummaryRow = { label: string; value: string; after?: ReactNode; testID: string };

/** The points logo after a sum. */
export const PointsLogo = () => <Image source={Images.LOGO_ZARN} style={styles.logo} resizeMode="contain" />;

/** A label after a sum, in the card's white. */
export const UnitLabel = ({ text }: { text: string }) => (
  <AppText color="white" fontSize={15} style={styles.unit}>
    {text}
  </AppText>
);

/** The three sums of a report, on the primary colour. */
export default function SummaryCard({ rows }: { rows: SummaryRow[] }) {
  return (
    <View testID="report-summary" style={styles.card}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <AppText color="white" fontSize={15} style={styles.label}>
            {row.label}
          </AppText>
          <AppText testID={row.testID} bold color="white" fontSize={16}>
            {row.value}
          </AppText>
          {row.after}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.PRIMARY, borderRadius: 10, margin: 12, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1 },
  logo: { width: 18, height: 18, marginLeft: 4 },
  unit: { marginLeft: 4 },
});
