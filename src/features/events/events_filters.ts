/*
 * Turns a feed key into the wording around the events feed: the pill label, the empty message and
 * the posting footer. The count compares with literal defaults, not DEFAULT_EVENTS_FEED, so a new
 * default must be changed in both places.
 */
import { EventNear, EventSort, EventWhen } from '@/core/models/event';
import { type Money } from '@/core/models/money';
import { type EventsFeedKey } from '@/data/events_repository';

export const DEFAULT_EVENTS_FEED: EventsFeedKey = {
  category: null,
  near: EventNear.km50,
  sort: EventSort.nearest,
  when: EventWhen.all,
};

/** The filters that differ from the defaults; the order never counts. */
export function setFilterCount(key: EventsFeedKey): number {
  return (
    (key.category === null ? 0 : 1) +
    (key.when === EventWhen.all ? 0 : 1) +
    (key.near === EventNear.km50 ? 0 : 1)
  );
}

export function filtersLabel(key: EventsFeedKey): string {
  const n = setFilterCount(key);
  return n === 0 ? 'Filters' : `Filters · ${n}`;
}

/** Clears the filters and keeps the order. */
export function clearedFilters(key: EventsFeedKey): EventsFeedKey {
  return { ...DEFAULT_EVENTS_FEED, sort: key.sort };
}

export function emptyFeedMessage(key: EventsFeedKey): string {
  // Category and day are tested before distance, so games with Anywhere still gets this message
  // and not the one about members posting.
  if (key.category !== null || key.when !== EventWhen.all) {
    return 'Nothing matches these filters. Try another day or category.';
  }
  if (key.near === EventNear.anywhere) {
    return 'When members post meetups, shows, games or screenings, they show up here.';
  }
  return 'Nothing near you yet. Try a wider distance, or Anywhere.';
}

export function postingFooter(fee: Money | null): string {
  // The space belongs to the fee phrase, so a null fee leaves no double space.
  const forFee = fee === null ? '' : ` for ${fee.display}`;
  return `Hosting something? Post your event${forFee} and members book with you on WhatsApp.`;
}
