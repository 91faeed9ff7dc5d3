import { type Category, CategoryTier } from '@/core/models/meta';
import { type CategorySetting, type PartnerSettings } from '@/core/models/partner';

/** Category ids to minimum rates in minor units, in the order they were ticked. */
export type HeldRates = readonly (readonly [number, number])[];

export const RADIUS_MIN_KM = 2;
export const RADIUS_MAX_KM = 50;
export const RATE_WHOLE_DIGITS = 9;

/**
 * The rate a stored category starts at. A rate held in another currency starts at the category's
 * minimum; a category the meta document no longer lists keeps its stored amount, so saving never
 * rewrites it as 0.
 */
export function startRate(setting: CategorySetting, currency: string, listed: readonly Category[]): number {
  if (setting.minRate.currency === currency) return setting.minRate.amount;
  const category = listed.find((c) => c.id === setting.category.id);
  return category ? category.minAmount.amount : setting.minRate.amount;
}

export function seedRates(settings: PartnerSettings, listed: readonly Category[]): HeldRates {
  const held = new Map<number, number>();
  for (const s of settings.categories) {
    if (!held.has(s.category.id)) held.set(s.category.id, startRate(s, settings.currency, listed));
  }
  return [...held.entries()];
}

/** The rate a category takes when ticked: its fixed price, else its minimum. */
export function tickedRate(category: Category): number {
  return (category.fixedAmount ?? category.minAmount).amount;
}

export function withRate(held: HeldRates, id: number, rate: number): HeldRates {
  return held.some(([k]) => k === id)
    ? held.map(([k, v]) => [k, k === id ? rate : v] as const)
    : [...held, [id, rate] as const];
}

export function withoutRate(held: HeldRates, id: number): HeldRates {
  return held.filter(([k]) => k !== id);
}

export function pricingText(category: Category): string {
  const price =
    category.fixedAmount !== null
      ? `Price set by KIVO: ${category.fixedAmount.display}`
      : category.maxAmount !== null
        ? `${category.minAmount.display} to ${category.maxAmount.display}`
        : `Minimum ${category.minAmount.display}`;
  return category.tier === CategoryTier.care ? `${price} · Care Pros only` : price;
}

/**
 * The first listed, ticked category whose rate is under its minimum, as the message to show; null when
 * every rate may be sent. A rate equal to the minimum passes, ₹0 included.
 */
export function rateProblem(held: HeldRates, listed: readonly Category[]): string | null {
  const rates = new Map(held);
  for (const c of listed) {
    const rate = rates.get(c.id);
    if (rate === undefined) continue;
    if (rate < c.minAmount.amount) return `${c.name}: minimum is ${c.minAmount.display}`;
  }
  return null;
}
