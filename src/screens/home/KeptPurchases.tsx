/*
 * Draws the card of purchases still held on the device, together with the buttons that act on
 * them. The hook useKeptPurchases supplies the list, the summary and the callbacks; the card keeps
 * sendAll for its own button and hands the others down to the rows. A row names its purchase to a
 * callback by the attempt's key and offers buttons only when the attempt was refused, so from this
 * card a waiting one goes out through sendAll alone. No component here holds state, so the card
 * changes only when the hook gives it new values.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import formatMoney from '../../format/formatMoney';
import type { KeptAttempt } from '../../store/attemptBook';
import Colors from '../../theme/Colors';
import useKeptPurchases from './useKeptPurchases';

/**
 * Hours and minutes in the device's own time zone, padded to two digits, so five past nine gives
 * 09:05. The day is not part of the text.
 */
const clock = (at: number) => {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

function Action({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <AppText bold color={Colors.PRIMARY} fontSize={13}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The rest parameter gathers what is left after attempt and index, which is the three callbacks of
 * Actions. The index goes into the test ids only; the callbacks get attempt.key, which still names
 * the same purchase after the list has shifted.
 */
function Row({ attempt, index, ...actions }: { attempt: KeptAttempt; index: number } & Actions) {
  const { about } = attempt;
  const refused = attempt.state === 'refused';
  return (
    <View testID={`kept-${index}`} style={styles.row}>
      <AppText color={Colors.TEXT_BLACK} fontSize={13}>
        {`${clock(attempt.startedAt)} · ${about.phone ?? ''} · ${formatMoney(about.points)} điểm · ${formatMoney(about.cash)}đ`}
      </AppText>
      <AppText testID={`kept-${index}-state`} color={refused ? Colors.RED : Colors.TEXT_GRAY} fontSize={12}>
        {refused ? `Bị từ chối: ${attempt.error ?? ''}` : 'Chưa gửi, chưa có biên nhận'}
      </AppText>
      {refused ? (
        <View style={styles.actions}>
          <Action testID={`kept-${index}-reopen`} text="Mở lại" onPress={() => void actions.reopen(attempt.key)} />
          <Action testID={`kept-${index}-retry`} text="Gửi lại" onPress={() => actions.retry(attempt.key)} />
          <Action testID={`kept-${index}-discard`} text="Bỏ" onPress={() => actions.discard(attempt.key)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Taken from the hook's own return type, so a changed callback signature there shows up here as a
 * type error instead of drifting apart.
 */
type Actions = Pick<ReturnType<typeof useKeptPurchases>, 'reopen' | 'retry' | 'discard'>;

/**
 * Home's card of the purchases kept on the device: how many wait and what they come to (apart from the day's
 * figures, which count only what the server stored), "Gửi ngay", and each refused one to open, send again or
 * discard. Nothing when none is kept.
 */
export default function KeptPurchases() {
  // Whatever the hook returns beyond the three named values lands in actions and is spread into
  // each Row.
  const { kept, summary, sendAll, ...actions } = useKeptPurchases();
  // Must stay below the hook call, since React needs the same hooks to run on every render.
  if (kept.length === 0) return null;
  // With 2 waiting and 1 refused the summary starts "2 chờ gửi, 1 bị từ chối"; with 0 refused the
  // second part drops out. The send button goes by the waiting count, so a card of refused
  // purchases alone has none.
  return (
    <View testID="kept-purchases" style={styles.card}>
      <AppText bold color={Colors.TEXT_BLACK}>
        Giao dịch lưu trên máy
      </AppText>
      <AppText testID="kept-summary" color={Colors.TEXT_BLACK} fontSize={13}>
        {`${summary.waiting} chờ gửi${summary.refused ? `, ${summary.refused} bị từ chối` : ''} · ${formatMoney(summary.points)} điểm · ${formatMoney(summary.cash)}đ`}
      </AppText>
      <AppText color={Colors.TEXT_GRAY} fontSize={12}>
        Chưa tính vào số liệu hôm nay.
      </AppText>
      {kept.map((attempt, index) => (
        <Row key={attempt.key} attempt={attempt} index={index} {...actions} />
      ))}
      {summary.waiting > 0 ? <Action testID="kept-send-now" text="Gửi ngay" onPress={sendAll} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.INDICATOR,
    padding: 12,
    marginHorizontal: 16,
    marginTop: 12,
    gap: 4,
  },
  row: { borderTopWidth: 1, borderTopColor: Colors.BODER, paddingTop: 6, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
