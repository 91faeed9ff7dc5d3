/*
 * Pins the step sizes and budget presets in minor units; rupee rows carry two decimals, yen none
 * and dinars three.
 */
import { budgetPresets, niceAmountStep } from './amount_steps';

describe('niceAmountStep', () => {
  // The nearest step is judged by ratio: 99_900 at 0.2 is 199.8 rupees, so 200 wins over 100 and
  // 500, giving 20_000.
  it.each([
    [50_000, 'INR', 0.2, 10_000],
    [150_000, 'INR', 0.2, 20_000],
    [30_000, 'INR', 0.2, 5_000],
    [99_900, 'INR', 0.2, 20_000],
    [50_000, 'INR', 0.5, 20_000],
    [100_000, 'INR', 0.5, 50_000],
    [400, 'INR', 0.2, 100],
    [0, 'INR', 0.2, 1_000],
    [10_000, 'JPY', 0.2, 2_000],
    [50_000, 'KWD', 0.2, 10_000],
  ])('%d %s at %d → %d', (amount, currency, fraction, step) => {
    expect(niceAmountStep(amount, currency, fraction)).toBe(step);
  });

  it('defaults to a fifth', () => {
    expect(niceAmountStep(50_000, 'INR')).toBe(10_000);
  });
});

describe('budgetPresets', () => {
  // For 30_000 the step is 20_000, so 50_000 and 70_000 round up to 60_000 and 80_000.
  it.each<[number, number | null, number[]]>([
    [50_000, null, [50_000, 80_000, 100_000]],
    [30_000, null, [30_000, 60_000, 80_000]],
    [25_000, 60_000, [25_000, 40_000, 50_000]],
    [120_000, null, [120_000, 200_000, 250_000]],
    [50_000, 50_000, [50_000]],
  ])('minimum %d, maximum %s', (min, max, presets) => {
    expect(budgetPresets(min, 'INR', max)).toEqual(presets);
  });
});
