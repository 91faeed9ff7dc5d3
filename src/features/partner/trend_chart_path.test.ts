/*
 * Checks the chart's arithmetic without rendering anything: whether a trend is worth drawing, how
 * money becomes numbers, where the spots land, which spot a touch picks and how values move
 * between two series. The expected coordinates are exact, so a change to the rounding, the inset
 * or the path format shows up here.
 */
import { Money } from '@/core/models/money';
import { type TrendPoint } from '@/core/models/partner';

import { buildTrendPaths, nearestSpot, showsTrend, trendValues, tweenValues } from './trend_chart_path';

/**
 * Months count from zero in Date, so 2 is March.
 */
const day = (d: number) => new Date(2026, 2, d);
const point = (amount: number, currency = 'INR', d = 1): TrendPoint => ({
  date: day(d),
  amount: Money.minor(amount, currency),
});

describe('showsTrend', () => {
  // The single point is well above zero, so only the length rule can turn it down.
  it.each<[string, TrendPoint[], boolean]>([
    ['an empty trend', [], false],
    ['a single point', [point(5000)], false],
    ['all zero', [point(0), point(0), point(0)], false],
    ['zero or below', [point(0), point(-300)], false],
    ['two points, one above zero', [point(0), point(1)], true],
    ['negative and positive', [point(-500), point(900)], true],
  ])('%s → %s', (_, trend, shown) => {
    expect(showsTrend(trend)).toBe(shown);
  });
});

describe('trendValues', () => {
  it('reads each point in major units of its own currency', () => {
    // Amounts are in minor units: INR has two decimals, so 150000 becomes 1500, while JPY has none
    // and 1500 stays as it is.
    expect(trendValues([point(150000, 'INR'), point(1500, 'JPY'), point(-250, 'USD')])).toEqual([
      1500, 1500, -2.5,
    ]);
  });
});

describe('buildTrendPaths', () => {
  it('spreads the points over the width and maps the range onto the height, top is the maximum', () => {
    // With an inset of 2 the drawing band runs from y 2 to y 102, so 5, half of the range, lands
    // at 102 - 50 = 52.
    const p = buildTrendPaths([0, 10, 5], 200, 104, 2)!;
    expect(p.spots).toEqual([
      { x: 0, y: 102 },
      { x: 100, y: 2 },
      { x: 200, y: 52 },
    ]);
    expect(p.line).toBe('M0 102 L100 2 L200 52');
    // The fill closes at the full height of 104, below the inset floor of 102 where the line
    // stops.
    expect(p.area).toBe('M0 102 L100 2 L200 52 L200 104 L0 104 Z');
  });

  it('draws a negative amount below a zero one', () => {
    const [a, b] = buildTrendPaths([-5, 0, 10], 100, 100, 0)!.spots;
    expect(a!.y).toBeGreaterThan(b!.y);
    expect(a!.y).toBe(100);
  });

  it.each([
    ['a flat series', [7, 7, 7]],
    ['one value', [7]],
    ['all zero', [0, 0]],
  ])('%s never divides by zero', (_, values) => {
    const p = buildTrendPaths(values, 120, 80, 0)!;
    for (const s of p.spots) {
      expect(Number.isFinite(s.x)).toBe(true);
      expect(s.y).toBe(40);
    }
    expect(p.line).not.toMatch(/NaN|Infinity/);
  });

  it.each([
    ['no values', [], 100, 100],
    ['no width yet', [1, 2], 0, 100],
  ])('answers nothing for %s', (_, values, w, h) => {
    expect(buildTrendPaths(values, w, h)).toBeNull();
  });

  it('finds the spot nearest a touch', () => {
    const { spots } = buildTrendPaths([1, 2, 3, 4, 5], 400, 100)!;
    // The spots sit 100 apart, so 60 is closer to 100 than to 0, and a touch left of the chart
    // still picks the first.
    expect([-20, 60, 160, 390].map((x) => nearestSpot(spots, x))).toEqual([0, 1, 2, 4]);
  });
});

describe('tweenValues', () => {
  it.each<[number[], number[], number, number[]]>([
    [[0, 10], [10, 30], 0, [0, 10]],
    [[0, 10], [10, 30], 0.5, [5, 20]],
    [[0, 10], [10, 30], 1, [10, 30]],
    [[0, 10], [10, 30], 2, [10, 30]],
    [[0, 10], [1, 2, 3], 0.5, [1, 2, 3]],
  ])('from %j to %j at %d gives %j', (from, to, p, out) => {
    expect(tweenValues(from, to, p)).toEqual(out);
  });
});
