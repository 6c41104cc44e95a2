import { get } from './ApiClient';
import { isFailure, type ApiFailure } from './ApiFailure';
import { readId, readList, readNumber, readRecord, readStamp, readText, UnreadableAnswer } from './read';
import { EXCHANGE_REPORT_PATH, exchangePath, garbageReportPath, PURCHASE_REPORT_PATH, type Bounds } from './ReportApi';

// The transactions of a range as the purchase report (one waste type at a time) and the gift exchange report
// list them, read in full: who the customer was, what each line held and what was paid. A receipt and the
// day's totals are made of these and of nothing else. An entry without an id cannot be told apart from the
// others and is left out.

/** A server time stamp: the digits of its nanoseconds since the epoch (see `readStamp`). */
export type Stamp = string | undefined;

export type Party = { fullname?: string; phone?: string };

/** One line of a purchase: a waste item, how much of it (in its unit), at what price and for what value. */
export type PurchaseLine = {
  garbageId?: string | number;
  name?: string;
  /** "weight", "can" or "block". */
  unit?: string;
  amount?: number;
  /** The price of one unit, in points. */
  unitPoints?: number;
  /** What the line is worth, in points, as the server priced it. */
  value?: number;
};

export type Purchase = {
  id: string;
  created: Stamp;
  customer: Party;
  totalPoints?: number;
  totalCash?: number;
  /** The lines of the waste type the report was asked for. */
  lines: PurchaseLine[];
};

export type SaleLine = { giftId?: string | number; name?: string; amount?: number; price?: number };

export type Sale = {
  id: string;
  created: Stamp;
  customer: Party;
  /** The order's value in đồng, before the points. */
  totalCash?: number;
  /** The points the customer spent on it. */
  totalPoints?: number;
  lines: SaleLine[];
};

export type SalePage = { sales: Sale[]; anchor?: string };

/** A type's purchases; `truncated` when the server left some of the range's purchases out of its answer. */
export type TypePurchases = { purchases: Purchase[]; truncated: boolean };

function readParty(value: unknown): Party {
  const record = readRecord(value);
  const fullname = readText(record?.fullname);
  const phone = readText(record?.phone);
  return { fullname: fullname || undefined, phone: phone || undefined };
}

const entryId = (record: Record<string, unknown>) => {
  const id = readId(record.id);
  return id === undefined ? undefined : String(id);
};

function readPurchaseLine(value: unknown): PurchaseLine | undefined {
  const line = readRecord(value);
  if (!line) return undefined;
  const garbage = readRecord(line.garbage);
  return {
    garbageId: readId(line.garbage_id) ?? readId(garbage?.id),
    name: readText(garbage?.name),
    unit: readText(garbage?.unit),
    amount: readNumber(line.amount),
    unitPoints: readNumber(line.unit_points),
    value: readNumber(line.points),
  };
}

function readPurchase(value: unknown): Purchase | undefined {
  const record = readRecord(value);
  const id = record && entryId(record);
  if (!record || id === undefined) return undefined;
  return {
    id,
    created: readStamp(record.collector_collected_at),
    customer: readParty(record.user),
    totalPoints: readNumber(record.total_points),
    totalCash: readNumber(record.total_cash),
    lines: readList(record.collected, readPurchaseLine),
  };
}

function readSaleLine(value: unknown): SaleLine | undefined {
  const line = readRecord(value);
  if (!line) return undefined;
  const gift = readRecord(line.voucher);
  return {
    giftId: readId(line.voucher_id) ?? readId(gift?.id),
    name: readText(gift?.name),
    amount: readNumber(line.amount),
    price: readNumber(line.price) ?? readNumber(gift?.price),
  };
}

function readSale(value: unknown): Sale | undefined {
  const record = readRecord(value);
  const id = record && entryId(record);
  if (!record || id === undefined) return undefined;
  return {
    id,
    created: readStamp(record.created),
    customer: readParty(record.user),
    totalCash: readNumber(record.total_cash),
    totalPoints: readNumber(record.total_points),
    lines: readList(record.voucher_order, readSaleLine),
  };
}

/** The most sales the server gives in one page; a day with more is read page by page. */
export const SALE_PAGE_LIMIT = 100;

/** The purchases holding lines of one waste type in the range, with those lines. */
export async function getTypePurchases(typeId: string | number, bounds: Bounds): Promise<TypePurchases | ApiFailure> {
  const answer = await get(garbageReportPath(typeId, bounds));
  if (isFailure(answer)) return answer;
  const list = readRecord(readRecord(answer)?.orders)?.orders;
  if (!Array.isArray(list)) throw new UnreadableAnswer(PURCHASE_REPORT_PATH, answer);
  return { purchases: readList(list, readPurchase), truncated: readRecord(answer)?.truncated === true };
}

/** One page of the gift sales in the range, newest first; `anchor` asks for the page after the one it ended. */
export async function getSalePage(bounds: Bounds, limit: number, anchor?: string): Promise<SalePage | ApiFailure> {
  const answer = await get(exchangePath(bounds, limit, anchor));
  if (isFailure(answer)) return answer;
  const record = readRecord(answer);
  if (!Array.isArray(record?.my_vouchers)) throw new UnreadableAnswer(EXCHANGE_REPORT_PATH, answer);
  const next = readText(record.anchor);
  return { sales: readList(record.my_vouchers, readSale), anchor: next === '' ? undefined : next };
}
