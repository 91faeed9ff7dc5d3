/*
 * Checks the query providers without rendering anything: first their keys, then the requests their
 * paged lists send. The key tests collect providers from the listed modules by shape and compare
 * roots, so a clash between two modules shows up here. The paging tests run `fetchInfiniteQuery`
 * on a real query client over a recording transport, then compare the rows read with the query
 * strings sent. Each paging test builds its own transport and client and clears the client at the
 * end.
 */
import { hashKey, type QueryKey } from '@tanstack/react-query';

import { createQueryClient } from '@/core/query_client';
import * as bookings from '@/data/bookings_queries';
import { bookingProvider, bookingsProvider } from '@/data/bookings_queries';
import { BookingsRepository } from '@/data/bookings_repository';
import * as care from '@/data/care_queries';
import * as communication from '@/data/communication_queries';
import { messagesProvider } from '@/data/communication_queries';
import { CommunicationRepository } from '@/data/communication_repository';
import * as contacts from '@/data/contacts_queries';
import * as discovery from '@/data/discovery_queries';
import { slotsProvider } from '@/data/discovery_queries';
import * as events from '@/data/events_queries';
import * as groupCall from '@/data/group_call_queries';
import * as growth from '@/data/growth_queries';
import * as location from '@/data/location_queries';
import * as me from '@/data/me_queries';
import * as meta from '@/data/meta_queries';
import * as now from '@/data/now_queries';
import * as partner from '@/data/partner_queries';
import * as requests from '@/data/requests_queries';
import { myRequestsProvider } from '@/data/requests_queries';
import * as safety from '@/data/safety_queries';
import * as wallet from '@/data/wallet_queries';
import { transactionsProvider } from '@/data/wallet_queries';
import { WalletRepository } from '@/data/wallet_repository';
import { recordingApi } from '@/test_support/recording_api';

/**
 * The root check sees just the modules in this map, so a new query module has to be added here to
 * be covered.
 */
const modules = {
  bookings,
  care,
  communication,
  contacts,
  discovery,
  events,
  groupCall,
  growth,
  location,
  me,
  meta,
  now,
  partner,
  requests,
  safety,
  wallet,
};

/**
 * Providers are recognised by an array `root`, which leaves out the hooks, since those are
 * functions. The null test is needed because `typeof null` is also 'object'.
 */
function isProvider(value: unknown): value is { root: QueryKey } {
  return typeof value === 'object' && value !== null && Array.isArray((value as { root?: unknown }).root);
}

/**
 * The cast repeats what the filter has established: a guard called on a destructured value does
 * not narrow the entry for the following `map`.
 */
const providers = Object.entries(modules).flatMap(([module, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => isProvider(value))
    .map(([name, p]) => ({ module, name, root: (p as { root: QueryKey }).root })),
);

describe('query providers', () => {
  it('never share a root, so invalidating one provider leaves the others alone', () => {
    // Without this, an empty collection would make the comparison below pass without checking a
    // single provider.
    expect(providers.length).toBeGreaterThan(0);
    const roots = providers.map((p) => JSON.stringify(p.root));
    // `indexOf` finds the first equal root, so a later copy has a different index. For roots A, B,
    // A the third entry gets 0 instead of 2 and is reported with its module and name.
    const repeated = providers.filter((_p, i) => roots.indexOf(roots[i] ?? '') !== i);
    expect(repeated).toEqual([]);
  });

  it('a family member’s key starts with the family’s root', () => {
    expect(bookingProvider.key('b1').slice(0, 1)).toEqual([...bookingProvider.root]);
    expect(transactionsProvider.key('EUR').slice(0, 1)).toEqual([...transactionsProvider.root]);
    // With no arguments the key has nothing after the name, so it equals the root.
    expect(myRequestsProvider.key()).toEqual([...myRequestsProvider.root]);
  });

  it('a key made of a day keeps only the date, so two instants of one day share a query', () => {
    // Months count from 0, so this is 7 March, built in local time like the evening below.
    const morning = slotsProvider.key('p1', 60, new Date(2025, 2, 7, 9, 0));
    const evening = slotsProvider.key('p1', 60, new Date(2025, 2, 7, 21, 30));
    expect(hashKey(morning)).toBe(hashKey(evening));
    // The other argument must still tell queries apart: 90 instead of 60 gives another key for the
    // same day.
    expect(hashKey(slotsProvider.key('p1', 90, new Date(2025, 2, 7)))).not.toBe(hashKey(morning));
  });
});

describe('paged providers', () => {
  it('read the first page without paging keys and then follow the page numbers', async () => {
    const { api, transport } = recordingApi();
    // The two one-time answers for the same route are used up in order, one per page.
    transport.once('GET', '/bookings', {
      body: { data: [{ id: 'b1' }, { id: 'b2' }], meta: { current_page: 1, last_page: 2 } },
    });
    transport.once('GET', '/bookings', {
      body: { data: [{ id: 'b3' }], meta: { current_page: 2, last_page: 2 } },
    });
    const client = createQueryClient({ retries: false });
    const options = bookingsProvider.infiniteOptions(new BookingsRepository(api), 'upcoming');
    // `pages: 2` comes after the spread because the provider's own options carry `pages: 1`, which
    // would stop after the first page.
    const data = await client.fetchInfiniteQuery({ ...options, pages: 2 });
    expect(data.pages.flatMap((p) => p.items.map((b) => b.id))).toEqual(['b1', 'b2', 'b3']);
    expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming', 'scope=upcoming&page=2']);
    // Page 2 of 2 brought a new row, so the repeat rule does not end the list here; its page
    // numbers do. `undefined` is how TanStack Query is told that no page follows.
    expect(options.getNextPageParam(data.pages[1]!, data.pages, data.pageParams[1]!, data.pageParams)).toBe(
      undefined,
    );
    // Clearing removes the cached queries along with their pending clean-up timers, which could
    // otherwise outlive the test.
    client.clear();
  });

  it('follow the service’s cursor where it sends one', async () => {
    const { api, transport } = recordingApi();
    transport.once('GET', '/conversations/c1/messages', {
      body: { data: [{ id: 'm9' }], meta: { next_cursor: 'older-1' } },
    });
    // No `next_cursor` in the answer means there are no older messages to ask for.
    transport.once('GET', '/conversations/c1/messages', { body: { data: [{ id: 'm8' }], meta: {} } });
    const client = createQueryClient({ retries: false });
    const options = messagesProvider.infiniteOptions(new CommunicationRepository(api), 'c1');
    const data = await client.fetchInfiniteQuery({ ...options, pages: 2 });
    expect(data.pages.flatMap((p) => p.items.map((m) => m.id))).toEqual(['m9', 'm8']);
    expect(transport.requests.map((r) => r.query)).toEqual(['', 'cursor=older-1']);
    client.clear();
  });

  it('the transaction list follows the currency in its key', async () => {
    const { api, transport } = recordingApi();
    transport.on('GET', '/wallet/transactions', { body: { data: [] } });
    const repo = new WalletRepository(api);
    const client = createQueryClient({ retries: false });
    await client.fetchInfiniteQuery(transactionsProvider.infiniteOptions(repo, null));
    await client.fetchInfiniteQuery(transactionsProvider.infiniteOptions(repo, 'EUR'));
    // A null currency sends no parameter at all, while 'EUR' reaches the request as well as the
    // key.
    expect(transport.requests.map((r) => r.query)).toEqual(['', 'currency=EUR']);
    client.clear();
  });
});
