/*
 * Draws a row of two buttons for a slip, one that shares it as text and one that prints it. Each
 * press goes through usePress, which is handed a memoised job and asked for no overlay. The job
 * loads its platform module, passes it the slip in the form that module takes, and turns the
 * outcome into a toast. Both jobs catch their own failures, so a failed press ends in a message
 * rather than a rejected job.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { slipMarkup, SLIP_PAPER_MM, SLIP_RULES, slipText, type Slip } from '../format/slip';
import toast from '../platform/toast';
import usePress from '../store/queries/usePress';
import Colors from '../theme/Colors';
import AppText from './AppText';

export const SLIP_MSG = {
  copied: 'Đã sao chép, hãy dán vào tin nhắn để gửi',
  shareFailed: 'Không chia sẻ được, vui lòng thử lại',
  printFailed: 'Không in được, vui lòng thử lại',
} as const;

type Props = { slip: Slip; title: string; testID: string };

// The share and print facilities are loaded on the first press: no screen needs them to open.
async function share(slip: Slip, title: string): Promise<void> {
  try {
    // The import sits inside the try, so a module that fails to load ends in the same error toast
    // as a share that throws.
    const { default: shareText } = await import('../platform/shareText');
    const outcome = await shareText(slipText(slip), title);
    // Two outcomes have a message, 'copied' and 'failed'; any other result ends without a toast.
    if (outcome === 'copied') toast.show(SLIP_MSG.copied, 'success');
    if (outcome === 'failed') toast.show(SLIP_MSG.shareFailed, 'error');
  } catch {
    toast.show(SLIP_MSG.shareFailed, 'error');
  }
}

async function print(slip: Slip): Promise<void> {
  try {
    const { default: printPage } = await import('../platform/printPage');
    const printed = await printPage({ body: slipMarkup(slip), rules: SLIP_RULES, paperWidthMm: SLIP_PAPER_MM });
    // A falsy result and a thrown error reach the user as the same message, one from here and one
    // from the catch.
    if (!printed) toast.show(SLIP_MSG.printFailed, 'error');
  } catch {
    toast.show(SLIP_MSG.printFailed, 'error');
  }
}

function Action({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText bold color={Colors.PRIMARY}>
        {title}
      </AppText>
    </Pressable>
  );
}

/** "Chia sẻ" hands the slip on as text; "In" prints it. A second press while one runs does nothing. */
export default function SlipActions({ slip, title, testID }: Props) {
  // The job changes identity when the slip or the title does, so a press shares the slip now on
  // screen and not an earlier one.
  const onShare = usePress(
    useCallback(() => share(slip, title), [slip, title]),
    { overlay: false },
  );
  const onPrint = usePress(
    useCallback(() => print(slip), [slip]),
    { overlay: false },
  );
  return (
    <View style={styles.row}>
      <Action testID={`${testID}-share`} title="Chia sẻ" onPress={() => void onShare()} />
      <Action testID={`${testID}-print`} title="In" onPress={() => void onPrint()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.PRIMARY,
  },
});
