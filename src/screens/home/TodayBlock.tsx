/*
 * Shows today's figures on Home as a card that follows the status given by useToday. Loading shows
 * the title with a spinner, failed adds a message and a retry button, and ready shows the rows,
 * followed by the latest transaction and the slip's actions where there are any. The block keeps
 * no state of its own: retrying and opening the receipt are callbacks that come with the hook's
 * value.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import SlipActions from '../../components/SlipActions';
import SlipView from '../../components/SlipView';
import Colors from '../../theme/Colors';
import useToday from './useToday';

/**
 * The title is used twice, as the card's heading and as the title handed to SlipActions, so a
 * change to it reaches both places.
 */
export const TODAY_MSG = {
  title: 'Hôm nay',
  failed: 'Không tải được số liệu hôm nay',
  retry: 'Thử lại',
  last: 'Giao dịch gần nhất',
  receipt: 'Biên nhận',
} as const;

/** Home's block of today's figures: purchases, waste bought per type, what was paid, gifts handed out. */
export default function TodayBlock() {
  // The status decides which fields may be read: retry belongs to failed, while rows, refreshing,
  // last and slip belong to ready, so each use below stands behind its status check. A refresh
  // keeps the status at ready and sets refreshing, which leaves the old figures on screen with the
  // spinner beside the title. The fields last and slip are tested separately, because ready can
  // come without either.
  const today = useToday();
  return (
    <View testID="today" style={styles.card}>
      <View style={styles.head}>
        <AppText bold fontSize={16}>
          {TODAY_MSG.title}
        </AppText>
        {today.status === 'loading' || (today.status === 'ready' && today.refreshing) ? (
          <ActivityIndicator testID="today-loading" size="small" color={Colors.PRIMARY} />
        ) : null}
      </View>
      {today.status === 'failed' ? (
        <View testID="today-failed" style={styles.failed}>
          <AppText color={Colors.TEXT_GRAY} style={styles.failedText}>
            {TODAY_MSG.failed}
          </AppText>
          <Pressable testID="today-retry" accessibilityRole="button" onPress={today.retry} style={styles.retry}>
            <AppText bold color={Colors.PRIMARY}>
              {TODAY_MSG.retry}
            </AppText>
          </Pressable>
        </View>
      ) : null}
      {today.status === 'ready' ? (
        <>
          <SlipView testID="today-figures" slip={today.rows} />
          {today.last ? (
            <View testID="today-last" style={styles.last}>
              <View style={styles.lastText}>
                <AppText fontSize={12} color={Colors.TEXT_GRAY}>
                  {TODAY_MSG.last}
                </AppText>
                <AppText testID="today-last-text" numberOfLines={2}>
                  {today.last.text}
                </AppText>
              </View>
              <Pressable
                testID="today-receipt"
                accessibilityRole="button"
                onPress={today.last.open}
                style={styles.receipt}
              >
                <AppText bold color="white">
                  {TODAY_MSG.receipt}
                </AppText>
              </Pressable>
            </View>
          ) : null}
          {today.slip ? <SlipActions testID="today" slip={today.slip} title={TODAY_MSG.title} /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of head limits how far the card jumps when the spinner comes and goes. Both
 * flex: 1 texts take the width their button leaves, so long text wraps instead of pushing the
 * button out. The receipt button's radius of 22 is half its minimum height of 44, which gives it
 * round ends. The shadow fields draw the shadow on iOS and elevation does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 14,
    gap: 10,
    borderRadius: 14,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  failedText: { flex: 1 },
  retry: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  last: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.BODER,
  },
  lastText: { flex: 1 },
  receipt: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: Colors.PRIMARY,
  },
});
