/*
 * Turns a partner's card into the prices, notes and short texts the profile shows. The functions
 * hold no state and call no hooks, so they can run on any draw and be tested alone. A null or an
 * empty string is a result the screen acts on by leaving that piece out.
 */
import { type Money } from '@/core/models/money';
import { type PartnerCard } from '@/core/models/user';
import { Formats } from '@/core/utils/formatters';

// What the profile works out from a partner's card on every draw.

export const seriesAllowed = (card: PartnerCard): boolean => !card.blocked && card.canBook;

/** The cheapest rate (the earlier one on ties); none when the rates are not in the member's currency. */
export function lowestPrice(card: PartnerCard): Money | null {
  // Amounts are compared as bare numbers, which means nothing across currencies.
  if (!card.ratesInYourCurrency) return null;
  let best: Money | null = null;
  // The strict comparison keeps the earlier rate on a tie. Rates of 80000 and 50000 give 50000,
  // and no categories give null.
  for (const c of card.categories) if (best === null || c.minRate.amount < best.amount) best = c.minRate;
  return best;
}

export function bookingNote(card: PartnerCard, currencyCode: string): string | null {
  if (card.canBook) return null;
  // Order matters: the missing-prices text is right only once this currency test has failed.
  if (card.ratesInYourCurrency) return 'Not taking bookings right now.';
  return `${card.firstName} hasn't set prices in ${currencyCode} yet, so you can't book them here.`;
}

export function placeLine(card: PartnerCard): string {
  const parts: string[] = [];
  if (card.distanceKm !== null) parts.push(Formats.distance(card.distanceKm));
  if (card.city) parts.push(card.city);
  // An empty distance text is dropped too, so no separator is left dangling.
  return parts.filter((p) => p !== '').join(' · ');
}

export function ratingText(card: PartnerCard): string {
  const { average, count } = card.rating;
  // Tests for null, not zero, so an average of 0 would still print as a number.
  if (average === null) return 'New';
  return `${average.toFixed(1)} (${count} ${count === 1 ? 'review' : 'reviews'})`;
}

export function profileStats(card: PartnerCard): { label: string; value: string }[] {
  const stats = [{ label: 'Meetups', value: Formats.count(card.completedBookings) }];
  // Unknown figures are left out, while a rate of 0 is still shown.
  if (card.responseRate !== null)
    stats.push({ label: 'Response rate', value: Formats.percentFraction(card.responseRate) });
  if (card.responseMedianMinutes !== null)
    stats.push({ label: 'Replies in', value: `~${card.responseMedianMinutes} min` });
  return stats;
}

const BREAKDOWN_LABELS: Readonly<Record<string, string>> = {
  shared_interests: 'Shared interests',
  experience_style: 'Experience style',
  availability_overlap: 'Availability overlap',
  language: 'Language',
  distance: 'Distance',
};

export function breakdownLabel(key: string): string {
  // Asks for own keys only. A plain lookup of "constructor" would find an inherited function
  // instead of falling back to the key's own words.
  return Object.hasOwn(BREAKDOWN_LABELS, key) ? (BREAKDOWN_LABELS[key] as string) : key.replaceAll('_', ' ');
}

/** "a", "a and b", "a, b and c". */
export function listPhrase(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  // For jazz, chess and food, the first two join as "jazz, chess" and the last follows "and".
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/**
 * The screen cuts the loaded reviews to this many tiles.
 */
export const REVIEWS_SHOWN = 10;
