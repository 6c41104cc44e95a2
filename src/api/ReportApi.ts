import { get } from './ApiClient';
import { isFailure } from './ApiFailure';
import { getTypeGarbage } from './GarbageApi';
import { readId, readList, readNumber, readRecord, readText } from './read';

// The four reports, each read into the record its screen shows. A failure record of the client has none of
// the fields, so it reads as an empty report (sums absent, no rows); a request that gets no answer at all
// rejects, as the client's calls do.

type QueryValue = string | number | undefined | null;

/** name=value pairs joined by "&", names and values percent-encoded; fields without a value are left out. */
export function queryOf(fields: Record<string, QueryValue>): string {
  return Object.entries(fields)
    .filter(
      (entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null && entry[1] !== '',
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** A server time stamp as it came (nanoseconds, a number or a text): shown through `timeStamp`. */
type Stamp = string | number | undefined;
const readStamp = (value: unknown): Stamp =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/** Range bounds in seconds since the epoch, with a fraction; 0 for a bound not picked. */
export type Bounds = { start: number; end: number };

/** The transaction a report row stands for, whose receipt it opens. */
export type ReceiptOf = { kind: 'purchase' | 'sale'; id: string };

const receiptOf = (kind: ReceiptOf['kind'], id: unknown): ReceiptOf | undefined => {
  const read = readId(id);
  return read === undefined ? undefined : { kind, id: String(read) };
};

export type Sums = { earning?: number; spending?: number; balance?: number };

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
export type ExchangePage = { exchanges?: Exchange[]; anchor?: string };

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

const answerOf = (body: unknown) => readRecord(body) ?? {};

export async function getGarbageReport(typeId: string | number, { start, end }: Bounds): Promise<GarbageReport> {
  const body = answerOf(
    await get(`rivo/collector-ordered/by-garbage/report?${queryOf({ garbage_type_id: typeId, from: start, to: end })}`),
  );
  return {
    earning: readNumber(body.earning_point),
    spending: readNumber(body.spending_point),
    balance: readNumber(body.balance),
    purchases: readRecords(readRecord(body.orders)?.orders, readPurchase),
  };
}

export async function getPointReport({ start, end }: Bounds): Promise<PointReport> {
  const body = answerOf(await get(`rivo/transaction-point-report?${queryOf({ start_date: start, end_date: end })}`));
  return {
    earning: readNumber(body.earning_point),
    spending: readNumber(body.spending_point),
    balance: readNumber(body.balance),
    transactions: readRecords(body.transactions, readPointTransaction),
  };
}

export async function getMoneyReport({ start, end }: Bounds): Promise<MoneyReport> {
  const body = answerOf(await get(`rivo/transaction-cash-report?${queryOf({ start_date: start, end_date: end })}`));
  return {
    earning: readNumber(body.earning_cash),
    spending: readNumber(body.spending_cash),
    balance: readNumber(body.balance),
    transactions: readRecords(body.transactions, readCashTransaction),
  };
}

/** One page of gift exchanges; `anchor` is left out for the first page (empty or absent). */
export async function getExReport({ start, end }: Bounds, limit: number, anchor?: string): Promise<ExchangePage> {
  const body = answerOf(
    await get(`voucher/collector-list-my-vouchers?${queryOf({ from_day: start, to_day: end, limit, anchor })}`),
  );
  const anchorText = readText(body.anchor);
  return {
    exchanges: Array.isArray(body.my_vouchers) ? readRecords(body.my_vouchers, readExchange) : undefined,
    anchor: anchorText === '' ? undefined : anchorText,
  };
}

/**
 * The purchase report's tabs, one per waste type in the server's order; null for a failure record. An answer
 * that holds no list of types rejects, as one that never came does: either way the tabs stay as they were.
 */
export async function getReportTabs(): Promise<ReportTab[] | null> {
  const answer = await getTypeGarbage();
  if (isFailure(answer)) return null;
  return answer.map((type) => ({ key: String(type.id), title: type.name }));
}
