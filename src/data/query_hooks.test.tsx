/*
 * Runs the mutation and paging hooks against a fake transport and judges them by the requests they
 * cause and the rows they show. Each test gets a fresh container, which the hooks reach through
 * `wrapper` and the bare observers use directly. Tests usually register answers, let the first
 * reads finish, empty the request log and then act, so that the log holds just the effects under
 * test. Held answers freeze a request midway, which makes the states during a read or write
 * observable.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type AppContainer, AppContainerProvider } from '@/app_container';
import {
  bookingProvider,
  bookingsProvider,
  useBookingsQuery,
  useCancelBooking,
} from '@/data/bookings_queries';
import { useMessagesQuery } from '@/data/communication_queries';
import { usePartnersQuery } from '@/data/discovery_queries';
import { type PagedQuery } from '@/data/query_hooks';
import { usePayoutsQuery } from '@/data/wallet_queries';
import { type FakeTransport } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

/**
 * Both are replaced before each test, so helpers must read them when called; a copy taken while
 * the tests are being declared would be undefined.
 */
let container: AppContainer;
let transport: FakeTransport;

beforeEach(() => {
  ({ container, transport } = testContainer());
});

afterEach(() => container.dispose());

function wrapper({ children }: { children: ReactNode }) {
  return <AppContainerProvider container={container}>{children}</AppContainerProvider>;
}

/**
 * Builds a numbered page of bare rows: `page(['b3'], 2, 3)` is page 2 of 3 with one row, so
 * another page exists.
 */
const page = (ids: string[], current: number, last: number) => ({
  body: { data: ids.map((id) => ({ id })), meta: { current_page: current, last_page: last } },
});

/** Watches a booking as a screen would, so an invalidation refetches it at once. */
function watchBooking(bookingId: string): () => void {
  // Subscribing starts the first read and makes the query active, and `invalidateQueries`
  // refetches active queries at once. The returned function unsubscribes.
  return new QueryObserver(
    container.queryClient,
    bookingProvider.options(container.bookings, bookingId),
  ).subscribe(() => {});
}

function watchBookings(scope: string): () => void {
  const options = bookingsProvider.infiniteOptions(container.bookings, scope);
  return new InfiniteQueryObserver(container.queryClient, options).subscribe(() => {});
}

describe('mutation hooks', () => {
  beforeEach(async () => {
    transport.on('GET', '/bookings/b1', { body: { data: { id: 'b1' } } });
    transport.on('GET', '/bookings/b2', { body: { data: { id: 'b2' } } });
    transport.on('GET', '/bookings', page(['b1'], 1, 1));
  });

  // Loads all three queries, then empties the log so that their first reads do not count as
  // effects of the write. The returned function stops the three observers.
  async function watchingTwoBookingsAndAList() {
    const stops = [watchBooking('b1'), watchBooking('b2'), watchBookings('upcoming')];
    await settle();
    transport.requests.length = 0;
    return () => stops.forEach((stop) => stop());
  }

  it('a write that succeeds refetches the booking and the lists it owns, and nothing else', async () => {
    // 'b2' is watched as well, so invalidating the whole booking family instead of one member
    // would show up as an extra GET.
    const stop = await watchingTwoBookingsAndAList();
    transport.on('POST', '/bookings/b1/cancel', { body: { data: { id: 'b1', state: 'cancelled' } } });
    const { result } = renderHook(() => useCancelBooking(), { wrapper });

    const answered = await act(() => result.current.mutateAsync({ bookingId: 'b1', reason: 'Ill' }));
    expect(answered.id).toBe('b1');
    // The hook starts its refetches without awaiting them, so `mutateAsync` can resolve before
    // they have been answered.
    await settle();
    // Sorted because the order of the refetches is not part of what is promised.
    expect(transport.calls().sort()).toEqual([
      'GET /bookings',
      'GET /bookings/b1',
      'POST /bookings/b1/cancel',
    ]);
    stop();
  });

  it('a write that fails invalidates nothing and hands the error to the caller', async () => {
    const stop = await watchingTwoBookingsAndAList();
    transport.on('POST', '/bookings/b1/cancel', { status: 422, body: { message: 'Too late to cancel' } });
    const { result } = renderHook(() => useCancelBooking(), { wrapper });

    await act(async () => {
      await expect(result.current.mutateAsync({ bookingId: 'b1', reason: 'Ill' })).rejects.toMatchObject({
        message: 'Too late to cancel',
      });
    });
    await settle();
    expect(transport.calls()).toEqual(['POST /bookings/b1/cancel']);
    // The absence of a GET shows that nothing was refetched; the flag also shows that the booking
    // was not marked stale for later.
    expect(container.queryClient.getQueryState(bookingProvider.key('b1'))?.isInvalidated).toBe(false);
    stop();
  });

  it('still invalidates when the screen that started the write has closed', async () => {
    const held = transport.hold('POST', '/bookings/b1/cancel');
    const { result, unmount } = renderHook(() => useCancelBooking(), { wrapper });
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.mutateAsync({ bookingId: 'b1', reason: 'Ill' });
    });
    // The write must have reached the transport before the unmount, so that the screen closes
    // while the answer is still pending.
    await held.arrived;
    unmount();
    // The watcher starts after the unmount and stands for another screen. Without an active query
    // the invalidation would mark 'b1' stale but send no request to observe.
    const stop = watchBooking('b1');
    await settle();
    // Drops the POST and the watcher's own first read, which leaves the refetch as the one call
    // expected below.
    transport.requests.length = 0;
    // The hook's `onSuccess` is part of the mutation's options, so it runs now although the
    // component is gone; callbacks given to `mutate` itself would be skipped.
    held.answer({ body: { data: { id: 'b1' } } });
    await done;
    await settle();
    expect(transport.calls()).toEqual(['GET /bookings/b1']);
    stop();
  });
});

describe('usePagedQuery', () => {
  it('flattens the pages and asks for one next page at a time', async () => {
    transport.once('GET', '/bookings', page(['b1', 'b2'], 1, 3));
    const { result } = renderHook(() => useBookingsQuery('upcoming'), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    expect(result.current.hasMore).toBe(true);

    const held = transport.hold('GET', '/bookings');
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both calls come from the same render, where `isFetching` is still false. The second is
    // stopped by the promise kept in the hook's ref, which it gets back instead of starting a
    // fetch.
    act(() => {
      first = result.current.loadMore();
      second = result.current.loadMore();
    });
    await held.arrived;
    // A third call while page 2 is on its way must not start another request either.
    await act(async () => {
      void result.current.loadMore();
    });
    held.answer(page(['b3'], 2, 3));
    await act(() => Promise.all([first, second]).then(() => undefined));

    await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']));
    // Three calls to `loadMore` led to one request for page 2.
    expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming', 'scope=upcoming&page=2']);
  });

  it('does nothing on the last page and reports a pull while it runs', async () => {
    transport.once('GET', '/bookings', page(['b1'], 1, 1));
    const { result } = renderHook(() => useBookingsQuery('past'), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    expect(result.current.hasMore).toBe(false);
    // With `hasMore` false the call resolves without touching the transport, so the count stays at
    // one.
    await act(() => result.current.loadMore());
    expect(transport.requests).toHaveLength(1);

    const held = transport.hold('GET', '/bookings');
    let pulled: Promise<void> = Promise.resolve();
    // The synchronous `act` applies the `isRefreshing` update while the reload is still held, so
    // the flag can be read before the answer arrives.
    act(() => {
      pulled = result.current.refresh();
    });
    expect(result.current.isRefreshing).toBe(true);
    expect(result.current.listProps.refreshing).toBe(true);
    await held.arrived;
    held.answer(page(['b0', 'b1'], 1, 1));
    await act(() => pulled);
    expect(result.current.isRefreshing).toBe(false);
    await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual(['b0', 'b1']));
  });

  /**
   * Services of three pages (rows `x1`..`x3`), each reading only the paging key it knows: a cursor-only
   * one ignores "page", a numbered one ignores "cursor", one that gives both takes either.
   */
  const services: Record<string, (q: URLSearchParams) => { n: number; meta: object }> = {
    // A request without "page" is the first page, so the number defaults to 1.
    numbers: (q) => {
      const n = Number(q.get('page') ?? 1);
      return { n, meta: { current_page: n, last_page: 3 } };
    },
    // The cursor names the last page read: no cursor gives 0 + 1 = page 1, and `c1` gives 1 + 1 =
    // page 2. Page 3 sends no cursor, which ends the list.
    cursor: (q) => {
      const n = Number(q.get('cursor')?.slice(1) ?? 0) + 1;
      return { n, meta: n < 3 ? { next_cursor: `c${n}` } : {} };
    },
    // The cursor wins if a request carries one, otherwise "page" counts. Both ways of paging end
    // at page 3, where the cursor is null and the numbers meet.
    cursorAndNumbers: (q) => {
      const n = q.has('cursor') ? Number(q.get('cursor')!.slice(1)) + 1 : Number(q.get('page') ?? 1);
      return { n, meta: { next_cursor: n < 3 ? `c${n}` : null, current_page: n, last_page: 3 } };
    },
    // Answers its first page, which says more exist, whatever is asked.
    repeatsFirst: () => ({ n: 1, meta: { next_cursor: 'c1', current_page: 1, last_page: 3 } }),
  };

  /** A list of each way of paging: as its pages say, by counted numbers, by the chat's cursor. */
  const lists: Record<string, { path: string; base: string; use: () => PagedQuery<{ id: string }> }> = {
    bookings: { path: '/bookings', base: 'scope=upcoming', use: () => useBookingsQuery('upcoming') },
    payouts: { path: '/partner/payouts', base: '', use: () => usePayoutsQuery() },
    partners: { path: '/partners', base: 'sort=match', use: () => usePartnersQuery({ sort: 'match' }) },
    messages: { path: '/conversations/c9/messages', base: '', use: () => useMessagesQuery('c9') },
  };

  // Leaves just the paging keys of the later requests: with base 'scope=upcoming',
  // 'scope=upcoming&page=2' becomes '&page=2' and then 'page=2'. The first request is cut off,
  // since it has no paging keys.
  const sentAfterFirst = (base: string) =>
    transport.requests.map((r) => r.query.replace(base, '').replace(/^&/, '')).slice(1);

  // Each row gives the list, the service, the paging keys asked for after the first page and the
  // rows shown at the end. Where a service offers both ways, bookings go by number and messages by
  // cursor. In the 'repeatsFirst' rows one further request is made; it brings `x1` again, and a
  // page without a new row ends the list.
  it.each<[string, string, string[], string[]]>([
    ['bookings', 'numbers', ['page=2', 'page=3'], ['x1', 'x2', 'x3']],
    ['bookings', 'cursor', ['cursor=c1', 'cursor=c2'], ['x1', 'x2', 'x3']],
    ['bookings', 'cursorAndNumbers', ['page=2', 'page=3'], ['x1', 'x2', 'x3']],
    ['bookings', 'repeatsFirst', ['page=2'], ['x1']],
    ['payouts', 'cursor', ['cursor=c1', 'cursor=c2'], ['x1', 'x2', 'x3']],
    ['payouts', 'repeatsFirst', ['page=2'], ['x1']],
    ['partners', 'numbers', ['page=2', 'page=3'], ['x1', 'x2', 'x3']],
    // Discovery counts pages; a service deaf to "page" answers page 1 again, which ends the list.
    ['partners', 'cursor', ['page=2'], ['x1']],
    ['partners', 'cursorAndNumbers', ['page=2', 'page=3'], ['x1', 'x2', 'x3']],
    ['partners', 'repeatsFirst', ['page=2'], ['x1']],
    ['messages', 'numbers', [], ['x1']],
    ['messages', 'cursor', ['cursor=c1', 'cursor=c2'], ['x1', 'x2', 'x3']],
    ['messages', 'cursorAndNumbers', ['cursor=c1', 'cursor=c2'], ['x1', 'x2', 'x3']],
    ['messages', 'repeatsFirst', ['cursor=c1'], ['x1']],
  ])('%s against a service paging by %s asks for %j and ends with %j', async (kind, style, asks, ids) => {
    const list = lists[kind]!;
    transport.on('GET', list.path, (r) => {
      const { n, meta } = services[style]!(new URLSearchParams(r.query));
      return { body: { data: [{ id: `x${n}` }], meta } };
    });
    const { result } = renderHook(list.use, { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    // Asking beyond the end sends nothing more: the loop is bounded by the expected reads.
    for (let i = 0; i < 4; i++) {
      // Four calls are more than the two further pages a list here can have, so a list that failed
      // to stop would send extra requests and fail the comparison.
      await act(() => result.current.loadMore());
      await settle();
    }
    expect(sentAfterFirst(list.base)).toEqual(asks);
    // The last page's rows reach the hook on the query's next notification, which a busy machine delays.
    await waitFor(() => expect(result.current.items.map((row) => row.id)).toEqual(ids));
    // This holds for 'repeatsFirst' too, although its answers still claim that more pages exist.
    expect(result.current.hasMore).toBe(false);
  });

  // Page 1 gives b1 and b2, page 2 repeats b2 but adds b3, and page 3 brings b3 alone. The rows
  // therefore end as b1, b2, b3.
  it('shows a row a later page brings again once, and goes on while a page brings new ones', async () => {
    transport.on('GET', '/bookings', (r) => {
      const n = Number(new URLSearchParams(r.query).get('page') ?? 1);
      // Each page repeats the last row of the one before, as a list that shifted meanwhile would.
      return page(n === 1 ? ['b1', 'b2'] : n === 2 ? ['b2', 'b3'] : ['b3'], n, 3);
    });
    const { result } = renderHook(() => useBookingsQuery('upcoming'), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']));
    // One repeated row does not end the list, because b3 on the same page was new.
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(transport.requests).toHaveLength(3);
  });

  // Both ways of reloading share one test body. The pull uses the hook's `refresh`, while the
  // invalidation ignores it and goes through the client, reading `container` when called, after
  // the setup has filled it.
  it.each<[string, (refresh: () => Promise<void>) => Promise<void>]>([
    ['a pull', (refresh) => refresh()],
    ['an invalidation', () => container.queryClient.invalidateQueries({ queryKey: bookingsProvider.root })],
  ])(
    'reloads three loaded pages with one request for page 1 after %s, keeping the rows until it answers',
    async (_, reload) => {
      transport.on('GET', '/bookings', (r) => {
        const n = Number(new URLSearchParams(r.query).get('page') ?? 1);
        return page([`b${n}`], n, 5);
      });
      const { result } = renderHook(() => useBookingsQuery('upcoming'), { wrapper });
      await waitFor(() => expect(result.current.items).toHaveLength(1));
      // Waiting for the rows after each step lets the hook render again, so the next `loadMore`
      // sees the new page and is not turned away as still fetching.
      for (const count of [2, 3]) {
        await act(() => result.current.loadMore());
        await waitFor(() => expect(result.current.items).toHaveLength(count));
      }
      transport.requests.length = 0;

      // Holds the reload's request, so the rows can be checked before its answer comes.
      const held = transport.hold('GET', '/bookings');
      let done: Promise<void> = Promise.resolve();
      act(() => {
        done = reload(result.current.refresh);
      });
      await held.arrived;
      // The old rows of all three pages stay in place while the reload is under way.
      expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
      held.answer(page(['b0', 'b1'], 1, 5));
      await act(() => done);
      await settle();
      // The single new page replaces the three old ones, so b2 and b3 are gone until they are
      // paged in again.
      await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual(['b0', 'b1']));
      expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming']);
      expect(result.current.hasMore).toBe(true);
      await act(() => result.current.loadMore());
      // Paging starts over from the reloaded page: the next request is for page 2, not for page 4
      // as the earlier depth would suggest.
      expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming', 'scope=upcoming&page=2']);
    },
  );

  it('shows a failed first page as the error, with nothing loading', async () => {
    transport.on('GET', '/bookings', { status: 500, body: { message: 'Down for a moment' } });
    const { result } = renderHook(() => useBookingsQuery('upcoming'), { wrapper });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    // The hook passes the error on because no data was ever loaded; with rows in the cache it
    // would report null and keep showing them.
    expect(result.current.error?.message).toBe('Down for a moment');
    expect(result.current.isLoading).toBe(false);
    // Without data the rows are an empty list, not undefined, so a screen can read them in the
    // error state too.
    expect(result.current.items).toEqual([]);
  });
});
