import { type CommunityEvent, EventStatus } from '@/core/models/event';
import { type Money } from '@/core/models/money';
import { type NowPlan } from '@/core/models/now';
import { type PartnerCard } from '@/core/models/user';
import { Formats } from '@/core/utils/formatters';

// The rules of the member home that do not draw anything.

/** The greeting by the local hour: 0–11 morning, 12–16 afternoon, 17–23 evening. */
export function greetingFor(date: Date): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** A fixed length grown with the text scale: by 60 % of the scale's growth, never shrunk, capped at 1.6. */
export function scaled(fontScale: number, x: number): number {
  const f = Math.min(1.6, Math.max(1, Number.isFinite(fontScale) ? fontScale : 1));
  return Math.round(x * (1 + 0.6 * (f - 1)));
}

export interface HomePartnerFilter {
  readonly label: string;
  readonly sort: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Monday 1 to Sunday 7. */
function weekday(t: Date): number {
  const d = t.getDay();
  return d === 0 ? 7 : d;
}

/** Midnight of the Monday after the window's first day `d`. */
function nextMonday(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - weekday(d) + 8);
}

function within(t: Date | null, from: Date, to: Date): boolean {
  if (t === null) return false;
  return t.getTime() >= from.getTime() && t.getTime() < to.getTime();
}

function availableToday(partners: readonly PartnerCard[], now: Date): PartnerCard[] {
  const end = new Date(startOfDay(now).getTime() + DAY_MS);
  return partners.filter((p) => p.availableNow || within(p.nextSlotAt, now, end));
}

function availableThisWeekend(partners: readonly PartnerCard[], now: Date): PartnerCard[] {
  const day = weekday(now);
  if (day >= 6) {
    const end = nextMonday(startOfDay(now));
    return partners.filter((p) => p.availableNow || within(p.nextSlotAt, now, end));
  }
  const today = startOfDay(now);
  // Calendar days, not 24-hour steps, so a clock change inside the week moves nothing.
  const saturday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (6 - day));
  const monday = nextMonday(saturday);
  return partners.filter((p) => within(p.nextSlotAt, saturday, monday));
}

/** The four quick filters of the home's partners, in the order of the chip bar. */
export const HomePartnerFilter = {
  nearby: { label: 'Nearby', sort: 'distance' } as HomePartnerFilter,
  today: { label: 'Today', sort: 'match' } as HomePartnerFilter,
  weekend: { label: 'This Weekend', sort: 'match' } as HomePartnerFilter,
  popular: { label: 'Popular', sort: 'rating' } as HomePartnerFilter,
  get values(): readonly HomePartnerFilter[] {
    return [
      HomePartnerFilter.nearby,
      HomePartnerFilter.today,
      HomePartnerFilter.weekend,
      HomePartnerFilter.popular,
    ];
  },
  /** The partners to show for `filter` at `now`, in the service's order. */
  apply(filter: HomePartnerFilter, partners: readonly PartnerCard[], now: Date): readonly PartnerCard[] {
    if (filter === HomePartnerFilter.today) return availableToday(partners, now);
    if (filter === HomePartnerFilter.weekend) return availableThisWeekend(partners, now);
    return partners;
  },
  /** What the partners section says when no partner passes the filter. */
  emptyText(filter: HomePartnerFilter): string {
    if (filter === HomePartnerFilter.today) {
      return 'No partners with free time left today. Try This Weekend, or see everyone in Discover.';
    }
    if (filter === HomePartnerFilter.weekend) {
      return 'No partners with open slots this weekend yet. See everyone in Discover.';
    }
    return "No partners nearby yet. Post a request and we'll notify you.";
  },
};

/** The width of a text on one line in the style the caller has in mind. */
export type Measure = (text: string) => number;

/**
 * The rating text that fits a row of width `width` next to the distance: with its count, then without,
 * then none. "New" stands for a partner without rating.
 */
export function fitRating({
  width,
  average,
  count,
  distance,
  measure,
}: {
  width: number;
  average: number | null;
  count: number;
  distance: string;
  measure: Measure;
}): string | null {
  const reserve = distance === '' ? 0 : measure(distance) + 16;
  const candidates =
    average === null ? ['New'] : [`${Formats.rating(average)} (${count})`, Formats.rating(average)];
  return candidates.find((text) => width >= measure(text) + 13 + reserve) ?? null;
}

/** How many chips fit a row of `width`: the first always; a later one while the running total fits. */
export function fitChips({
  width,
  labels,
  measure,
}: {
  width: number;
  labels: readonly string[];
  measure: Measure;
}): readonly string[] {
  const shown: string[] = [];
  let total = 0;
  for (const label of labels) {
    const chip = measure(label) + 12;
    const next = shown.length === 0 ? chip : total + 4 + chip;
    if (shown.length > 0 && next > width) break;
    shown.push(label);
    total = next;
  }
  return shown;
}

/** The partner's photo: the first of their photos, else the avatar. */
export function cardPhoto(card: PartnerCard): string | null {
  return card.photos[0]?.url ?? card.avatarUrl ?? null;
}

/** The cheapest minimum rate; the earlier entry wins a tie. */
export function lowestPrice(card: PartnerCard): Money | null {
  let best: Money | null = null;
  for (const c of card.categories) {
    if (best === null || c.minRate.amount < best.amount) best = c.minRate;
  }
  return best;
}

/** Up to two chip labels: the names of the partner's social categories, else their interests. */
export function chipLabels(card: PartnerCard, categoryNames: ReadonlyMap<number, string>): readonly string[] {
  const names = card.categories.flatMap((c) => {
    const name = categoryNames.get(c.categoryId);
    return name === undefined ? [] : [name];
  });
  return (names.length > 0 ? names : card.interests).slice(0, 2);
}

/** The events the home shows: published ones that have not ended, the first four. */
export function homeEvents(events: readonly CommunityEvent[], now: Date): readonly CommunityEvent[] {
  return events
    .filter((e) => e.status === EventStatus.published && e.endsAt.getTime() > now.getTime())
    .slice(0, 4);
}

/** The title of the events section. */
export function eventsTitle(nearCity: string | null, profileCity: string | null): string {
  const city = nearCity !== null && nearCity !== '' ? nearCity : profileCity;
  return city !== null && city !== '' ? `Happening soon in ${city}` : 'Happening soon near you';
}

/** Where a waiting plan takes place, as short as it goes. */
export function planPlace(plan: NowPlan): string {
  return plan.venueArea !== null && plan.venueArea !== '' ? plan.venueArea : plan.venueName;
}
