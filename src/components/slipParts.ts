import { createdMillis } from '../format/notificationDate';
import type { SlipRow } from '../format/slip';
import { vietnamTime } from '../format/vietnamDay';

/** The programme, as it heads every slip. */
export const PROGRAMME_NAME = 'RIVO';

/** The signed-in collector as a slip names them: the name, and the address of the collection point. */
export type Collector = { fullname?: string; address?: string };

/** Rows for the fields that are there; a field without a value is left out, not shown empty. */
export function pairs(list: [label: string, value: string | undefined][]): SlipRow[] {
  return list
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '')
    .map(([label, value]) => ({ kind: 'pair', label, value }));
}

/** The programme, the slip's title, then the collection point and the collector. */
export function slipHead(title: string, collector: Collector): SlipRow[] {
  return [
    { kind: 'title', text: PROGRAMME_NAME },
    { kind: 'title', text: title },
    ...pairs([
      ['Điểm thu gom', collector.address?.trim()],
      ['Người thu gom', collector.fullname?.trim()],
    ]),
  ];
}

/** A server time stamp in Vietnam time ("HH:mm DD/MM/YYYY"); undefined when it cannot be read. */
export function stampText(created: unknown): string | undefined {
  const millis = createdMillis(created);
  return millis === undefined ? undefined : vietnamTime(millis);
}

/** A quantity as the reports write it (2.5), a sum kept to the server's three decimals. */
export function amountText(amount: number): string {
  return String(Math.round(amount * 1000) / 1000);
}
