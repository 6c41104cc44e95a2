// Tolerant readers of server answers. Every endpoint group reads what it gets through these, so that a
// screen never checks the shape of an answer: a field of the wrong type reads as absent, unknown fields are
// ignored, and numbers may arrive as numbers or as texts.

/** A plain object (not null, not a list), or undefined. */
export function readRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A text; a finite number is given as its text; anything else is undefined. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number, from a number or from a text holding one ("12", " 3.5 "); anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** An id: a text or a finite number as it came; anything else is undefined. */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The whole part of a finite number as exact decimal digits (also past the safe integers). */
const integerDigits = (value: number) => BigInt(Math.trunc(value)).toString();

/**
 * A server time stamp (nanoseconds since the epoch, sent as a number or as a text) as the decimal digits of
 * its whole nanoseconds, e.g. "1600000000000000000"; anything that holds no finite number is undefined. The
 * digits are kept as text: nanosecond stamps are beyond JavaScript's safe integers.
 */
export function readStamp(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? integerDigits(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (INTEGER_TEXT.test(text)) return BigInt(text).toString();
  const number = Number(text);
  return text !== '' && Number.isFinite(number) ? integerDigits(number) : undefined;
}

/** A mark that is 1/"1" (true) or 0/"0" (false); anything else is undefined. */
export function readMark(value: unknown): boolean | undefined {
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return undefined;
}

/** A boolean, also from the numbers 0/1 and the texts "0"/"1"/"true"/"false"; anything else is undefined. */
export function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

/**
 * A list read item by item: anything that is not a list gives [], and items the reader turns down
 * (undefined) are left out.
 */
export function readList<T>(value: unknown, item: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const entry of value) {
    const read = item(entry);
    if (read !== undefined) list.push(read);
  }
  return list;
}

/**
 * A success whose body cannot be read as the answer asked for (a text where a record belongs, a list, null).
 * An endpoint group throws it, so a caller handles it as it handles a failed call.
 */
export class UnreadableAnswer extends Error {
  readonly body: unknown;
  readonly kind = 'unreadable' as const;
  constructor(what: string, body: unknown) {
    super(`Máy chủ trả lời không đúng dạng (${what})`);
    this.name = 'UnreadableAnswer';
    this.body = body;
  }
}

/** The record a success must be; anything else throws `UnreadableAnswer` naming the request. */
export function requireRecord(value: unknown, what: string): Record<string, unknown> {
  const record = readRecord(value);
  if (!record) throw new UnreadableAnswer(what, value);
  return record;
}
