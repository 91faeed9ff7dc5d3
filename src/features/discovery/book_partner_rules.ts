import { type Category, type Venue } from '@/core/models/meta';
import { type CategoryRate, type Slot, type SlotDay } from '@/core/models/user';

// The booking form's pure rules.

export const FALLBACK_DURATION = 120;

export function categoryOf(categories: readonly Category[], rate: CategoryRate): Category | null {
  return categories.find((c) => c.id === rate.categoryId) ?? null;
}

/** A time and a venue are chosen and the amount is allowed (a fixed price always is). */
export function bookingReady(v: {
  slot: Slot | null;
  venue: Venue | null;
  rate: CategoryRate;
  category: Category | null;
  amount: number;
}): boolean {
  if (v.slot === null || v.venue === null) return false;
  if (v.category?.fixedAmount) return true;
  if (v.amount < v.rate.minRate.amount) return false;
  const max = v.category?.maxAmount ?? null;
  return max === null || v.amount <= max.amount;
}

export const openDays = (days: readonly SlotDay[]): SlotDay[] => days.filter((d) => d.slots.length > 0);

export const shownDayIndex = (index: number, count: number): number =>
  Math.max(0, Math.min(index, count - 1));

export function slotCountLine(count: number, day: string): string {
  return `${count} start ${count === 1 ? 'time' : 'times'} on ${day}`;
}

/** The note, trimmed; null when nothing is left. */
export function noteOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
