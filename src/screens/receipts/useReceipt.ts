import { useMemo } from 'react';
import type { Slip } from '../../format/slip';
import type { RootStackParamList } from '../../navigation/routes';
import { dayBounds } from '../../format/vietnamDay';
import { findTransaction, type TransactionKind } from '../../store/dayBook';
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
const isKind = (kind: unknown): kind is TransactionKind => kind === 'purchase' || kind === 'sale';

/**
 * The receipt of one transaction, from the reports of its day, read as Home reads today. Parameters that name
 * no transaction (an address typed by hand, say) find none.
 */
export default function useReceipt(params: Partial<RootStackParamList['Receipt']> | undefined): ReceiptView {
  const { kind, id, day } = params ?? {};
  const named = isKind(kind) && typeof id === 'string' && id !== '' && typeof day === 'string' && !!dayBounds(day);
  const user = useAppSelector((state) => state.userReducer.user);
  const book = useDayBook(named ? user?.id : undefined, named ? day : '');
  const fullname = text(user?.fullname);
  const address = text(user?.full_address);
  return useMemo<ReceiptView>(() => {
    if (!named) return { status: 'missing' };
    if (book.status !== 'ready') return book;
    const found = findTransaction(book.book, { kind, id: String(id) });
    if (!found) return { status: 'missing' };
    return {
      status: 'ready',
      slip: receiptSlip(found, { fullname, address }),
      title: kind === 'purchase' ? `Biên nhận mua rác #${id}` : `Biên nhận đổi quà #${id}`,
    };
  }, [named, book, kind, id, fullname, address]);
}
