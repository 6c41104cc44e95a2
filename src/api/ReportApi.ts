import { get } from './ApiClient';
import { isFailure, type ApiFailure } from './ApiFailure';
import { getTypeGarbage } from './GarbageApi';
import { queryOf } from './queryOf';
import { readId, readList, readNumber, readRecord, readStamp, readText } from './read';

// The four reports, each read into the record its screen shows. A refusal is the client's failure record,
// returned as it came; a request that gets no answer at all rejects, as the client's calls do.

export { queryOf };

/** A server time stamp: the digits of its nanoseconds since the epoch (see `readStamp`), shown through `timeStamp`. */
type Stamp = string | undefined;

/** Range bounds in seconds since the epoch, with a fraction; 0 for a bound not picked. */
export type Bounds = { start: number; end: number };

/** The transaction a report row stands for, whose receipt it opens. */
export type ReceiptOf = { kind: 'purchase' | 'sale'; id: string };

const receiptOf = (kind: ReceiptOf['kind'], id: unknown): ReceiptOf | undefined => {
  const read = readId(id);
  return read === undefined ? undefined : { kind, id: String(read) };
};

/**
 * The sums of the whole range, and whether the server left some of the range's rows out of the list (it lists
 * the newest ones only, by count and by size); a cut list still comes with the sums of the whole range.
 */
export type Sums = { earning?: number; spending?: number; balance?: number; truncated: boolean };

const truncatedIn = (body: Record<string, unknown>) => body.truncated === true;

export type GarbagePurchase = {
  key: string;
  collectedAt: Stamp;
  amount?: string;
  points?: number;
  receipt?: ReceiptOf;
};
export type GarbageReport = Sums & { purchases: GarbagePurchase[] };

export type CollectedLine = { amount?: string; name?: string };
export type PointTransaction = {
  key: string;
  created: Stamp;
  deduction: boolean;
  /** The collected items of the purchase behind the transaction; absent when there is none. */
  collected?: CollectedLine[];
  description?: string;
  points?: number;
  receipt?: ReceiptOf;
};
export type PointReport = Sums & { transactions: PointTransaction[] };

export type CashTransaction = {
  key: string;
  created: Stamp;
  cash?: number;
  description?: string;
  receipt?: ReceiptOf;
};
export type MoneyReport = Sums & { transactions: CashTransaction[] };

export type Exchange = {
  key: string;
  created?: Stamp;
  phone?: string;
  gift?: string;
  value?: number;
  receipt?: ReceiptOf;
};
/** One page of gift exchanges; `exchanges` is absent when the answer held no list (a failure). */
/** A page of exchanges; `truncated` when the server cut it short by its size (more follow after `anchor`). */
export type ExchangePage = { exchanges?: Exchange[]; anchor?: string; truncated?: boolean };

export type ReportTab = { key: string; title: string };

const keyOf = (entry: Record<string, unknown>, index: number) => {
  const id = readId(entry.id);
  return id === undefined ? `at-${index}` : String(id);
};

/** Reads each record of a list with its position, for a key when the record has no id. */
function readRecords<T>(value: unknown, read: (entry: Record<string, unknown>, index: number) => T): T[] {
  let index = 0;
  return readList(value, (entry) => {
    const record = readRecord(entry);
    return record ? read(record, index++) : undefined;
  });
}

function readPurchase(entry: Record<string, unknown>, index: number): GarbagePurchase {
  const first = readRecord(Array.isArray(entry.collected) ? entry.collected[0] : undefined);
  return {
    key: keyOf(entry, index),
    collectedAt: readStamp(entry.collector_collected_at),
    amount: readText(first?.amount),
    points: readNumber(first?.points),
    receipt: receiptOf('purchase', entry.id),
  };
}

function readPointTransaction(entry: Record<string, unknown>, index: number): PointTransaction {
  const order = readRecord(entry.order);
  return {
    key: keyOf(entry, index),
    created: readStamp(entry.created),
    deduction: entry.my_voucher !== undefined && entry.my_voucher !== null,
    collected: order
      ? readRecords(order.collected, (line) => ({
          amount: readText(line.amount),
          name: readText(readRecord(line.garbage)?.name),
        }))
      : undefined,
    description: readText(entry.description),
    points: readNumber(entry.points),
    receipt: receiptOf('sale', readRecord(entry.my_voucher)?.id) ?? receiptOf('purchase', order?.id),
  };
}

function readCashTransaction(entry: Record<string, unknown>, index: number): CashTransaction {
  return {
    key: keyOf(entry, index),
    created: readStamp(entry.created),
    cash: readNumber(entry.cash),
    description: readText(entry.description),
    receipt: receiptOf('sale', entry.sale_id) ?? receiptOf('purchase', entry.order_id),
  };
}

function readExchange(entry: Record<string, unknown>, index: number): Exchange {
  const firstLine = readRecord(Array.isArray(entry.voucher_order) ? entry.voucher_order[0] : undefined);
  const phone = readText(readRecord(entry.user)?.phone);
  return {
    key: keyOf(entry, index),
    created: readStamp(entry.created),
    phone: phone === '' ? undefined : phone,
    gift: readText(readRecord(firstLine?.voucher)?.name),
    value: readNumber(entry.total_cash),
    receipt: receiptOf('sale', entry.id),
  };
}

/** Reads a success with `read` (a body that is not a record reads as an empty one); a failure stays as it is. */
async function reportOf<T>(
  call: Promise<unknown>,
  read: (body: Record<string, unknown>) => T,
): Promise<T | ApiFailure> {
  const answer = await call;
  return isFailure(answer) ? answer : read(readRecord(answer) ?? {});
}

export const PURCHASE_REPORT_PATH = 'rivo/collector-ordered/by-garbage/report';
export const EXCHANGE_REPORT_PATH = 'voucher/collector-list-my-vouchers';

/** The purchase report of one waste type in a range (the report screen, the day's figures, the ledger look-up). */
export const garbageReportPath = (typeId: string | number, { start, end }: Bounds) =>
  `${PURCHASE_REPORT_PATH}?${queryOf({ garbage_type_id: typeId, from: start, to: end })}`;

export function getGarbageReport(typeId: string | number, bounds: Bounds): Promise<GarbageReport | ApiFailure> {
  return reportOf(get(garbageReportPath(typeId, bounds)), (body) => ({
    earning: readNumber(body.earning_point),
    spending: readNumber(body.spending_point),
    balance: readNumber(body.balance),
    truncated: truncatedIn(body),
    purchases: readRecords(readRecord(body.orders)?.orders, readPurchase),
  }));
}

/** A purchase as the ledger of one waste type lists it: whom it was bought from, what was paid, and when. */
export type RecordedPurchase = { phone: string; points: number; cash: number; collectedAt: Stamp };

/** The purchases of one waste type in a range, as recorded: for finding one whose answer never came. */
export function getRecordedPurchases(
  typeId: string | number,
  bounds: Bounds,
): Promise<RecordedPurchase[] | ApiFailure> {
  return reportOf(get(garbageReportPath(typeId, bounds)), (body) =>
    readRecords(readRecord(body.orders)?.orders, (entry) => ({
      phone: readText(readRecord(entry.user)?.phone) ?? '',
      points: readNumber(entry.total_points) ?? 0,
      cash: readNumber(entry.total_cash) ?? 0,
      collectedAt: readStamp(entry.collector_collected_at),
    })),
  );
}

export function getPointReport({ start, end }: Bounds): Promise<PointReport | ApiFailure> {
  return reportOf(get(`rivo/transaction-point-report?${queryOf({ start_date: start, end_date: end })}`), (body) => ({
    earning: readNumber(body.earning_point),
    spending: readNumber(body.spending_point),
    balance: readNumber(body.balance),
    truncated: truncatedIn(body),
    transactions: readRecords(body.transactions, readPointTransaction),
  }));
}

export function getMoneyReport({ start, end }: Bounds): Promise<MoneyReport | ApiFailure> {
  return reportOf(get(`rivo/transaction-cash-report?${queryOf({ start_date: start, end_date: end })}`), (body) => ({
    earning: readNumber(body.earning_cash),
    spending: readNumber(body.spending_cash),
    balance: readNumber(body.balance),
    truncated: truncatedIn(body),
    transactions: readRecords(body.transactions, readCashTransaction),
  }));
}

/** One page of the gift exchanges of a range; `anchor` is left out for the first page. */
export const exchangePath = ({ start, end }: Bounds, limit: number, anchor?: string) =>
  `${EXCHANGE_REPORT_PATH}?${queryOf({ from_day: start, to_day: end, limit, anchor })}`;

/** One page of gift exchanges; `anchor` is left out for the first page (empty or absent). */
export function getExReport(bounds: Bounds, limit: number, anchor?: string): Promise<ExchangePage | ApiFailure> {
  return reportOf(get(exchangePath(bounds, limit, anchor)), (body) => {
    const anchorText = readText(body.anchor);
    return {
      exchanges: Array.isArray(body.my_vouchers) ? readRecords(body.my_vouchers, readExchange) : undefined,
      anchor: anchorText === '' ? undefined : anchorText,
      truncated: truncatedIn(body),
    };
  });
}

/** A gift sale as recorded: the customer, what was paid, and when. */
export type RecordedSale = {
  customerId?: string | number;
  phone: string;
  points: number;
  cash: number;
  created: Stamp;
};

/** The newest gift sales of a range, as recorded: for finding one whose answer never came. */
export function getRecordedSales(bounds: Bounds, limit: number): Promise<RecordedSale[] | ApiFailure> {
  return reportOf(get(exchangePath(bounds, limit)), (body) =>
    readRecords(body.my_vouchers, (entry) => {
      const user = readRecord(entry.user);
      return {
        customerId: readId(user?.id),
        phone: readText(user?.phone) ?? '',
        points: readNumber(entry.total_points) ?? 0,
        cash: readNumber(entry.total_cash) ?? 0,
        created: readStamp(entry.created),
      };
    }),
  );
}

/**
 * The purchase report's tabs, one per waste type in the server's order; a refusal is the failure record. An
 * answer that holds no list of types rejects, as one that never came does.
 */
export async function getReportTabs(): Promise<ReportTab[] | ApiFailure> {
  const answer = await getTypeGarbage();
  if (isFailure(answer)) return answer;
  return answer.map((type) => ({ key: String(type.id), title: type.name }));
}
