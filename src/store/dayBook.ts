import type { Purchase, PurchaseLine, Sale } from '../api/DayApi';
import type { WasteType } from '../api/GarbageApi';
import { createdMillis } from '../format/notificationDate';

/** A purchase line with the waste type it was reported under. */
export type BookedLine = PurchaseLine & { typeId: string; typeName: string };
export type BookedPurchase = Omit<Purchase, 'lines'> & { lines: BookedLine[] };

/** The collector's transactions of one day, newest first, as the reports list them, and the waste types in order. */
export type DayBook = {
  types: WasteType[];
  purchases: BookedPurchase[];
  sales: Sale[];
  /** The server left some of the day's purchases out of a report (it cuts long answers). */
  incomplete?: boolean;
};

export type TransactionKind = 'purchase' | 'sale';
export type TransactionRef = { kind: TransactionKind; id: string };

export type BookedTransaction = { kind: 'purchase'; purchase: BookedPurchase } | { kind: 'sale'; sale: Sale };

/** Newest first by time stamp; the larger id first at the same instant (ids grow as they are given out). */
function newestFirst(a: { id: string; created: unknown }, b: { id: string; created: unknown }): number {
  const byTime = (createdMillis(b.created) ?? -Infinity) - (createdMillis(a.created) ?? -Infinity);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  return b.id.localeCompare(a.id, 'en', { numeric: true });
}

/**
 * One purchase per id from the reports of each waste type: the purchase report lists a purchase under every
 * type it holds lines of, each time with the lines of that type only. Lines come in the order of the types.
 */
export function mergePurchases(perType: { type: WasteType; purchases: Purchase[] }[]): BookedPurchase[] {
  const byId = new Map<string, BookedPurchase>();
  for (const { type, purchases } of perType) {
    const typeId = String(type.id);
    for (const purchase of purchases) {
      const lines = purchase.lines.map((line) => ({ ...line, typeId, typeName: type.name }));
      const known = byId.get(purchase.id);
      if (known) known.lines.push(...lines);
      else byId.set(purchase.id, { ...purchase, lines });
    }
  }
  return [...byId.values()].sort(newestFirst);
}

/** The sales of every page, once each, newest first. */
export function mergeSales(pages: Sale[][]): Sale[] {
  const byId = new Map<string, Sale>();
  for (const sale of pages.flat()) if (!byId.has(sale.id)) byId.set(sale.id, sale);
  return [...byId.values()].sort(newestFirst);
}

export function findTransaction(book: DayBook, ref: TransactionRef): BookedTransaction | undefined {
  if (ref.kind === 'purchase') {
    const purchase = book.purchases.find((p) => p.id === ref.id);
    return purchase && { kind: 'purchase', purchase };
  }
  const sale = book.sales.find((s) => s.id === ref.id);
  return sale && { kind: 'sale', sale };
}

/** The day's newest transaction, purchase or sale; undefined on a day without any. */
export function lastTransaction(book: DayBook): BookedTransaction | undefined {
  const purchase = book.purchases[0];
  const sale = book.sales[0];
  if (!purchase) return sale && { kind: 'sale', sale };
  if (!sale) return { kind: 'purchase', purchase };
  return newestFirst(purchase, sale) <= 0 ? { kind: 'purchase', purchase } : { kind: 'sale', sale };
}
