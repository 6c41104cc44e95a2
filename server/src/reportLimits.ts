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
 * Rows are shaped (their lines read) a chunk at a time, so a cut list reads little more than it shows: the first
 * chunk is small, the next ones as many rows as the rest of the budget holds at the size seen so far.
 */
const FIRST_CHUNK = 25;
const MAX_CHUNK = 500;

export interface Listed<V> {
  list: V[];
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
      const size = Buffer.byteLength(JSON.stringify(row)) + 1;
      if (used + size > maxBytes && !(atLeastOne && list.length === 0)) return { list, truncated: true };
      used += size;
      list.push(row);
    }
    if (exhausted) return { list, truncated: false };
    if (list.length >= maxRows) return { list, truncated: !source.next().done };
    const perRow = list.length > 0 ? (used - 2) / list.length : 1;
    chunkSize = Math.max(1, Math.min(MAX_CHUNK, Math.ceil((maxBytes - used) / perRow)));
  }
}
