/*
 * Pins the start times offered for a meeting against fixed local dates in March 2026. The current
 * time is passed in as an argument, so no clock is faked. Rounding is checked alone first, then
 * the offered list that builds on it and on the lead of 3 h 5 min.
 */
import { earliestStart, quickStarts, roundUp15 } from './start_time';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so the tables read like calendar dates.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('roundUp15', () => {
  it.each([
    [at(2026, 3, 4, 10, 7, 30), at(2026, 3, 4, 10, 15)],
    [at(2026, 3, 4, 10, 15), at(2026, 3, 4, 10, 15)],
    [at(2026, 3, 4, 10, 15, 20), at(2026, 3, 4, 10, 30)],
    [at(2026, 3, 4, 10, 15, 0, 1), at(2026, 3, 4, 10, 30)],
    [at(2026, 3, 4, 10, 53), at(2026, 3, 4, 11, 0)],
    [at(2026, 3, 4, 23, 50), at(2026, 3, 5, 0, 0)],
    [at(2026, 3, 4, 23, 53), at(2026, 3, 5, 0, 0)],
    [at(2026, 3, 31, 23, 59), at(2026, 4, 1, 0, 0)],
    [at(2026, 3, 4, 12, 0), at(2026, 3, 4, 12, 0)],
  ])('%s → %s', (t, expected) => {
    expect(roundUp15(t)).toEqual(expected);
  });
});

describe('quickStarts', () => {
  const labels = (now: Date) => quickStarts(now).map((q) => [q.label, q.at]);

  it('on a Wednesday afternoon offers all four', () => {
    // 2026-03-04 is a Wednesday.
    expect(labels(at(2026, 3, 4, 14, 2))).toEqual([
      ['In 3 hrs', at(2026, 3, 4, 17, 15)],
      ['Tonight', at(2026, 3, 4, 20, 0)],
      ['Tomorrow', at(2026, 3, 5, 19, 0)],
      ['Weekend', at(2026, 3, 7, 19, 0)],
    ]);
  });

  // The search for a weekend day begins two days ahead, so Friday lands on Sunday the 8th, and
  // Saturday passes over its own weekend to the 14th, seven days on.
  it.each([
    ['Monday', at(2026, 3, 2, 9, 0), at(2026, 3, 7, 19, 0)],
    ['Thursday', at(2026, 3, 5, 9, 0), at(2026, 3, 7, 19, 0)],
    ['Friday', at(2026, 3, 6, 9, 0), at(2026, 3, 8, 19, 0)],
    ['Saturday', at(2026, 3, 7, 9, 0), at(2026, 3, 14, 19, 0)],
    ['Sunday', at(2026, 3, 8, 9, 0), at(2026, 3, 14, 19, 0)],
  ])('on a %s the weekend is the right day', (_day, now, weekend) => {
    expect(quickStarts(now).find((q) => q.label === 'Weekend')?.at).toEqual(weekend);
  });

  it('on a Friday tomorrow is Saturday', () => {
    expect(quickStarts(at(2026, 3, 6, 9, 0)).find((q) => q.label === 'Tomorrow')?.at).toEqual(
      at(2026, 3, 7, 19, 0),
    );
  });

  it('offers Tonight until 16:55:00 and not a second later', () => {
    // 16:55:00 plus 3 h 5 min is exactly 20:00:00, and the comparison includes equality; one
    // second more puts the earliest start past 20:00.
    expect(quickStarts(at(2026, 3, 4, 16, 55, 0)).map((q) => q.label)).toContain('Tonight');
    const later = quickStarts(at(2026, 3, 4, 16, 55, 1));
    expect(later.map((q) => q.label)).toEqual(['In 3 hrs', 'Tomorrow', 'Weekend']);
  });

  it('never offers a start before the earliest one', () => {
    // The earliest start here is 19:55:12, which rounds up to 20:00, the same moment as Tonight.
    const now = at(2026, 3, 4, 16, 50, 12);
    for (const q of quickStarts(now))
      expect(q.at.getTime()).toBeGreaterThanOrEqual(earliestStart(now).getTime());
  });
});
