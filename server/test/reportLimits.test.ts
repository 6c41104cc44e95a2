import { answerText, LISTED, listWithinLimits } from '../src/reportLimits';

/** `count` rows whose shaped JSON takes `bytes` bytes each (and one more for the comma), counting those read. */
function source(count: number, bytes: number) {
  const pulled = { n: 0 };
  function* rows() {
    for (let i = 0; i < count; i++) {
      pulled.n++;
      yield i;
    }
  }
  // '"' + text + '"' takes 2 bytes more than the text.
  const shape = (chunk: number[]) => chunk.map((i) => `${String(i).padStart(bytes - 2, '-')}`);
  return { rows: rows(), shape, pulled };
}

describe('listWithinLimits', () => {
  it.each([
    // count, bytes per row, maxRows, maxBytes, listed, truncated
    [0, 10, 5, 1000, 0, false],
    [5, 10, 5, 1000, 5, false],
    [6, 10, 5, 1000, 5, true],
    [50, 10, 100, 2 + 11 * 50, 50, false],
    [51, 10, 100, 2 + 11 * 50, 50, true],
    [10_000, 999, 2000, 100_000, 99, true],
    [3000, 100, 2000, 10_000_000, 2000, true],
  ])(
    'lists %i rows of %i bytes (at most %i, %i bytes) as %i, truncated: %p',
    (count, bytes, maxRows, maxBytes, listed, truncated) => {
      const { rows, shape, pulled } = source(count, bytes);
      const result = listWithinLimits(rows, shape, { maxRows, maxBytes });
      expect({ listed: result.list.length, truncated: result.truncated }).toEqual({ listed, truncated });
      expect(Buffer.byteLength(JSON.stringify(result.list))).toBeLessThanOrEqual(maxBytes);
      expect(result.list).toEqual(shape(Array.from({ length: listed }, (_, i) => i)));
      expect(result.json).toBe(JSON.stringify(result.list));
      const answer = answerText({ sum: 3, rows: { rows: LISTED, total: listed }, truncated }, result.json);
      expect(JSON.parse(answer)).toEqual({ sum: 3, rows: { rows: result.list, total: listed }, truncated });
      // Reads the rows it lists and no more than a couple besides.
      expect(pulled.n).toBeLessThanOrEqual(listed + 2);
    },
  );

  it('keeps a first row larger than the budget when asked to, for a page that must move on', () => {
    const { rows, shape } = source(3, 500);
    expect(listWithinLimits(rows, shape, { maxBytes: 100 }).list).toHaveLength(0);
    const again = source(3, 500);
    const paged = listWithinLimits(again.rows, again.shape, { maxBytes: 100, atLeastOne: true });
    expect({ listed: paged.list.length, truncated: paged.truncated }).toEqual({ listed: 1, truncated: true });
  });
});
