import { amountText, slipHead, type Collector } from '../../components/slipParts';
import formatMoney from '../../format/formatMoney';
import type { Slip, SlipRow } from '../../format/slip';
import unitLabel from '../../format/unitLabel';
import { dayStartOf, vietnamTime } from '../../format/vietnamDay';
import type { DayBook } from '../../store/dayBook';

/** How much of one unit kind ("weight", "can", "block") was bought. */
export type UnitAmount = { unit: string; amount: number };
export type TypeAmounts = { typeId: string; typeName: string; amounts: UnitAmount[] };

export type DayTotals = {
  /** Some of the day's purchases were left out of the reports: the figures fall short. */
  incomplete: boolean;
  purchases: number;
  /** Per waste type, in the types' order, the amounts per unit kind; types bought nothing of are left out. */
  bought: TypeAmounts[];
  /** Paid to customers for their waste. */
  pointsPaid: number;
  cashPaid: number;
  sales: number;
  /** Gifts handed out, counted one by one. */
  giftsSold: number;
  /** Points customers spent on gifts. */
  pointsRedeemed: number;
  /** What customers paid in cash for gifts, beyond their points. */
  cashReceived: number;
};

export const EMPTY_DAY_TEXT = 'Chưa có giao dịch hôm nay';
export const INCOMPLETE_DAY_TEXT = 'Máy chủ chỉ gửi một phần giao dịch hôm nay: số liệu dưới đây chưa đủ';

const UNIT_ORDER = ['weight', 'can', 'block'];
const unitRank = (unit: string) => {
  const rank = UNIT_ORDER.indexOf(unit);
  return rank === -1 ? UNIT_ORDER.length : rank;
};
/** Sums of quantities kept to three decimals, as the server keeps each one. */
const round3 = (n: number) => Math.round(n * 1000) / 1000;
const value = (n: number | undefined) => n ?? 0;

/** The day's figures, summed over the transactions the reports listed. */
export function dayTotals(book: DayBook): DayTotals {
  const byType = new Map<string, Map<string, number>>();
  for (const purchase of book.purchases) {
    for (const line of purchase.lines) {
      if (line.amount === undefined) continue;
      const units = byType.get(line.typeId) ?? new Map<string, number>();
      const unit = line.unit ?? '';
      units.set(unit, round3((units.get(unit) ?? 0) + line.amount));
      byType.set(line.typeId, units);
    }
  }
  const bought = book.types
    .filter((type) => byType.has(String(type.id)))
    .map((type) => ({
      typeId: String(type.id),
      typeName: type.name,
      amounts: [...byType.get(String(type.id))!.entries()]
        .map(([unit, amount]) => ({ unit, amount }))
        .sort((a, b) => unitRank(a.unit) - unitRank(b.unit)),
    }));
  const sum = <T>(list: T[], of: (entry: T) => number) => list.reduce((total, entry) => total + of(entry), 0);
  return {
    incomplete: book.incomplete === true,
    purchases: book.purchases.length,
    bought,
    pointsPaid: sum(book.purchases, (p) => value(p.totalPoints)),
    cashPaid: sum(book.purchases, (p) => value(p.totalCash)),
    sales: book.sales.length,
    giftsSold: sum(book.sales, (s) => sum(s.lines, (line) => value(line.amount))),
    pointsRedeemed: sum(book.sales, (s) => value(s.totalPoints)),
    cashReceived: sum(book.sales, (s) => Math.max(0, value(s.totalCash) - value(s.totalPoints))),
  };
}

export const isEmptyDay = (totals: DayTotals) => totals.purchases === 0 && totals.sales === 0;

/** "2.5 kg, 12 lon chai": a type's amounts, each with its unit's word. */
export function amountsText(amounts: UnitAmount[]): string {
  return amounts
    .map(({ unit, amount }) => [amountText(amount), unitLabel(unit)].filter((part) => part !== '').join(' '))
    .join(', ');
}

/** The rows of the figures, as Home shows them and as they are shared. */
export function totalsRows(totals: DayTotals): SlipRow[] {
  if (isEmptyDay(totals)) return [{ kind: 'text', text: EMPTY_DAY_TEXT }];
  const warning: SlipRow[] = totals.incomplete ? [{ kind: 'text', text: INCOMPLETE_DAY_TEXT }] : [];
  const pair = (label: string, text: string, strong?: boolean): SlipRow => ({
    kind: 'pair',
    label,
    value: text,
    strong,
  });
  return [
    ...warning,
    pair('Đơn mua rác', String(totals.purchases), true),
    ...totals.bought.map((type) => pair(type.typeName, amountsText(type.amounts))),
    pair('Điểm đã trả', `${formatMoney(totals.pointsPaid)} điểm`),
    pair('Tiền đã trả', `${formatMoney(totals.cashPaid)}đ`),
    { kind: 'rule' },
    pair('Đơn đổi quà', String(totals.sales), true),
    pair('Số phần quà', String(totals.giftsSold)),
    pair('Điểm khách đã dùng', `${formatMoney(totals.pointsRedeemed)} điểm`),
    pair('Tiền thu đổi quà', `${formatMoney(totals.cashReceived)}đ`),
  ];
}

/** The day's totals as a slip, to share or print at the end of a shift. */
export function daySlip(day: string, totals: DayTotals, collector: Collector): Slip {
  const start = dayStartOf(day);
  const date = start === undefined ? day : vietnamTime(start, 'DD/MM/YYYY');
  return [...slipHead(`TỔNG KẾT NGÀY ${date}`, collector), { kind: 'rule' }, ...totalsRows(totals)];
}
