import { jsonOf, formatApiDate, formatApiTimestamp, readDate } from './json';

describe('readers smoke', () => {
  it('reads integers halves away from zero', () => {
    expect(jsonOf({ a: -2.5 }).integer('a')).toBe(-3);
    expect(formatApiDate(readDate('2024-02-30')!)).toBe('2024-03-01');
    expect(formatApiTimestamp(new Date(2024, 2, 7, 10, 0, 0))).toBe('2024-03-07T04:30:00+00:00');
  });
});
