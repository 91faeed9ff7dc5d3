import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { createStore } from 'zustand/vanilla';

import { type RequestCardData } from '@/core/models/request';
import { Formats } from '@/core/utils/formatters';

// What the partner's feed keeps and derives: the tab and category chosen (kept for the life of the
// app), and the texts of the rows and the banner.

export type FeedTab = 'nearby' | 'direct' | 'applied';
export const FEED_TABS: readonly FeedTab[] = ['nearby', 'direct', 'applied'];

export interface FeedChoice {
  readonly tab: FeedTab;
  /** Null: every category. */
  readonly categoryId: number | null;
}

const INITIAL: FeedChoice = { tab: 'nearby', categoryId: null };

/** The feed's tab and category, app-wide: leaving and re-entering the feed keeps both. */
export const feedChoiceStore = createStore<FeedChoice>()(() => INITIAL);

export const setFeedTab = (tab: FeedTab) => feedChoiceStore.setState({ tab });
export const setFeedCategory = (categoryId: number | null) => feedChoiceStore.setState({ categoryId });
export const resetFeedChoice = () => feedChoiceStore.setState(INITIAL, true);

/** The category sheet's answer for "All". */
export const ALL_CATEGORIES = -1;

/** What the category sheet's answer does to the selection: nothing when it was dismissed. */
export function categoryAfterSheet(answer: number | null, current: number | null): number | null {
  if (answer === null) return current;
  return answer === ALL_CATEGORIES ? null : answer;
}

export const FeedTexts = {
  title: 'Requests',
  filter: 'Filter by category',
  nearby: 'Nearby',
  applied: 'Applied',
  all: 'All',
  availableNow: 'Available now',
  forYou: (n: number) => (n >= 1 ? `For you (${n})` : 'For you'),
  banner: (n: number) => (n === 1 ? '1 request for you' : `${n} requests for you`),
  respond: (by: Date) => `Respond ${Formats.relative(by)}`,
  availableUntil: (until: Date) => `Until ${Formats.time(until)} · you appear in KIVO NOW`,
  availableHint: 'Last-minute plans for the next 3 h',
};

export const FEED_EMPTY: Record<FeedTab, { title: string; message: string }> = {
  nearby: {
    title: 'Quiet right now',
    message:
      'New requests matching your categories, rates and availability show up here. Turn on Available now to be matched first.',
  },
  direct: {
    title: 'No requests for you',
    message: 'When a member books you directly, it shows up here to accept or decline.',
  },
  applied: {
    title: 'No applications',
    message: 'Open requests you apply to show up here until the member chooses.',
  },
};

/** The rows the applied tab lists: the feed's rows the partner has applied to, in the feed's order. */
export function appliedOnly(feed: readonly RequestCardData[]): RequestCardData[] {
  return feed.filter((r) => r.applicationStatus === 'applied');
}

/** The earliest respond-by time among the direct requests (the first of equal ones), or null. */
export function earliestRespondBy(direct: readonly RequestCardData[]): Date | null {
  let earliest: Date | null = null;
  for (const r of direct) {
    if (r.respondBy !== null && (earliest === null || r.respondBy.getTime() < earliest.getTime())) {
      earliest = r.respondBy;
    }
  }
  return earliest;
}

/** The place of a row: the address up to its first comma, or the venue's name when that is empty. */
export function areaOf(request: RequestCardData): string {
  const address = request.venue.address;
  const head = address.split(',')[0]?.trim() ?? '';
  return head === '' ? request.venue.name : head;
}

/** "Today", "Tomorrow" or the date of the start, then its time. */
export function dayTimeOf(startsAt: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(startsAt, now);
  const day = days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : Formats.dayDate(startsAt);
  return `${day} · ${Formats.time(startsAt)}`;
}

/** The place line of a row: area, distance when known, and what the partner earns. */
export function placeLineOf(request: RequestCardData): { place: string; earn: string } {
  const distance = request.distanceKm === null ? '' : ` (${Formats.distance(request.distanceKm)})`;
  return { place: `${areaOf(request)}${distance} · `, earn: request.youEarn.display };
}
