import type { Sale } from '../../api/DayApi';
import { amountText, pairs, slipHead, stampText, type Collector } from '../../components/slipParts';
import formatMoney from '../../format/formatMoney';
import maskPhone from '../../format/maskPhone';
import type { Slip, SlipRow } from '../../format/slip';
import unitLabel from '../../format/unitLabel';
import type { BookedPurchase, BookedTransaction } from '../../store/dayBook';

const money = (value: number | undefined) => (value === undefined ? undefined : `${formatMoney(value)}đ`);
const points = (value: number | undefined) => (value === undefined ? undefined : `${formatMoney(value)} điểm`);

/** "2.5 kg x 3.500đ": how much (with its unit, where the server names one) at what price. */
function detailOf(amount: number | undefined, unit: string, price: number | undefined): string {
  const quantity = amount === undefined ? '' : [amountText(amount), unit].filter((part) => part !== '').join(' ');
  const each = money(price);
  return [quantity, each].filter((part) => part !== undefined && part !== '').join(' x ');
}

/** The sum of the values, when every one of them is known. */
function sumOf(values: (number | undefined)[]): number | undefined {
  return values.every((value) => value !== undefined)
    ? values.reduce<number>((sum, value) => sum + (value as number), 0)
    : undefined;
}

function customerRows(customer: { fullname?: string; phone?: string }): SlipRow[] {
  return pairs([
    ['Khách hàng', customer.fullname],
    ['SĐT', customer.phone === undefined ? undefined : maskPhone(customer.phone)],
  ]);
}

/**
 * What the customer was paid less than the waste was worth. The collector types the points and cash paid, and the
 * server takes any sum up to the value, so a purchase may be paid short (a customer who leaves part, a sum typed
 * by hand); the receipt says by how much, so that its figures add up. Undefined when it was paid in full, or when
 * a figure is missing.
 */
function unpaidOf(purchase: BookedPurchase, value: number | undefined): number | undefined {
  if (value === undefined || purchase.totalPoints === undefined || purchase.totalCash === undefined) return undefined;
  const short = value - purchase.totalPoints - purchase.totalCash;
  return short > 0 ? short : undefined;
}

function purchaseSlip(purchase: BookedPurchase, collector: Collector): Slip {
  const items: SlipRow[] = purchase.lines.map((line) => ({
    kind: 'item',
    name: line.name ?? '',
    detail: detailOf(line.amount, unitLabel(line.unit), line.unitPoints),
    value: money(line.value) ?? '',
  }));
  const value = sumOf(purchase.lines.map((line) => line.value));
  return [
    ...slipHead('BIÊN NHẬN MUA RÁC', collector),
    ...pairs([
      ['Thời gian', stampText(purchase.created)],
      ['Số đơn', `#${purchase.id}`],
    ]),
    ...customerRows(purchase.customer),
    { kind: 'rule' },
    ...items,
    { kind: 'rule' },
    ...pairs([
      ['Tổng giá trị', money(value)],
      ['Trả bằng điểm', points(purchase.totalPoints)],
      ['Trả bằng tiền', money(purchase.totalCash)],
      ['Chưa trả', money(unpaidOf(purchase, value))],
    ]).map((row) => ({ ...row, strong: true })),
  ];
}

function saleSlip(sale: Sale, collector: Collector): Slip {
  const items: SlipRow[] = sale.lines.map((line) => ({
    kind: 'item',
    name: line.name ?? '',
    // The exchange report names no unit for a gift: the count stands alone.
    detail: detailOf(line.amount, '', line.price),
    value: money(line.amount !== undefined && line.price !== undefined ? line.amount * line.price : undefined) ?? '',
  }));
  // What the points did not cover is paid in cash, as the checkout reckons it.
  const cash =
    sale.totalCash !== undefined && sale.totalPoints !== undefined
      ? Math.max(0, sale.totalCash - sale.totalPoints)
      : undefined;
  return [
    ...slipHead('BIÊN NHẬN ĐỔI QUÀ', collector),
    ...pairs([
      ['Thời gian', stampText(sale.created)],
      ['Số đơn', `#${sale.id}`],
    ]),
    ...customerRows(sale.customer),
    { kind: 'rule' },
    ...items,
    { kind: 'rule' },
    ...pairs([
      ['Tổng giá trị', money(sale.totalCash)],
      ['Trả bằng điểm', points(sale.totalPoints)],
      ['Trả bằng tiền', money(cash)],
    ]).map((row) => ({ ...row, strong: true })),
  ];
}

/** The receipt of one transaction, made only of what the reports gave for it. */
export default function receiptSlip(transaction: BookedTransaction, collector: Collector): Slip {
  return transaction.kind === 'purchase'
    ? purchaseSlip(transaction.purchase, collector)
    : saleSlip(transaction.sale, collector);
}
