/*
 * Checks the arithmetic and messages behind the top-up amount field. All amounts are in minor
 * units, and currencies with zero, two and three decimals show that the size of a whole unit
 * follows the currency's exponent.
 */
import { Currency, Money } from '@/core/models/money';

import { amountFieldError, isValidTopup, prefillAmount, quickPicks, rangeText } from './add_money_amounts';

const INR = Currency.of('INR');
/**
 * With no decimals a pick of 500 units stays 500; with the three decimals of the next currency it
 * becomes 500,000.
 */
const JPY = new Currency('JPY', '¥', 0, 'Yen');
const KWD = new Currency('KWD', 'KD', 3, 'Kuwaiti dinar');
const rupees = (n: number) => n * 100;

describe('quickPicks', () => {
  it.each([
    [
      '₹100 to ₹50,000',
      INR,
      rupees(100),
      rupees(50000),
      [rupees(500), rupees(1000), rupees(2000), rupees(5000)],
    ],
    ['a minimum of ₹1,000', INR, rupees(1000), rupees(50000), [rupees(1000), rupees(2000), rupees(5000)]],
    ['₹1,000 to ₹1,500', INR, rupees(1000), rupees(1500), [rupees(1000)]],
    ['a maximum of ₹1,500', INR, rupees(100), rupees(1500), [rupees(500), rupees(1000)]],
    ['no decimals', JPY, 1, 1_000_000, [500, 1000, 2000, 5000]],
    ['three decimals', KWD, 1, 10_000_000, [500_000, 1_000_000, 2_000_000, 5_000_000]],
  ])('with %s', (_case, currency, min, max, picks) => {
    expect(quickPicks(currency, min, max)).toEqual(picks);
  });
});

describe('prefillAmount', () => {
  // The limits are 10,000 and 5,000,000 paise. 12,345 rises to the next whole rupee, 12,400; zero,
  // a negative amount and null suggest nothing, rather than the minimum.
  it.each([
    [12345, 12400],
    [rupees(60000), rupees(50000)],
    [rupees(50), rupees(100)],
    [0, null],
    [-5, null],
    [null, null],
  ])('%s → %s', (amount, shown) => {
    expect(prefillAmount(amount, INR, rupees(100), rupees(50000))).toBe(shown);
  });
});

describe('validity and the field error', () => {
  const min = rupees(100);
  const max = rupees(50000);
  const range = rangeText(Money.minor(min), Money.minor(max));

  it('reads the range in the money format', () => {
    expect(range).toBe('Add between ₹100 and ₹50,000.');
  });

  // Both limits are valid themselves, and a single paisa beyond either is not.
  it.each([
    [min, true],
    [max, true],
    [min - 1, false],
    [max + 1, false],
    [null, false],
  ])('%s is valid: %s', (value, valid) => {
    expect(isValidTopup(value, min, max)).toBe(valid);
  });

  // An empty field also has a null value, yet shows no error. In the last row the amount is valid,
  // so the message can only be the service's.
  it.each([
    ['an empty field', '', null, null, null],
    ['one paisa below the minimum', '99.99', min - 1, null, range],
    ['the minimum', '100', min, null, null],
    ['a service message', '100', min, 'Top-ups are paused', 'Top-ups are paused'],
  ])('%s shows %s', (_case, text, value, serviceError, shown) => {
    expect(amountFieldError({ serviceError, text, value, min, max, range })).toBe(shown);
  });
});
