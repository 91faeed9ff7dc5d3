import { type Currency, Money } from '@/core/models/money';

const QUICK_PICK_UNITS = [500, 1000, 2000, 5000] as const;

/** 500, 1,000, 2,000 and 5,000 whole units of the currency (in minor units) that lie within the limits. */
export function quickPicks(currency: Currency, min: number, max: number): number[] {
  const unit = 10 ** currency.exponent;
  return QUICK_PICK_UNITS.map((n) => n * unit).filter((amount) => amount >= min && amount <= max);
}

/**
 * The suggested amount as the field starts with it: rounded up to a whole unit, then held within the
 * limits. Null when there is nothing to suggest.
 */
export function prefillAmount(
  amount: number | null,
  currency: Currency,
  min: number,
  max: number,
): number | null {
  if (amount === null || amount <= 0) return null;
  const unit = 10 ** currency.exponent;
  const whole = Math.ceil(amount / unit) * unit;
  return Math.min(Math.max(whole, min), max);
}

/** Both ends included. */
export function isValidTopup(value: number | null, min: number, max: number): value is number {
  return value !== null && value >= min && value <= max;
}

export function rangeText(min: Money, max: Money): string {
  return `Add between ${min.display} and ${max.display}.`;
}

/** What the amount field shows under it: the service's message, else the range once an amount is wrong. */
export function amountFieldError({
  serviceError,
  text,
  value,
  min,
  max,
  range,
}: {
  serviceError: string | null;
  text: string;
  value: number | null;
  min: number;
  max: number;
  range: string;
}): string | null {
  if (serviceError !== null) return serviceError;
  if (text.trim() !== '' && !isValidTopup(value, min, max)) return range;
  return null;
}

/** The top-up's money in its own currency. */
export function topupMoney(amount: number, currency: Currency): Money {
  return Money.minor(amount, currency.code);
}
