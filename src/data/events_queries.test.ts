/*
 * Checks how the events feed's query key decides between sharing a cached result and fetching
 * again. A real query client runs over a fake transport whose recorded requests are counted, so a
 * new key shows up as one more request. Equal filters must share a key, while a changed filter,
 * city or location revision must make a new one.
 */
import { hashKey, QueryObserver } from '@tanstack/react-query';

import { EventNear, EventSort, EventWhen } from '@/core/models/event';
import { createQueryClient } from '@/core/query_client';
import { eventsFeedProvider, type EventsFeedWatch } from '@/data/events_queries';
import { type EventsFeedKey, EventsRepository } from '@/data/events_repository';
import { type FakeTransport } from '@/test_support/fake_transport';
import { recordingApi } from '@/test_support/recording_api';

/**
 * Waits for one `setImmediate` turn, which lets pending promise callbacks run before the requests
 * are counted.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

let repo: EventsRepository;
let transport: FakeTransport;

const base: EventsFeedKey = {
  category: null,
  near: EventNear.km25,
  sort: EventSort.nearest,
  when: EventWhen.all,
};
const watch: EventsFeedWatch = { cityId: 1, locationRevision: 0 };

beforeEach(() => {
  const built = recordingApi();
  transport = built.transport;
  transport.on('GET', '/events', { body: { data: [] } });
  repo = new EventsRepository(built.api);
});

describe('eventsFeedProvider', () => {
  it('shares one query between equal filters', async () => {
    const client = createQueryClient({ retries: false });
    // The filters and the watch are copied into new objects on each call, so sharing has to come
    // from equal values, not from the same reference. The infinite stale time keeps the first
    // result fresh, so a second request could only come from a different key.
    const options = (key: EventsFeedKey) => ({
      ...eventsFeedProvider.options(repo, key, { ...watch }),
      staleTime: Infinity,
    });
    await client.fetchQuery(options({ ...base }));
    await client.fetchQuery(options({ ...base }));
    expect(transport.calls()).toEqual(['GET /events']);
    client.clear();
  });

  it.each<[string, Partial<EventsFeedKey>]>([
    ['category', { category: 'music' }],
    ['near', { near: EventNear.km50 }],
    ['sort', { sort: EventSort.soonest }],
    ['when', { when: EventWhen.today }],
  ])('makes a new query when %s changes', (_name, change) => {
    const key = { ...base, ...change };
    expect(hashKey(eventsFeedProvider.key(key, watch))).not.toBe(
      hashKey(eventsFeedProvider.key(base, watch)),
    );
    // The counterpart: copies with equal values must hash the same, or each render that builds a
    // new filter object would start a new query.
    expect(hashKey(eventsFeedProvider.key({ ...base }, { ...watch }))).toBe(
      hashKey(eventsFeedProvider.key(base, watch)),
    );
  });

  it('a watched feed refetches on a location report or a city change, and on nothing else', async () => {
    const client = createQueryClient({ retries: false });
    const observer = new QueryObserver(client, eventsFeedProvider.options(repo, base, watch));
    // Subscribing is what makes the observer fetch; the count of 1 below is this first load.
    const stop = observer.subscribe(() => {});
    await settle();
    expect(transport.requests).toHaveLength(1);

    // Another member field changed: the screen passes the same city and revision again.
    observer.setOptions(eventsFeedProvider.options(repo, base, { cityId: 1, locationRevision: 0 }));
    await settle();
    expect(transport.requests).toHaveLength(1);

    // Just the revision goes from 0 to 1. That changes the key, so the observer moves to a query
    // with no data and fetches, taking the count from 1 to 2.
    observer.setOptions(eventsFeedProvider.options(repo, base, { cityId: 1, locationRevision: 1 }));
    await settle();
    expect(transport.requests).toHaveLength(2);

    observer.setOptions(eventsFeedProvider.options(repo, base, { cityId: 2, locationRevision: 1 }));
    await settle();
    expect(transport.requests).toHaveLength(3);
    // Unsubscribes before the cache is cleared, so no observer is left watching a removed query.
    stop();
    client.clear();
  });

  it('invalidating the root reaches every feed', () => {
    const key = eventsFeedProvider.key(base, watch);
    // Invalidation matches keys by prefix, so each feed's key has to begin with the root's
    // elements.
    expect(key.slice(0, eventsFeedProvider.root.length)).toEqual([...eventsFeedProvider.root]);
  });
});
