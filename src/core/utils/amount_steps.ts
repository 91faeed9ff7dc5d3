import { Currency } from '@/core/models/money';

// The "nice" money step of the amount stepper and the request form's budget presets, in minor units.

const MULTIPLIERS = [1, 2, 5, 10] as const;

/** A round step near `fraction` of the amount: 1, 2 or 5 times a power of ten of whole units. */
export function niceAmountStep(amount: number, currency: string, fraction = 0.2): number {
  const unit = 10 ** Currency.of(currency).exponent;
  const x = (amount * fraction) / unit;
  if (x <= 1) return amount <= 0 ? 10 * unit : unit;
  let p = 1;
  while (10 * p <= x) p *= 10;
  let best: number = MULTIPLIERS[0];
  let bestRatio = Infinity;
  for (const m of MULTIPLIERS) {
    const v = p * m;
    const ratio = Math.max(v, x) / Math.min(v, x);
    if (ratio < bestRatio) {
      best = m;
      bestRatio = ratio;
    }
  }
  return unit * p * best;
}

/** The minimum and two rounded steps above it, without repeats and never above the maximum. */
export function budgetPresets(min: number, currency: string, max: number | null): number[] {
  const step = niceAmountStep(min, currency, 0.5);
  const ceil = (v: number) => Math.trunc((v + step - 1) / step) * step;
  const out: number[] = [];
  for (const c of [min, ceil(min + step), ceil(min + 2 * step)]) {
    if (out.includes(c)) continue;
    if (max !== null && c > max) continue;
    out.push(c);
  }
  return out;
}
