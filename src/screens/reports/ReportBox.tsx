import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import Colors from '../../theme/Colors';

type Props = {
  testID: string;
  background: string;
  heading: string;
  children?: ReactNode;
  amount?: string;
  /** Opens the receipt of the transaction the entry stands for; without it the entry is not pressable. */
  onOpen?: () => void;
};

export const RECEIPT_LINK = 'Biên nhận ›';

/** One entry of a report list: a heading in capitals (two lines at most), its lines, and the amount on the right. */
export default function ReportBox({ testID, background, heading, children, amount, onOpen }: Props) {
  const box = (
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
      {onOpen ? (
        <AppText testID={`${testID}-receipt`} bold color={Colors.PRIMARY} style={styles.link}>
          {RECEIPT_LINK}
        </AppText>
      ) : null}
    </View>
  );
  if (!onOpen) return box;
  return (
    <Pressable
      testID={`${testID}-open`}
      accessibilityRole="button"
      accessibilityHint="Mở biên nhận của giao dịch"
      onPress={onOpen}
    >
      {box}
    </Pressable>
  );
}

export const boxStyles = StyleSheet.create({ line: { marginTop: 4, color: Colors.TEXT_BLACK } });

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginBottom: 10, borderRadius: 8, padding: 12 },
  amount: { textAlign: 'right', marginTop: 6 },
  link: { marginTop: 6 },
});
