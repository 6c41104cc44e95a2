import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import Colors from '../../theme/Colors';

type Props = { testID: string; background: string; heading: string; children?: ReactNode; amount?: string };

/** One entry of a report list: a heading in capitals (two lines at most), its lines, and the amount on the right. */
export default function ReportBox({ testID, background, heading, children, amount }: Props) {
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: background }]}>
      <AppText testID={`${testID}-heading`} bold color={Colors.TEXT_BLACK} numberOfLines={2}>
        {heading.toUpperCase()}
      </AppText>
      {children}
      {amount !== undefined ? (
        <AppText testID={`${testID}-amount`} bold fontSize={17} style={styles.amount}>
          {amount}
        </AppText>
      ) : null}
    </View>
  );
}

export const boxStyles = StyleSheet.create({ line: { marginTop: 4, color: Colors.TEXT_BLACK } });

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginBottom: 10, borderRadius: 8, padding: 12 },
  amount: { textAlign: 'right', marginTop: 6 },
});
