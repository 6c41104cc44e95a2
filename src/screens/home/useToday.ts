import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { createdMillis } from '../../format/notificationDate';
import type { Slip, SlipRow } from '../../format/slip';
import { vietnamDay, vietnamTime } from '../../format/vietnamDay';
import type { RootStackParamList } from '../../navigation/routes';
import { lastTransaction, type BookedTransaction } from '../../store/dayBook';
import { useAppSelector } from '../../store/hooks';
import { useDayBook } from '../../store/queries/dayQueries';
import { daySlip, dayTotals, totalsRows } from './dayTotals';

export type LastTransaction = { text: string; open: () => void };

export type TodayView =
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  | {
      status: 'ready';
      rows: SlipRow[];
      /** The day's slip to share or print; absent on a day with nothing on it. */
      slip?: Slip;
      last?: LastTransaction;
      refreshing: boolean;
    };

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** "Mua rác · 14:40 · Trần Thị Bình": what the day's last transaction was, when, and for whom. */
function lastText(last: BookedTransaction): string {
  const entry = last.kind === 'purchase' ? last.purchase : last.sale;
  const millis = createdMillis(entry.created);
  return [
    last.kind === 'purchase' ? 'Mua rác' : 'Đổi quà',
    millis === undefined ? undefined : vietnamTime(millis, 'HH:mm'),
    entry.customer.fullname,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' · ');
}

/**
 * Today's figures for Home, from the reports of the Vietnam day the phone's clock is in (looked at again each
 * time Home comes back into view), the day's last transaction with its receipt, and the slip to share.
 */
export default function useToday(): TodayView {
  const user = useAppSelector((state) => state.userReducer.user);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The day is looked at again whenever Home comes back into view: left open overnight, it moves on.
  const [day, setDay] = useState(() => vietnamDay(Date.now()));
  useFocusEffect(useCallback(() => setDay(vietnamDay(Date.now())), []));
  const book = useDayBook(user?.id, day);
  const fullname = text(user?.fullname);
  const address = text(user?.full_address);

  return useMemo<TodayView>(() => {
    if (book.status !== 'ready') return book;
    const totals = dayTotals(book.book);
    const last = lastTransaction(book.book);
    const ref = last && {
      kind: last.kind,
      id: last.kind === 'purchase' ? last.purchase.id : last.sale.id,
    };
    return {
      status: 'ready',
      rows: totalsRows(totals),
      slip:
        book.book.purchases.length + book.book.sales.length > 0
          ? daySlip(day, totals, { fullname, address })
          : undefined,
      last:
        last && ref ? { text: lastText(last), open: () => navigation.navigate('Receipt', { ...ref, day }) } : undefined,
      refreshing: book.refreshing,
    };
  }, [book, day, fullname, address, navigation]);
}
