/*
 * Mounts the discovery screen on a fake transport and checks which partner requests it sends and
 * which rows it shows. A test sets up the answers with `service`, mounts through `open`, acts on
 * the screen and flushes until the requests settle. Answered queries collect in the shared
 * `reads`, while `sent` takes them from the transport's own log, which also has the held ones. To
 * look at the screen in mid-request, a test places a hold before the action that triggers the
 * request, waits for it to arrive and answers it later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { partnersProvider } from '@/data/discovery_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeTransport, type RecordedRequest } from '@/test_support/fake_transport';
import { memberJson, metaJson, setSession, signedIn } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { AVAILABLE_PAGE_CAP, DiscoverScreen, SEARCH_DEBOUNCE_MS } from './discover_screen';

// Jest lifts this above the imports, so the screen gets the fake router as well and its `push`
// calls can be checked.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
/**
 * Without `available_now` a partner does not count as free, so tests of the "Available" view set
 * it through `over`, which is spread last and wins over the defaults.
 */
const partner = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  first_name: `P${id}`,
  age: 30,
  categories: [{ category_id: 1, slug: 'coffee', min_rate: inr(50000) }],
  ...over,
});
const category = (id: number, slug: string, name: string): JsonObject => ({
  id,
  slug,
  name,
  icon: 'Coffee',
  tier: 'social',
  min_amount: inr(30000),
});
/**
 * The slugs matter as well as the ids: opening with the slug 'chess' has to find id 2 here.
 */
const meta = { ...metaJson, categories: [category(1, 'coffee', 'Coffee'), category(2, 'chess', 'Chess')] };

/** A page of `rows` numbered `page` of `last`. */
const page = (rows: JsonObject[], current: number, last: number) => ({
  body: { data: rows, meta: { current_page: current, last_page: last } },
});

/** Page `n` of three, telling that more exist by a cursor only, a cursor with numbers, or numbers only. */
const PAGE_STYLES: [string, (rows: JsonObject[], n: number) => { body: unknown }][] = [
  ['a cursor only', (rows, n) => ({ body: { data: rows, meta: n < 3 ? { next_cursor: `c${n}` } : {} } })],
  [
    'a cursor and numbers',
    (rows, n) => ({
      body: { data: rows, meta: { next_cursor: n < 3 ? `c${n}` : null, current_page: n, last_page: 3 } },
    }),
  ],
  ['numbers only', (rows, n) => page(rows, n, 3)],
];

/**
 * Queries in the order they were answered. `service` empties the list, so it has to be called
 * before the screen is opened.
 */
let reads: string[] = [];
const queryOf = (r: RecordedRequest) => decodeURIComponent(r.query);

/**
 * `answer` gets the parsed query, mostly to read `page`. A request caught by a hold does not pass
 * through this handler, so it is missing from `reads`.
 */
function service(answer: (query: URLSearchParams) => { body: unknown }) {
  reads = [];
  const transport = new FakeTransport();
  transport.on('GET', '/partners', (r) => {
    reads.push(queryOf(r));
    return answer(new URLSearchParams(r.query));
  });
  return transport;
}

async function open(
  transport: FakeTransport,
  props: { categoryId?: number | null; category?: string | null } = {},
  member: JsonObject = memberJson(),
) {
  const kit = await renderSignedIn(
    <DiscoverScreen categoryId={props.categoryId ?? null} category={props.category ?? null} />,
    member,
    { transport, meta },
  );
  // Lets the first page arrive and render, unless the test holds it. The kit is returned for tests
  // that need the container to change the session or the query cache.
  await act(flush);
  return kit;
}

/** Every partner read sent, held ones included. */
const sent = (transport: FakeTransport) =>
  transport.requests.filter((r) => r.path === '/partners').map(queryOf);
const pull = () =>
  act(async () => {
    // The pull gesture can't be performed in the test renderer, so its handler is called directly.
    (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
  });

/**
 * Ids come in screen order, so comparing the list also checks the sorting of the rows.
 */
const rowIds = () => screen.queryAllByTestId(/^discover-partner-/).map((n) => n.props.testID as string);

describe('DiscoverScreen', () => {
  // With the clock faked, the search delay runs out only when a test advances the timers.
  withFakeClock();

  it('asks for page 1 with the default sort and opens a partner from their row', async () => {
    await open(service(() => page([partner('a1'), partner('a2')], 1, 1)));
    expect(reads).toEqual(['sort=match&page=1']);
    expect(rowIds()).toEqual(['discover-partner-a1', 'discover-partner-a2']);
    fireEvent.press(screen.getByTestId('discover-partner-a2'));
    expect(appRouter.push).toHaveBeenCalledWith('/partners/a2');
    // With default filters the count is 0 and no badge is drawn at all.
    expect(screen.queryByTestId('discover-filter-count')).toBeNull();
  });

  // The slug has to be turned into an id through the meta document before anything is asked for.
  // An unknown slug opens the screen without a category instead of failing.
  it.each<[string, { categoryId?: number; category?: string }, string]>([
    ['an id', { categoryId: 2 }, 'category_id=2&sort=match&page=1'],
    ['a slug, once the meta document is in', { category: 'chess' }, 'category_id=2&sort=match&page=1'],
    ['an unknown slug', { category: 'nope' }, 'sort=match&page=1'],
  ])('opens with the category of %s', async (_, props, first) => {
    await open(
      service(() => page([], 1, 1)),
      props,
    );
    // Comparing the whole list also rules out an earlier request sent without the category.
    expect(reads).toEqual([first]);
  });

  it('shows the category chip, which removes the category and reloads', async () => {
    await open(
      service(() => page([partner('a1')], 1, 1)),
      { categoryId: 1 },
    );
    const chip = screen.getByTestId('discover-category-chip');
    // The name comes from the meta document; the filters hold just the id.
    expect(chip.props.accessibilityLabel).toBe('Remove Coffee filter');
    expect(screen.getByTestId('discover-filter-count')).toHaveTextContent('1');
    fireEvent.press(chip);
    await act(flush);
    // Removing the category starts again from page 1 with the other filters unchanged.
    expect(reads).toEqual(['category_id=1&sort=match&page=1', 'sort=match&page=1']);
    expect(screen.queryByTestId('discover-category-chip')).toBeNull();
  });

  it('tops the "Available" view up page by page until six show', async () => {
    // Page n holds one available partner among twenty; page 1 holds three.
    const transport = service((q) => {
      const n = Number(q.get('page'));
      // Page 1 brings 3 free partners and pages 2, 3 and 4 one each: 3 + 1 + 1 + 1 = 6, so the
      // top-up has enough after page 4 of 5.
      const rows = Array.from({ length: 20 }, (_, i) =>
        partner(`p${n}-${i}`, { available_now: n === 1 ? i < 3 : i === 0 }),
      );
      return page(rows, n, 5);
    });
    await open(transport);
    fireEvent.press(screen.getByTestId('discover-quick-availableNow'));
    // A page is asked for after the one before it has arrived, so a single flush is not enough.
    for (let i = 0; i < 6; i++) await act(flush);
    // One page after another; a short list may also reach its end and ask for the last page.
    expect(reads.slice(0, 4)).toEqual([1, 2, 3, 4].map((n) => `sort=match&page=${n}`));
    expect(reads.length).toBeLessThanOrEqual(5);
    expect(rowIds().length).toBeGreaterThanOrEqual(6);
  });

  it.each(PAGE_STYLES)('asks for pages by number when a page tells more exist by %s', async (_, pageOf) => {
    // One available partner per page, so the "Available" view reads on by itself to the last page.
    await open(
      service((q) => {
        const n = Number(q.get('page'));
        // Three pages with one free partner each stay below six, so the view reads on until a page
        // tells that no more exist.
        return pageOf([partner(`p${n}`, { available_now: true }), partner(`q${n}`)], n);
      }),
    );
    fireEvent.press(screen.getByTestId('discover-quick-availableNow'));
    for (let i = 0; i < 6; i++) await act(flush);
    // The exact list shows that the cursor is not sent, even when it is the sole sign of a next
    // page, and that no fourth page is asked for.
    expect(reads).toEqual([1, 2, 3].map((n) => `sort=match&page=${n}`));
    expect(rowIds()).toEqual(['discover-partner-p1', 'discover-partner-p2', 'discover-partner-p3']);
  });

  // Both ways of reloading must behave alike: the old rows stay until page 1 arrives, and the
  // later pages are not fetched again along with it.
  it.each<[string, (kit: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    ['a pull', () => pull()],
    [
      'a change of city',
      ({ container }) =>
        act(async () =>
          setSession(container, signedIn({ profile: { city: { id: 9, name: 'Pune', slug: 'pune' } } })),
        ),
    ],
  ])(
    'reloads three loaded pages with one request for page 1 after %s, rows kept meanwhile',
    async (_, reload) => {
      const transport = service((q) => {
        const n = Number(q.get('page'));
        return page([partner(`p${n}`, { available_now: true })], n, 3);
      });
      const kit = await open(transport);
      // The "Available" view reads the three pages by itself; "All" then shows them without a request.
      fireEvent.press(screen.getByTestId('discover-quick-availableNow'));
      for (let i = 0; i < 6; i++) await act(flush);
      fireEvent.press(screen.getByTestId('discover-quick-all'));
      await act(flush);
      expect(rowIds()).toHaveLength(3);
      // Marks the end of the log, so that the check below looks just at requests sent by the
      // reload.
      const before = sent(transport).length;

      // Must be in place before the reload, so that its request stays open while the kept rows are
      // checked.
      const held = transport.hold('GET', '/partners');
      await reload(kit);
      await held.arrived;
      await act(flush);
      expect(rowIds()).toEqual(['discover-partner-p1', 'discover-partner-p2', 'discover-partner-p3']);
      // Page 1 alone replaces the rows; a short list may go on to ask for page 2 (held here).
      transport.hold('GET', '/partners');
      // The second hold is already set at this point. Otherwise a follow-up request for page 2
      // could be answered and add the row `p2` next to `n1`.
      held.answer(page([partner('n1')], 1, 3));
      await act(flush);
      expect(rowIds()).toEqual(['discover-partner-n1']);
      // Exactly one request for page 1 may follow the reload; a possible request for page 2 is
      // filtered out.
      expect(
        sent(transport)
          .slice(before)
          .filter((q) => q.endsWith('page=1')),
      ).toEqual(['sort=match&page=1']);
    },
  );

  // The invalidation promise is dropped with `void` because it settles after the refetch, and that
  // refetch is held until the test answers it; waiting for it here would block the test.
  it.each<[string, (kit: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    ['a pull', () => pull()],
    [
      'a change of city',
      ({ container }) =>
        act(async () =>
          setSession(container, signedIn({ profile: { city: { id: 9, name: 'Pune', slug: 'pune' } } })),
        ),
    ],
    [
      'an invalidation',
      ({ container }) =>
        act(async () => void container.queryClient.invalidateQueries({ queryKey: partnersProvider.root })),
    ],
  ])(
    '"Available" tops up anew after %s and finds the one free partner on page 11 again',
    async (_, reload) => {
      // Twelve pages of twenty; the only free partner is the eighth on page 11.
      const pageOf = (n: number) =>
        page(
          Array.from({ length: 20 }, (_, i) => partner(`p${n}-${i}`, { available_now: n === 11 && i === 7 })),
          n,
          12,
        );
      const transport = service((q) => pageOf(Number(q.get('page'))));
      // "Available" is on before page 1 shows, so only the top-up reads on.
      const first = transport.hold('GET', '/partners');
      const kit = await open(transport);
      fireEvent.press(screen.getByTestId('discover-quick-availableNow'));
      // Page 1 is answered by the hold and so is not in `reads`, which therefore starts with page
      // 2.
      first.answer(pageOf(1));
      // Two rounds per page of the cap leave room for a request and its render. Page 11 is the
      // tenth page after the first, so the cap has to allow at least ten more pages.
      for (let i = 0; i < 2 * AVAILABLE_PAGE_CAP; i++) await act(flush);
      const toEleven = Array.from({ length: 11 }, (_, i) => `sort=match&page=${i + 1}`);
      // Once he shows, the short list may also reach its end and ask for page 12.
      expect(reads.slice(0, 10)).toEqual(toEleven.slice(1));
      expect(rowIds()).toEqual(['discover-partner-p11-7']);
      const before = sent(transport).length;

      const held = transport.hold('GET', '/partners');
      await reload(kit);
      await held.arrived;
      await act(flush);
      // While page 1 is still pending, the partner found on page 11 stays on screen.
      expect(rowIds()).toEqual(['discover-partner-p11-7']);
      held.answer(pageOf(1));
      for (let i = 0; i < 2 * AVAILABLE_PAGE_CAP; i++) await act(flush);
      // The held page 1 counts here because `sent` reads the transport's log. Ten more pages
      // follow it, which shows that the top-up starts over after a reload instead of stopping at
      // the new page 1.
      expect(sent(transport).slice(before, before + 11)).toEqual(toEleven);
      expect(rowIds()).toEqual(['discover-partner-p11-7']);
      expect(screen.queryByText('No one is free right now')).toBeNull();
    },
  );

  it('keeps the partners shown while new filters load, then shows the new ones', async () => {
    const transport = service(() => page([partner('a1')], 1, 1));
    await open(transport);
    // Holding the request for the new sort keeps the screen between the two results, where the old
    // rows must stay and no skeleton may replace them.
    const held = transport.hold('GET', '/partners');
    fireEvent.press(screen.getByTestId('discover-quick-topRated'));
    await held.arrived;
    await act(flush);
    expect(rowIds()).toEqual(['discover-partner-a1']);
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
    held.answer(page([partner('r1')], 1, 1));
    await act(flush);
    expect(rowIds()).toEqual(['discover-partner-r1']);
  });

  it('a search that fires after a quick pill was tapped keeps that pill’s sort', async () => {
    await open(service(() => page([partner('a1')], 1, 1)));
    fireEvent.press(screen.getByTestId('discover-search-toggle'));
    fireEvent.changeText(screen.getByTestId('discover-search'), 'jazz');
    // The pill is tapped while the search delay is still running, so its own request goes out
    // first.
    fireEvent.press(screen.getByTestId('discover-quick-nearby'));
    await act(flush);
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await act(flush);
    // The delayed search has to build on the filters as they are when it fires. Using those from
    // the time of typing would send `sort=match` again and undo the pill.
    expect(reads).toEqual(['sort=match&page=1', 'sort=distance&page=1', 'q=jazz&sort=distance&page=1']);
    expect(screen.getByTestId('discover-quick-nearby').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('lets the quick pills scroll sideways when they do not fit', async () => {
    await open(service(() => page([], 1, 1)));
    // The test renderer does no layout, so the check is on the property that allows sideways
    // scrolling.
    expect(screen.getByTestId('discover-quick').props.horizontal).toBe(true);
  });

  it('stops topping up at the page cap when nobody is available', async () => {
    // "Available" is on before page 1 shows, so the list (and its own end-of-list loading) stays off
    // screen.
    const transport = service((q) => {
      const n = Number(q.get('page'));
      // Nobody is free and 999 pages are announced, so neither enough matches nor the last page
      // can end the reading before the cap does.
      return page([partner(`x${n}`)], n, 999);
    });
    const held = transport.hold('GET', '/partners');
    await open(transport);
    fireEvent.press(screen.getByTestId('discover-quick-availableNow'));
    held.answer(page([partner('x1')], 1, 999));
    // Far more rounds than the cap needs, so that a request beyond it would show up in `reads`.
    for (let i = 0; i < 4 * AVAILABLE_PAGE_CAP; i++) await act(flush);
    // The cap counts pages read after the first. Page 1 was held and is not listed, so index 0
    // stands for page 2 and the last entry is the cap plus 1.
    expect(reads).toEqual(Array.from({ length: AVAILABLE_PAGE_CAP }, (_, i) => `sort=match&page=${i + 2}`));
    expect(screen.getByText('No one is free right now')).toBeTruthy();
  });

  // "Available" uses the match sort and picks the free partners out of the loaded rows. Coming
  // from "All" it needs no request, while coming from "Nearby" the sort changes back and page 1 is
  // read again.
  it.each<[string, string[], string[]]>([
    ['All to Available asks for nothing', ['availableNow'], ['sort=match&page=1']],
    [
      'Nearby then Available reloads by match',
      ['nearby', 'availableNow'],
      ['sort=match&page=1', 'sort=distance&page=1', 'sort=match&page=1'],
    ],
    ['Top rated sorts by rating', ['topRated'], ['sort=match&page=1', 'sort=rating&page=1']],
  ])('quick pills: %s', async (_, taps, expected) => {
    // The one partner is free and the page is the last, so the top-up adds no requests to the
    // expected lists.
    await open(service(() => page([partner('a1', { available_now: true })], 1, 1)));
    for (const tap of taps) {
      fireEvent.press(screen.getByTestId(`discover-quick-${tap}`));
      await act(flush);
    }
    expect(reads).toEqual(expected);
  });

  it('searches 450 ms after typing stops, ignores blanks around the same text and clears on close', async () => {
    await open(service(() => page([partner('a1')], 1, 1)));
    fireEvent.press(screen.getByTestId('discover-search-toggle'));
    fireEvent.changeText(screen.getByTestId('discover-search'), 'ja');
    // Typing again restarts the delay, so no request for 'ja' is sent.
    fireEvent.changeText(screen.getByTestId('discover-search'), 'jazz');
    // One millisecond short of the delay, just the request from opening the screen has been sent.
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(reads).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await act(flush);
    // The trimmed text equals the search already shown, so the delay runs out without a new
    // request.
    fireEvent.changeText(screen.getByTestId('discover-search'), 'jazz ');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await act(flush);
    expect(reads).toEqual(['sort=match&page=1', 'q=jazz&sort=match&page=1']);
    fireEvent.press(screen.getByTestId('discover-search-toggle'));
    await act(flush);
    expect(screen.queryByTestId('discover-search')).toBeNull();
    // Closing the field drops the search at once, without advancing the timers.
    expect(reads.at(-1)).toBe('sort=match&page=1');
  });

  it('keeps a reload asked for while a page loads: after a city change the list holds the new city', async () => {
    let city = 'old';
    // `city` is read when a request is answered, so an answer tells which city was current at that
    // moment.
    const transport = service(() => page([partner(`${city}-1`)], 1, 1));
    const held = transport.hold('GET', '/partners');
    const { container } = await open(transport);
    await held.arrived;
    // Changed before the session is, so that a request following the change gets the new city's
    // partner.
    city = 'new';
    await act(async () =>
      setSession(container, signedIn({ profile: { city: { id: 9, name: 'Pune', slug: 'pune' } } })),
    );
    await act(flush);
    // The first request, sent for the old city, is answered after the change. If the reload had
    // been dropped because a page was already loading, `old-1` would stay on screen.
    held.answer(page([partner('old-1')], 1, 1));
    await act(flush);
    expect(rowIds()).toEqual(['discover-partner-new-1']);
  });

  it('offers a request when nothing matches, carrying the category', async () => {
    await open(
      service(() => page([], 1, 1)),
      { categoryId: 2 },
    );
    expect(screen.getByText('No one matches yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Post a request'));
    // The second argument hands the category on, so the new request opens with it already known.
    expect(appRouter.push).toHaveBeenCalledWith('/requests/new', 2);
  });

  it('applies the filter sheet and counts its criteria on the badge', async () => {
    await open(service(() => page([partner('a1')], 1, 1)));
    fireEvent.press(screen.getByTestId('discover-filters'));
    // Gives the sheet time to open before its controls are looked up.
    await act(flush);
    fireEvent.press(screen.getByTestId('filters-distance-5'));
    fireEvent.press(screen.getByTestId('filters-rating-4.0'));
    fireEvent.press(screen.getByTestId('filters-apply'));
    await act(flush);
    // Both choices arrive in one request, as the sheet hands over its draft once, on apply. The
    // rating is sent with one decimal.
    expect(reads.at(-1)).toBe('distance_km=5&rating_min=4.0&sort=match&page=1');
    // Distance and rating make 2; the sort is not counted.
    expect(screen.getByTestId('discover-filter-count')).toHaveTextContent('2');
  });

  it('shows a failed first page as an error and keeps rows when a later page fails', async () => {
    // A read of page 2 gets a body without `data`, which stands for a failing later page; the
    // others get the partner `a1`.
    const transport = service((q) => (q.get('page') === '2' ? { body: {} } : page([partner('a1')], 1, 3)));
    // Applies to the first request alone, so "Try again" reaches the normal answer.
    transport.once('GET', '/partners', { status: 500, body: { message: 'Down' } });
    await open(transport);
    expect(screen.getByText('Try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    // The row from page 1 has to be on screen whatever became of page 2.
    expect(rowIds()).toEqual(['discover-partner-a1']);
  });
});
