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
import { type FakeTransport } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

let container: AppContainer;
let transport: FakeTransport;

beforeEach(() => {
  ({ container, transport } = testContainer());
});

afterEach(() => container.dispose());

function wrapper({ children }: { children: ReactNode }) {
  return <AppContainerProvider container={container}>{children}</AppContainerProvider>;
}

const page = (ids: string[], current: number, last: number) => ({
  body: { data: ids.map((id) => ({ id })), meta: { current_page: current, last_page: last } },
});

/** Watches a booking as a screen would, so an invalidation refetches it at once. */
function watchBooking(bookingId: string): () => void {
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

  async function watchingTwoBookingsAndAList() {
    const stops = [watchBooking('b1'), watchBooking('b2'), watchBookings('upcoming')];
    await settle();
    transport.requests.length = 0;
    return () => stops.forEach((stop) => stop());
  }

  it('a write that succeeds refetches the booking and the lists it owns, and nothing else', async () => {
    const stop = await watchingTwoBookingsAndAList();
    transport.on('POST', '/bookings/b1/cancel', { body: { data: { id: 'b1', state: 'cancelled' } } });
    const { result } = renderHook(() => useCancelBooking(), { wrapper });

    const answered = await act(() => result.current.mutateAsync({ bookingId: 'b1', reason: 'Ill' }));
    expect(answered.id).toBe('b1');
    await settle();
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
    await held.arrived;
    unmount();
    const stop = watchBooking('b1');
    await settle();
    transport.requests.length = 0;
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
    act(() => {
      first = result.current.loadMore();
      second = result.current.loadMore();
    });
    await held.arrived;
    await act(async () => {
      void result.current.loadMore();
    });
    held.answer(page(['b3'], 2, 3));
    await act(() => Promise.all([first, second]).then(() => undefined));

    await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']));
    expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming', 'scope=upcoming&page=2']);
  });

  it('does nothing on the last page and reports a pull while it runs', async () => {
    transport.once('GET', '/bookings', page(['b1'], 1, 1));
    const { result } = renderHook(() => useBookingsQuery('past'), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    expect(result.current.hasMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(transport.requests).toHaveLength(1);

    const held = transport.hold('GET', '/bookings');
    let pulled: Promise<void> = Promise.resolve();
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

  /** Page `n` of three in each of the ways a service tells that more exist. */
  const styles: [string, (ids: string[], n: number) => { body: unknown }][] = [
    [
      'a cursor only',
      (ids, n) => ({
        body: { data: ids.map((id) => ({ id })), meta: n < 3 ? { next_cursor: `c${n}` } : {} },
      }),
    ],
    [
      'a cursor and page numbers',
      (ids, n) => ({
        body: {
          data: ids.map((id) => ({ id })),
          meta: { next_cursor: n < 3 ? `c${n}` : null, current_page: n, last_page: 3 },
        },
      }),
    ],
    ['page numbers only', (ids, n) => page(ids, n, 3)],
  ];

  it.each(styles)('asks for pages by number when the service tells more exist by %s', async (_, pageOf) => {
    transport.on('GET', '/bookings', (r) => {
      const n = Number(new URLSearchParams(r.query).get('page') ?? 1);
      return pageOf([`b${n}`], n);
    });
    const { result } = renderHook(() => useBookingsQuery('upcoming'), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    for (const count of [2, 3]) {
      await act(() => result.current.loadMore());
      await waitFor(() => expect(result.current.items).toHaveLength(count));
    }
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    await act(() => result.current.loadMore());
    expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(transport.requests.map((r) => r.query)).toEqual([
      'scope=upcoming',
      'scope=upcoming&page=2',
      'scope=upcoming&page=3',
    ]);
  });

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
      for (const count of [2, 3]) {
        await act(() => result.current.loadMore());
        await waitFor(() => expect(result.current.items).toHaveLength(count));
      }
      transport.requests.length = 0;

      const held = transport.hold('GET', '/bookings');
      let done: Promise<void> = Promise.resolve();
      act(() => {
        done = reload(result.current.refresh);
      });
      await held.arrived;
      expect(result.current.items.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
      held.answer(page(['b0', 'b1'], 1, 5));
      await act(() => done);
      await settle();
      await waitFor(() => expect(result.current.items.map((b) => b.id)).toEqual(['b0', 'b1']));
      expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming']);
      expect(result.current.hasMore).toBe(true);
      await act(() => result.current.loadMore());
      expect(transport.requests.map((r) => r.query)).toEqual(['scope=upcoming', 'scope=upcoming&page=2']);
    },
  );

  it('shows a failed first page as the error, with nothing loading', async () => {
    transport.on('GET', '/bookings', { status: 500, body: { message: 'Down for a moment' } });
    const { result } = renderHook(() => useBookingsQuery('upcoming'), { wrapper });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.error?.message).toBe('Down for a moment');
    expect(result.current.isLoading).toBe(false);
    expect(result.current.items).toEqual([]);
  });
});
