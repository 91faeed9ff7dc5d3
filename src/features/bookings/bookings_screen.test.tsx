/*
 * Drives the whole bookings screen against a fake transport: which tabs a member gets, which lists
 * are read, what the cards show and where taps lead. A test usually builds its replies with
 * `service`, renders through `open`, which waits for the first read, then moves between tabs with
 * `choose`. Reads are logged in the shared `reads` array, which `service` empties, so it has to be
 * called before the screen is opened. Navigation is checked on a mocked router.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { bookingSummaryJson, counterpartJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { type FakeTransport, FakeTransport as Transport } from '@/test_support/fake_transport';
import { memberJson, setSession, signedIn } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { BookingsScreen } from './bookings_screen';

// Jest lifts this call above the imports, so the screen and this test get the same fake router and
// `appRouter.push` can be checked. The factory loads the fake itself because it runs before the
// imported names are ready.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * The null cursor tells the reader that no page follows, so one reply is the whole list.
 */
const page = (rows: JsonObject[]) => ({ body: { data: rows, meta: { next_cursor: null } } });

/** Every list read, as "path?query", from the start of the page on. */
let reads: string[] = [];

/**
 * A list left out is answered as an empty page, not as an error, which is how the empty states are
 * reached.
 */
function service(lists: { upcoming?: JsonObject[]; past?: JsonObject[]; requests?: JsonObject[] } = {}) {
  reads = [];
  const transport = new Transport();
  // One route serves two tabs. The reply is picked per request from the query: `scope=past` gets
  // the past rows, anything else the upcoming ones.
  transport.on('GET', '/bookings', (r) => {
    reads.push(`${r.path}?${r.query}`);
    return page((r.query.includes('scope=past') ? lists.past : lists.upcoming) ?? []);
  });
  transport.on('GET', '/requests', (r) => {
    reads.push(`${r.path}?${r.query}`);
    return page(lists.requests ?? []);
  });
  return transport;
}

/**
 * The flush inside `act` lets the first read settle and its state updates apply, so callers can
 * assert at once. The returned kit carries the container needed to change the session.
 */
async function open(transport: FakeTransport, member: JsonObject = memberJson()) {
  const kit = await renderSignedIn(<BookingsScreen />, member, { transport });
  await act(flush);
  return kit;
}

/**
 * The `$` after the digit keeps out ids that go on after the tab's number. `getByText` throws
 * unless a tab holds exactly one non-empty text.
 */
const tabLabels = () =>
  screen.getAllByTestId(/^bookings-tabs-\d$/).map((n) => within(n).getByText(/.+/).props.children as string);

/**
 * The index is a position among the tabs on show: 1 is Requests for a booker but Past for a
 * partner.
 */
async function choose(index: number) {
  fireEvent.press(screen.getByTestId(`bookings-tabs-${index}`));
  await act(flush);
}

describe('BookingsScreen', () => {
  // The tiles call `bookingWhen` without a `now`, so a text such as "Tomorrow · 7:00 PM" depends
  // on the clock in force here.
  withFakeClock();

  it('gives a booker three tabs and lists upcoming bookings first', async () => {
    const transport = service({ upcoming: [bookingSummaryJson()] });
    await open(transport);
    expect(tabLabels()).toEqual(['Upcoming', 'Requests', 'Past']);
    // The exact match shows that the other two tabs read nothing until they are chosen.
    expect(reads).toEqual(['/bookings?scope=upcoming']);
    const tile = screen.getByTestId('booking-tile-b1');
    expect(tile).toHaveTextContent('Priya', { exact: false });
    expect(within(tile).getByText('Tomorrow · 7:00 PM')).toBeTruthy();
    expect(within(tile).getByText('Blue Tokai')).toBeTruthy();
    expect(screen.getByTestId('booking-tile-b1-money')).toHaveTextContent('₹1500');
    fireEvent.press(tile);
    expect(appRouter.push).toHaveBeenCalledWith('/bookings/b1');
  });

  it('gives a partner two tabs, never asking for requests or sending a role', async () => {
    const transport = service();
    await open(transport, memberJson({ active_mode: 'partner' }));
    expect(tabLabels()).toEqual(['Upcoming', 'Past']);
    await choose(1);
    // Comparing the full log proves both halves of the test's name: a request read would add an
    // entry, and a role would change the query text.
    expect(reads).toEqual(['/bookings?scope=upcoming', '/bookings?scope=past']);
    expect(screen.getByTestId('bookings-empty-past')).toHaveTextContent('No past bookings', { exact: false });
  });

  it('keeps the chosen tab within the tabs when the member changes mode', async () => {
    const { container } = await open(service());
    await choose(1);
    expect(screen.getByTestId('bookings-list-requests')).toBeTruthy();
    // Position 1 stays chosen while the tabs under it change: Requests for the booker, Past once
    // the member is a partner, and Requests again after switching back.
    await act(async () => setSession(container, signedIn({ active_mode: 'partner' })));
    await act(flush);
    expect(screen.getByTestId('bookings-list-past')).toBeTruthy();
    await act(async () => setSession(container, signedIn({ active_mode: 'booker' })));
    await act(flush);
    expect(screen.getByTestId('bookings-list-requests')).toBeTruthy();
  });

  it.each([
    [
      'a live booking shows the pulse and its pill without a dot',
      bookingSummaryJson({ state: 'in_progress' }),
      { live: true, pill: 'Live now', dot: false },
    ],
    [
      'any other state shows the pill with its dot',
      bookingSummaryJson(),
      { live: false, pill: 'Confirmed', dot: true },
    ],
  ])('%s', async (_, row, expected) => {
    await open(service({ upcoming: [row] }));
    // `queryByTestId` gives null when nothing matches, and `!!` turns that into the false the
    // table expects.
    expect(!!screen.queryByTestId('booking-tile-b1-live')).toBe(expected.live);
    const pill = screen.getByTestId('booking-tile-b1-pill');
    expect(pill).toHaveTextContent(expected.pill);
    // Searched inside the pill alone, so the pulse drawn next to it can't be taken for the pill's
    // own dot.
    expect(!!within(pill).queryByTestId('pill-dot')).toBe(expected.dot);
  });

  it('drops the venue line and the money when the summary has neither', async () => {
    // The two kinds of absence differ: a venue is missing when its name is an empty string, an
    // amount when it is null.
    await open(service({ upcoming: [bookingSummaryJson({ venue: { name: '' }, money: { gross: null } })] }));
    const tile = screen.getByTestId('booking-tile-b1');
    expect(within(tile).queryByText('Blue Tokai')).toBeNull();
    expect(screen.queryByTestId('booking-tile-b1-money')).toBeNull();
  });

  it('lists requests with their own pill, avatar or category, and the applied note', async () => {
    // The three rows cover the card's branches: r1 has no partner and shows its category, r2 has
    // one and shows the person, and r3 leaves out mode, category and applicant count, so the card
    // must cope with a sparse request.
    const requests = [
      {
        id: 'r1',
        status: 'open',
        mode: 'broadcast',
        title: 'Dinner',
        category: { name: 'Food', icon: 'ForkKnife' },
        venue: { name: '' },
        starts_at: '2026-03-11T13:30:00Z',
        applicants_count: 3,
      },
      {
        id: 'r2',
        status: 'open',
        mode: 'direct',
        title: 'Movie night',
        direct_partner: counterpartJson(),
        venue: { name: 'PVR' },
        starts_at: '2026-03-11T13:30:00Z',
        applicants_count: 1,
      },
      { id: 'r3', status: 'draft', title: 'Walk', venue: {}, starts_at: '2026-03-11T13:30:00Z' },
    ];
    await open(service({ requests }));
    await choose(1);
    const broadcast = screen.getByTestId('request-row-r1');
    expect(within(broadcast).getByText('Dinner')).toBeTruthy();
    expect(within(broadcast).getByText('Food')).toBeTruthy();
    expect(screen.getByTestId('request-row-r1-note')).toHaveTextContent('3 applied');
    expect(screen.getByTestId('request-row-r1-pill')).toHaveTextContent('Open');

    const direct = screen.getByTestId('request-row-r2');
    expect(within(direct).getByText('Priya')).toBeTruthy();
    expect(within(direct).getByText('Movie night')).toBeTruthy();
    // r2 is open and has one applicant, so its direct mode alone keeps the note away.
    expect(screen.queryByTestId('request-row-r2-note')).toBeNull();

    expect(screen.getByTestId('request-row-r3-pill')).toHaveTextContent('Awaiting payment');
    fireEvent.press(direct);
    expect(appRouter.push).toHaveBeenCalledWith('/requests/r2');
  });

  it.each([
    [0, 'bookings-empty-upcoming', 'Nothing booked yet', '/discover'],
    [1, 'bookings-empty-requests', 'No open requests', '/requests/new'],
  ])('tab %i shows its empty state with its way forward', async (index, id, title, path) => {
    await open(service());
    // Tab 0 is already chosen when the screen opens, so only a later tab needs a press.
    if (index > 0) await choose(index);
    expect(screen.getByTestId(id)).toHaveTextContent(title, { exact: false });
    fireEvent.press(screen.getByTestId(`${id}-action`));
    expect(appRouter.push).toHaveBeenCalledWith(path);
  });

  it('refetches an empty list on a pull, showing what comes back', async () => {
    const transport = service();
    await open(transport);
    // Registered after the first, empty read, so the tile can appear only if the pull really reads
    // again.
    transport.on('GET', '/bookings', page([bookingSummaryJson()]));
    // The pull gesture is native and can't be made here, so the control is found by its type and
    // its handler called directly. The lookup throws unless exactly one is on screen.
    const pull = screen.UNSAFE_getByType(RefreshControl).props as {
      onRefresh: () => void;
      refreshing: boolean;
    };
    await act(async () => pull.onRefresh());
    await act(flush);
    expect(screen.getByTestId('booking-tile-b1')).toBeTruthy();
    expect(transport.requests.filter((r) => r.path === '/bookings')).toHaveLength(1);
  });

  it('shows a failed read in place of the list, and tries again', async () => {
    const transport = new Transport();
    transport.on('GET', '/bookings', { status: 500, body: { message: 'Down for a moment' } });
    await open(transport);
    // The expected text has a curly apostrophe; a straight one would not match.
    expect(screen.getByTestId('error-view')).toHaveTextContent('Couldn’t load this', { exact: false });
    // The good reply must be in place before the press, because the press starts the new read.
    transport.on('GET', '/bookings', page([bookingSummaryJson()]));
    fireEvent.press(screen.getByTestId('error-view-action'));
    await act(flush);
    expect(screen.getByTestId('booking-tile-b1')).toBeTruthy();
  });
});
