import { useMemo } from 'react';
import type { Slip } from '../../format/slip';
import type { RootStackParamList } from '../../navigation/routes';
import { findTransaction } from '../../store/dayBook';
import { useAppSelector } from '../../store/hooks';
import { useDayBook } from '../../store/queries/dayQueries';
import receiptSlip from './receiptSlip';

export type ReceiptView =
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  /** The reports of the day list no such transaction. */
  | { status: 'missing' }
  | { status: 'ready'; slip: Slip; title: string };

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The receipt of one transaction, from the reports of its day, read as Home reads today. */
export default function useReceipt({ kind, id, day }: RootStackParamList['Receipt']): ReceiptView {
  const user = useAppSelector((state) => state.userReducer.user);
  const book = useDayBook(user?.id, day);
  const fullname = text(user?.fullname);
  const address = text(user?.full_address);
  return useMemo<ReceiptView>(() => {
    if (book.status !== 'ready') return book;
    const found = findTransaction(book.book, { kind, id: String(id) });
    if (!found) return { status: 'missing' };
    return {
      status: 'ready',
      slip: receiptSlip(found, { fullname, address }),
      title: kind === 'purchase' ? `Biên nhận mua rác #${id}` : `Biên nhận đổi quà #${id}`,
    };
  }, [book, kind, id, fullname, address]);
}
