import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';

import { type AppContainer } from '@/app_container_context';
import { useContainer } from '@/app_container_context';
import { type CommunityEvent } from '@/core/models/event';
import { useSession } from '@/core/session/session';
import { type EventsFeedKey, type EventsRepository } from '@/data/events_repository';
import { type ArgOf, moneyWriteHook, readHook, writeHook } from '@/data/query_hooks';
import { queryProvider } from '@/data/query_provider';

// Community events: the feed, the organiser's own events, one event, and the writes on them.

type Repo = EventsRepository;
const repoOf = (c: AppContainer): Repo => c.events;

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
export const eventsFeedProvider = queryProvider(
  'eventsFeed',
  (repo: Repo, feed: EventsFeedKey, _watch: EventsFeedWatch) => repo.feed(feed),
  {
    keyOf: (feed, watch) => [
      { category: feed.category, near: feed.near.wire, sort: feed.sort.wire, when: feed.when.wire },
      { cityId: watch.cityId, locationRevision: watch.locationRevision },
    ],
  },
);
export const myEventsProvider = queryProvider('myEvents', (repo: Repo) => repo.mine());
export const eventProvider = queryProvider('event', (repo: Repo, eventId: string) => repo.show(eventId));

/** The feed of `feed`, following the member's city and the device's location reports. */
export function useEventsFeedQuery(feed: EventsFeedKey) {
  const container = useContainer();
  const cityId = useSession((s) => s.me?.profile.city?.id ?? null);
  const locationRevision = useStore(container.locationRevision.store);
  return useQuery(eventsFeedProvider.options(container.events, feed, { cityId, locationRevision }));
}
export const useMyEventsQuery = readHook(myEventsProvider, repoOf);

/** Reads one event from the service now, whatever the cache holds. */
export function useRereadEvent(): (eventId: string) => Promise<CommunityEvent> {
  const container = useContainer();
  return useCallback(
    (eventId: string) =>
      container.queryClient.fetchQuery({ ...eventProvider.options(container.events, eventId), staleTime: 0 }),
    [container],
  );
}
export const useEventQuery = readHook(eventProvider, repoOf);

/** What a change of one event shows in: its page, the organiser's list and every feed. */
export function eventChanged(eventId: string) {
  return [eventProvider.key(eventId), myEventsProvider.root, eventsFeedProvider.root];
}

export const useCreateEvent = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['create']>) => repo.create(v),
  () => [myEventsProvider.root, eventsFeedProvider.root],
);
export const useUpdateEvent = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['update']>) => repo.update(v),
  (_v, event) => eventChanged(event.id),
);
/** The posting fee's checkout; the event's status changes once it is paid. */
export const usePayEvent = moneyWriteHook(
  repoOf,
  (repo, eventId: string, key) => repo.pay(eventId, key),
  (eventId) => eventChanged(eventId),
);
/** The refetched event carries the "reported" flag. */
export const useReportEvent = writeHook(
  repoOf,
  (repo, v: ArgOf<Repo['report']>) => repo.report(v),
  (v) => [eventProvider.key(v.eventId)],
);
export const useCancelEvent = writeHook(
  repoOf,
  (repo, eventId: string) => repo.cancel(eventId),
  (eventId) => eventChanged(eventId),
);
