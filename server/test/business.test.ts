import { apportion, DAY_MS, reportRange, roundAmount } from '../src/business';

describe('apportion', () => {
  it.each([
    ['proportionally, in whole numbers', 100, [3, 1], [75, 25]],
    ['the remainder to the largest fractions', 10, [1, 1, 1], [4, 3, 3]],
    ['a remainder that goes to a later line', 5, [1, 2], [2, 3]],
    ['two remainders over three lines', 101, [1, 1, 1, 1], [26, 25, 25, 25]],
    ['nothing to split', 0, [5, 7], [0, 0]],
    ['everything to the first line when no line has value', 9, [0, 0], [9, 0]],
    ['no lines', 9, [], []],
  ])('splits %s', (_name, total, weights, parts) => {
    const got = apportion(total, weights);
    expect(got).toEqual(parts);
    expect(got.reduce((a, b) => a + b, 0)).toBe(weights.length === 0 ? 0 : total);
  });

  it('keeps every part within one point of its exact share', () => {
    const weights = [8750, 1750, 875, 3, 120_000];
    const total = 98_765;
    const sum = weights.reduce((a, b) => a + b, 0);
    apportion(total, weights).forEach((part, i) => {
      expect(Math.abs(part - (total * weights[i]) / sum)).toBeLessThan(1);
    });
  });
});

describe('roundAmount', () => {
  it.each([
    [2.5, 2.5],
    [1.23456, 1.235],
    [0.0004, 0],
    [1e-300, 0],
    [0.001, 0.001],
    [12, 12],
  ])('keeps %p as %p', (amount, kept) => {
    expect(roundAmount(amount)).toBe(kept);
  });
});

describe('reportRange', () => {
  // 2024-03-10 18:30 UTC is 2024-03-11 01:30 in Vietnam: its day runs from 2024-03-10 17:00 UTC.
  const lateEvening = Date.UTC(2024, 2, 10, 18, 30);
  const vnDayStart = Date.UTC(2024, 2, 10, 17, 0);
  const now = Date.UTC(2024, 5, 1, 3, 15); // 10:15 in Vietnam

  it.each([
    [
      'a picked start and end, each for its whole Vietnam day',
      lateEvening / 1000,
      lateEvening / 1000,
      vnDayStart,
      vnDayStart + DAY_MS,
    ],
    [
      'an end of 0 as now, and a start of 0 as 00:00 of the day 30 days before',
      0,
      0,
      Date.UTC(2024, 4, 1, 17, 0),
      now + 1,
    ],
    ['a start of 0 before a picked end', 0, lateEvening / 1000, vnDayStart - 30 * DAY_MS, vnDayStart + DAY_MS],
    ['a picked start with an end of 0', lateEvening / 1000, 0, vnDayStart, now + 1],
    [
      'a start after the end, kept as picked',
      (lateEvening + DAY_MS) / 1000,
      lateEvening / 1000,
      vnDayStart + DAY_MS,
      vnDayStart + DAY_MS,
    ],
  ])('reads %s', (_name, from, to, wantFrom, wantTo) => {
    expect(reportRange(from, to, now)).toEqual({ from: wantFrom, to: wantTo });
  });

  it('starts a day at 00:00 Vietnam time, not UTC: 23:59 and 00:00 there fall on different days', () => {
    const before = Date.UTC(2024, 2, 10, 16, 59) / 1000;
    const after = Date.UTC(2024, 2, 10, 17, 0) / 1000;
    expect(reportRange(before, before, now)).toEqual({ from: vnDayStart - DAY_MS, to: vnDayStart });
    expect(reportRange(after, after, now)).toEqual({ from: vnDayStart, to: vnDayStart + DAY_MS });
  });
});
