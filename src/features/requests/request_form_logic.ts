import { type CareRecipient } from '@/core/models/care';
import { type JsonObject } from '@/core/models/json';
import { type Category, CategoryTier, MetaConfig, type Venue } from '@/core/models/meta';
import { budgetPresets } from '@/core/utils/amount_steps';

// The request form's state and rules, apart from drawing: what a category choice changes, when the
// form may be sent and the exact body it sends.

export interface RequestFormState {
  readonly category: Category;
  readonly duration: number;
  readonly amount: number;
  readonly customAmount: boolean;
  readonly startsAt: Date | null;
  readonly quickLabel: string | null;
  readonly venue: Venue | null;
  readonly session: string | null;
  readonly homeVisit: boolean;
  readonly recipient: CareRecipient | null;
  readonly group: boolean;
  readonly partnersNeeded: number;
  readonly split: boolean;
  readonly seats: number;
  readonly ages: { readonly low: number; readonly high: number };
  /** Wire values, in the order they were chosen. */
  readonly genders: readonly string[];
  /** Language codes, the profile's own first, then in the order they were chosen. */
  readonly languages: readonly string[];
  readonly showAllLanguages: boolean;
  readonly description: string;
}

export const DESCRIPTION_MAX = 500;
export const AGE_MIN = 18;
export const AGE_MAX = 60;

/** The care categories in the care variant while care is on; the social ones otherwise. */
export function formCategories(meta: MetaConfig, care: boolean): Category[] {
  return care && meta.careEnabled ? MetaConfig.careCategories(meta) : MetaConfig.socialCategories(meta);
}

export function startingAmount(c: Category): number {
  return c.fixedAmount?.amount ?? c.minAmount.amount;
}

export function currencyOf(c: Category): string {
  return c.minAmount.currency;
}

export function presetsFor(c: Category): number[] {
  return budgetPresets(c.minAmount.amount, currencyOf(c), c.maxAmount?.amount ?? null);
}

export function initialFormState(options: {
  categories: readonly Category[];
  categoryId: number | null;
  care: boolean;
  languages: readonly string[];
}): RequestFormState {
  const { categories } = options;
  const category = categories.find((c) => c.id === options.categoryId) ?? categories[0];
  if (category === undefined) throw new Error('The request form needs at least one category');
  return {
    category,
    duration: category.defaultDurationMinutes,
    amount: startingAmount(category),
    customAmount: false,
    startsAt: null,
    quickLabel: null,
    venue: null,
    session: null,
    homeVisit: options.care ? category.allowsHomeVisit : false,
    recipient: null,
    group: false,
    partnersNeeded: 2,
    split: false,
    seats: 4,
    ages: { low: 21, high: 40 },
    genders: [],
    languages: [...new Set(options.languages)],
    showAllLanguages: false,
    description: '',
  };
}

/** Custom mode: the member tapped "Custom", or the amount is none of the presets. */
export function isCustom(s: RequestFormState): boolean {
  return s.customAmount || !presetsFor(s.category).includes(s.amount);
}

/** A new category: its duration, and the amount kept only where it still fits. */
export function selectCategory(s: RequestFormState, c: Category): RequestFormState {
  let amount = s.amount;
  if (amount < c.minAmount.amount) amount = c.minAmount.amount;
  if (!s.customAmount && !presetsFor(c).includes(amount)) amount = c.minAmount.amount;
  if (c.maxAmount !== null && amount > c.maxAmount.amount) amount = c.maxAmount.amount;
  if (c.fixedAmount !== null) amount = c.fixedAmount.amount;
  return {
    ...s,
    category: c,
    duration: c.defaultDurationMinutes,
    amount,
    homeVisit: c.allowsHomeVisit ? s.homeVisit : false,
  };
}

export function isReady(s: RequestFormState): boolean {
  const c = s.category;
  if (s.startsAt === null) return false;
  if (!s.homeVisit && s.venue === null) return false;
  if (c.tier === CategoryTier.care && s.recipient === null) return false;
  if (c.fixedAmount === null) {
    if (s.amount < c.minAmount.amount) return false;
    if (c.maxAmount !== null && s.amount > c.maxAmount.amount) return false;
  }
  return s.description.trim().length <= DESCRIPTION_MAX;
}

/** Adds the value at the end, or removes it. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** The languages listed: all, or the first six plus any later one already chosen. */
export function visibleLanguages<L extends { value: string }>(
  all: readonly L[],
  chosen: readonly string[],
  showAll: boolean,
): L[] {
  return showAll ? [...all] : all.filter((l, i) => i < 6 || chosen.includes(l.value));
}

/** The body of POST /requests, key by key; the care variant sends no group or preference choices. */
export function requestBody(s: RequestFormState, care: boolean): JsonObject {
  const group = !care && s.group;
  const split = group && s.split;
  const ages = care ? { low: 21, high: 40 } : s.ages;
  const description = s.description.trim();
  return {
    category_id: s.category.id,
    type: group ? 'group' : 'single',
    mode: 'broadcast',
    venue_place_id: s.homeVisit ? null : (s.venue?.placeId ?? null),
    session: s.session,
    is_home_visit: s.homeVisit,
    care_recipient_id: s.category.tier === CategoryTier.care ? (s.recipient?.id ?? null) : null,
    starts_at: s.startsAt === null ? null : s.startsAt.toISOString(),
    duration_minutes: s.duration,
    amount: s.amount,
    currency: currencyOf(s.category),
    partners_needed: group ? s.partnersNeeded : 1,
    cost_mode: split ? 'split' : 'host_paid',
    seats: split ? s.seats : null,
    preferences: {
      age_min: Math.round(ages.low),
      age_max: Math.round(ages.high),
      genders: care ? [] : [...s.genders],
      languages: [...s.languages],
      interests: [],
    },
    description: description === '' ? null : description,
  };
}
