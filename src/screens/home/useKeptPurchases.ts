/*
 * Picks the purchases out of the signed-in collector's open attempts, oldest first, and pairs them
 * with handlers that hand an attempt's key to the money sender. The list and its summary are
 * derived from the book on render, with no copy kept in state.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useBook } from '../../store/attemptBook';
import { useAppSelector } from '../../store/hooks';
import { showComfirm, showMessage } from '../../store/ModalActions';
import { CART_IN_USE, discardKept, keptSummary, reopenKept, sendAgain, sendNow } from '../../store/queries/moneySender';
import navigateIfRegistered from './navigateIfRegistered';

export const DISCARD_QUESTION = {
  title: 'Bỏ giao dịch đã lưu?',
  content: 'Giao dịch này sẽ không được gửi tới máy chủ và không lấy lại được.',
  textOk: 'Bỏ',
  textCancer: 'Đóng',
} as const;

/** The signed-in collector's purchases kept on the device (waiting, or refused), and what can be done with them. */
export default function useKeptPurchases() {
  // A missing id becomes '' here and undefined in the next call, so no book is asked for under an
  // empty key.
  const collector = useAppSelector((state) => String(state.userReducer.user?.id ?? ''));
  const book = useBook(collector === '' ? undefined : collector);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // filter returns a new array, so the in-place sort leaves book.open in its own order.
  const kept = useMemo(
    () => book.open.filter((attempt) => attempt.kind === 'purchase').sort((a, b) => a.startedAt - b.startedAt),
    [book],
  );
  const summary = useMemo(() => keptSummary(kept), [kept]);

  const discard = useCallback(
    (key: string) => showComfirm({ ...DISCARD_QUESTION, onOk: () => void discardKept(key) }),
    [],
  );
  const reopen = useCallback(
    async (key: string) => {
      // ConfirmPay opens only after reopenKept resolves truthy; otherwise the message shows and
      // the collector stays here.
      if (!(await reopenKept(key))) return showMessage({ content: CART_IN_USE });
      navigateIfRegistered(navigation, 'ConfirmPay');
    },
    [navigation],
  );
  const retry = useCallback((key: string) => void sendAgain(key), []);
  const sendAll = useCallback(() => void sendNow(), []);

  return { kept, summary, discard, reopen, retry, sendAll };
}
