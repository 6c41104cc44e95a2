/** A report lists at most this many rows, the newest; its sums still cover the whole range. */
export const REPORT_MAX_ROWS = 2000;
/**
 * And its answer stays under this many bytes of JSON whatever its rows hold (a purchase may have up to 200 lines,
 * a gift sale 200 gifts): the rows are listed, newest first, while they fit.
 */
export const REPORT_MAX_BYTES = 1_000_000;
/** Room kept for the sums and the fields around the list. */
const ENVELOPE_BYTES = 4096;
/** Rows are shaped (their lines read) this many at a time, so a cut list reads no more lines than it shows. */
const CHUNK = 100;

export interface Listed<V> {
  list: V[];
  /** True when rows of the range were left out, by the row cap or by the size cap. */
  truncated: boolean;
}

/**
 * Shapes `rows` (newest first, read with one more than `maxRows` so that more can be told from exactly as many)
 * chunk by chunk into the rows of an answer, and keeps them while the list stays within `maxBytes`. With
 * `atLeastOne` the first row is kept whatever its size, for a paged list whose next page starts after it.
 */
export function listWithinLimits<R, V>(
  rows: R[],
  shape: (chunk: R[]) => V[],
  { maxRows = REPORT_MAX_ROWS, maxBytes = REPORT_MAX_BYTES - ENVELOPE_BYTES, atLeastOne = false } = {},
): Listed<V> {
  const list: V[] = [];
  let used = 2;
  const wanted = rows.slice(0, maxRows);
  for (let i = 0; i < wanted.length; i += CHUNK) {
    for (const row of shape(wanted.slice(i, i + CHUNK))) {
      const size = Buffer.byteLength(JSON.stringify(row)) + 1;
      if (used + size > maxBytes && !(atLeastOne && list.length === 0)) return { list, truncated: true };
      used += size;
      list.push(row);
    }
  }
  return { list, truncated: rows.length > maxRows };
}
