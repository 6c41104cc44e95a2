/*
 * Checks that instants map to Vietnam calendar days and back, whatever the device's zone, and that
 * the bounds made for a day are read by the server's reportRange as that same day.
 */
import { reportRange } from '../../../server/src/business';
import { dayBounds, dayStartOf, vietnamDay, vietnamDayStart, vietnamTime } from '../vietnamDay';

const at = (iso: string) => Date.parse(iso);

describe('Vietnam days', () => {
  // Vietnam is seven hours ahead of UTC, so its day changes at 17:00Z; the first two rows are one
  // millisecond apart.
  it.each([
    // instant (UTC), its Vietnam day
    ['2026-12-24T16:59:59.999Z', '2026-12-24'],
    ['2026-12-24T17:00:00.000Z', '2026-12-25'],
    ['2026-12-31T17:00:00.000Z', '2027-01-01'],
    ['2024-02-28T18:00:00.000Z', '2024-02-29'],
    ['2026-06-30T23:59:59.000Z', '2026-07-01'],
    ['1970-01-01T00:00:00.000Z', '1970-01-01'],
  ])('%s falls on %s, whatever zone the device is in', (iso, day) => {
    expect(vietnamDay(at(iso))).toBe(day);
    expect(vietnamDay(vietnamDayStart(at(iso)))).toBe(day);
    expect(dayStartOf(day)).toBe(vietnamDayStart(at(iso)));
  });

  // Dates that do not exist, unpadded months and a trailing time are all refused.
  it.each(['2024-02-30', '2026-13-01', '2026-1-05', '', 'hôm nay', '2026-12-24T00:00'])('%p names no day', (text) => {
    expect(dayStartOf(text)).toBeUndefined();
    expect(dayBounds(text)).toBeUndefined();
  });

  it('bounds run from the first to the last millisecond of the day, as seconds', () => {
    // Seconds here carry a fraction: the end is .999, one millisecond before the next day starts.
    expect(dayBounds('2026-12-24')).toEqual({
      start: at('2026-12-23T17:00:00.000Z') / 1000,
      end: at('2026-12-24T16:59:59.999Z') / 1000,
    });
  });

  it.each(['2026-12-24', '2024-02-29', '2027-01-01'])(
    'the server reads the bounds of %s as exactly that day',
    (day) => {
      const { start, end } = dayBounds(day)!;
      const range = reportRange(start, end, at('2030-01-01T00:00:00Z'));
      // The server's end is the start of the next day, 24 hours after `from`, though the bound
      // sent was a millisecond earlier.
      expect(range).toEqual({ from: dayStartOf(day), to: dayStartOf(day)! + 86_400_000 });
    },
  );

  it.each([
    ['2026-12-24T16:59:00.000Z', undefined, '23:59 24/12/2026'],
    ['2026-12-24T17:05:00.000Z', undefined, '00:05 25/12/2026'],
    ['2026-12-24T01:02:03.000Z', 'DD/MM/YYYY', '24/12/2026'],
  ])('%s in Vietnam time is %s', (iso, pattern, shown) => {
    expect(vietnamTime(at(iso), pattern)).toBe(shown);
  });
});
