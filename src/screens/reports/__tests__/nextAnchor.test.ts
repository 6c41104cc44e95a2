/*
 * Checks how nextAnchor picks the cursor of the next page of exchanges from the last page and the
 * cursor that page was asked with.
 */
import { nextAnchor } from '../../../store/queries/reportQueries';

const page = (count: number, anchor?: string, truncated?: boolean) => ({
  exchanges: Array.from({ length: count }, (_, i) => ({ key: String(i) })),
  anchor,
  truncated,
});

describe('where the next page of exchanges starts', () => {
  // Seven rows make a full page. Three rows with anchor "41" end the paging, but the same page
  // marked truncated goes on from "41". An answer without a list repeats its own cursor, "48"
  // after "48", so no exchanges are skipped.
  it.each([
    ['a full page follows its anchor', page(7, '41'), '', '41'],
    ['a short page ends the paging', page(3, '41'), '48', undefined],
    ['a short page cut by its size goes on after its anchor', page(3, '41', true), '48', '41'],
    ['a page of one cut by its size goes on after it', page(1, '44', true), '48', '44'],
    ['a full page cut by its size goes on after its anchor', page(7, '41', true), '48', '41'],
    ['a short page said not to be cut ends the paging', page(3, '41', false), '48', undefined],
    ['an empty page ends the paging', page(0), '48', undefined],
    // asked without a cursor, the server would send the first page again
    ['a full page without an anchor ends the paging', page(7), '48', undefined],
    ['a page without a list is asked for again from where it started', { anchor: undefined }, '48', '48'],
    ['a first page without a list is asked for again', { anchor: undefined }, '', ''],
  ])('%s', (_name, last, lastAnchor, next) => {
    expect(nextAnchor(last, lastAnchor)).toBe(next);
  });
});
