import { queryOptions } from '@tanstack/react-query';

import { type EventsFeedKey, type EventsRepository } from '@/data/events_repository';
import { familyProvider, queryProvider } from '@/data/query_provider';

type Repo = EventsRepository;

/** What a live feed follows besides its filters: a new value of either fetches it again. */
export interface EventsFeedWatch {
  /** The id of the member's profile city. */
  readonly cityId: number | null;
  /** Bumped by every location report. */
  readonly locationRevision: number;
}

/**
 * The events feed of one set of filters. The filters enter the key by their wire values, so equal
 * filters share a query; the city and the location revision enter it too, so a location report or a
 * move to another city rebuilds every live feed while nothing else about the member does.
 */
export const eventsFeedProvider = {
  root: ['eventsFeed'] as const,
  key: (feed: EventsFeedKey, watch: EventsFeedWatch) =>
    [
      'eventsFeed',
      { category: feed.category, near: feed.near.wire, sort: feed.sort.wire, when: feed.when.wire },
      { cityId: watch.cityId, locationRevision: watch.locationRevision },
    ] as const,
  options: (repo: Repo, feed: EventsFeedKey, watch: EventsFeedWatch) =>
    queryOptions({ queryKey: eventsFeedProvider.key(feed, watch), queryFn: () => repo.feed(feed) }),
};

export const myEventsProvider = queryProvider('myEvents', (repo: Repo) => repo.mine());
export const eventProvider = familyProvider('event', (repo: Repo, eventId) => repo.show(eventId));
