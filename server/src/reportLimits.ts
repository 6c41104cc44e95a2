/** A report lists at most this many rows, the newest; its sums still cover the whole range. */
export const REPORT_MAX_ROWS = 2000;
/**
 * And its answer stays under this many bytes of JSON whatever its rows hold (a purchase may have up to 200 lines,
 * a gift sale 200 gifts): the rows are listed, newest first, while they fit.
 */
export const REPORT_MAX_BYTES = 1_000_000;
/** Room kept for the sums and the fields around the list. */
const ENVELOPE_BYTES = 4096;
/**
 * Rows are shaped (their lines read) a chunk at a time: the first of FIRST_CHUNK rows, the next ones as many as the
 * rest of the budget holds at the size seen so far, but never more than MAX_CHUNK, since rows differ (one line or
 * two hundred): a cut list reads at most MAX_CHUNK rows more than it shows, and more queries of fewer rows cost
 * little.
 */
const FIRST_CHUNK = 25;
const MAX_CHUNK = 50;

export interface Listed<V> {
  list: V[];
  /** The JSON text of `list`, made while measuring it. */
  json: string;
  /** True when rows of the range were left out, by the row cap or by the size cap. */
  truncated: boolean;
}

/**
 * Shapes `rows` (newest first; an array or rows read as they are asked for) chunk by chunk into the rows of an
 * answer, and keeps at most `maxRows` of them while the list stays within `maxBytes`. With `atLeastOne` the first
 * row is kept whatever its size, for a paged list whose next page starts after it.
 */
export function listWithinLimits<R, V>(
  rows: Iterable<R>,
  shape: (chunk: R[]) => V[],
  { maxRows = REPORT_MAX_ROWS, maxBytes = REPORT_MAX_BYTES - ENVELOPE_BYTES, atLeastOne = false } = {},
): Listed<V> {
  const list: V[] = [];
  const texts: string[] = [];
  const done = (truncated: boolean): Listed<V> => ({ list, json: `[${texts.join(',')}]`, truncated });
  const source = rows[Symbol.iterator]();
  let used = 2;
  let chunkSize = FIRST_CHUNK;
  for (;;) {
    const room = Math.min(chunkSize, maxRows - list.length);
    const chunk: R[] = [];
    let exhausted = false;
    while (chunk.length < room) {
      const next = source.next();
      if (next.done) {
        exhausted = true;
        break;
      }
      chunk.push(next.value);
    }
    for (const row of chunk.length > 0 ? shape(chunk) : []) {
      const text = JSON.stringify(row);
      const size = Buffer.byteLength(text) + 1;
      if (used + size > maxBytes && !(atLeastOne && list.length === 0)) return done(true);
      used += size;
      list.push(row);
      texts.push(text);
    }
    if (exhausted) return done(false);
    if (list.length >= maxRows) return done(!source.next().done);
    const perRow = list.length > 0 ? (used - 2) / list.length : 1;
    chunkSize = Math.max(1, Math.min(MAX_CHUNK, Math.ceil((maxBytes - used) / perRow)));
  }
}

/** Stands for the list in an answer given to `answerText`. */
export const LISTED = '\u0000list\u0000';

/**
 * The JSON text of a report answer in which `LISTED` stands for the list, put in as the text measured while it
 * was listed, so that its rows are not serialized twice. The answer's own fields are sums and flags.
 */
export function answerText(answer: unknown, listJson: string): string {
  return JSON.stringify(answer).replace(JSON.stringify(LISTED), () => listJson);
}
