import { Currency } from '@/core/models/money';
import { type TrendPoint } from '@/core/models/partner';

/** A point of the chart in drawing coordinates. */
export interface ChartSpot {
  readonly x: number;
  readonly y: number;
}

export interface ChartPaths {
  /** The line through every spot, straight segments. */
  readonly line: string;
  /** The line closed down to the chart's floor, for the fill under it. */
  readonly area: string;
  readonly spots: readonly ChartSpot[];
}

/** The chart is worth drawing only for more than one day with some earning above zero. */
export function showsTrend(trend: readonly TrendPoint[]): boolean {
  return trend.length > 1 && trend.some((p) => p.amount.amount > 0);
}

/** Each point's amount in major units of its own currency. */
export function trendValues(trend: readonly TrendPoint[]): number[] {
  return trend.map((p) => p.amount.amount / 10 ** Currency.of(p.amount.currency).exponent);
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * Lays `values` out left to right over `width` by `height`, the range taken from the data (its minimum
 * may be below zero). A single value sits in the middle and a flat series on the middle line, so
 * neither divides by zero; `inset` keeps the stroke inside the box.
 */
export function buildTrendPaths(
  values: readonly number[],
  width: number,
  height: number,
  inset = 2,
): ChartPaths | null {
  const finite = values.map((v) => (Number.isFinite(v) ? v : 0));
  if (finite.length === 0 || !(width > 0) || !(height > 0)) return null;
  const min = Math.min(...finite);
  const max = Math.max(...finite);
  const top = inset;
  const bottom = Math.max(top, height - inset);
  const span = bottom - top;
  const last = finite.length - 1;
  const spots = finite.map((v, i) => ({
    x: round(last === 0 ? width / 2 : (i / last) * width),
    y: round(max === min ? top + span / 2 : bottom - ((v - min) / (max - min)) * span),
  }));
  const line = spots.map((s, i) => `${i === 0 ? 'M' : 'L'}${s.x} ${s.y}`).join(' ');
  const first = spots[0]!;
  const end = spots[last]!;
  const area = `${line} L${end.x} ${round(height)} L${first.x} ${round(height)} Z`;
  return { line, area, spots };
}

/** The index of the spot nearest to a touch at `x`. */
export function nearestSpot(spots: readonly ChartSpot[], x: number): number {
  let best = 0;
  spots.forEach((s, i) => {
    if (Math.abs(s.x - x) < Math.abs(spots[best]!.x - x)) best = i;
  });
  return best;
}

/** The values `progress` (0 to 1) of the way from `from` to `to`; a change of length jumps. */
export function tweenValues(from: readonly number[], to: readonly number[], progress: number): number[] {
  if (from.length !== to.length) return [...to];
  const p = Math.min(1, Math.max(0, progress));
  return to.map((v, i) => from[i]! + (v - from[i]!) * p);
}
