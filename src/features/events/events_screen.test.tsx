/*
 * Renders the real events screen over a fake transport and checks both what it draws and the query
 * strings it sends. `service` builds the transport and logs the feed requests it answers, `open`
 * renders the screen and lets the first load settle, and `tap` presses and settles again. The log
 * is in order of request, so its last entry shows the filters now applied. The clock is faked, so
 * a closing sheet leaves the tree once a test advances the time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { EventsScreen } from './events_screen';

// Jest hoists this above the imports, so the screen and the test share one fake router and the
// assertions on push and pushForResult see the screen's calls.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const eventJson = (id: string): JsonObject => ({
  id,
  title: `Event ${id}`,
  status: 'published',
  starts_at: '2026-03-14T19:00:00+05:30',
  ends_at: '2026-03-14T22:00:00+05:30',
  venue: { name: 'Hall' },
  organiser: { first_name: 'Ravi' },
});

interface Answer {
  rows?: JsonObject[];
  widened?: boolean;
  /**
   * Left out, the fee is ₹99; an explicit null is passed on as a null post_fee.
   */
  fee?: JsonObject | null;
  status?: number;
}

const categories = [
  { id: 1, slug: 'music', name: 'Music' },
  { id: 2, slug: 'games', name: 'Games' },
];

function service(answer: (q: URLSearchParams) => Answer = () => ({ rows: [eventJson('e1')] })) {
  const queries: string[] = [];
  const transport = new FakeTransport().on('GET', '/events', (r) => {
    // Decoded and logged before the answer is worked out, so failed requests count too.
    queries.push(decodeURIComponent(r.query));
    const a = answer(new URLSearchParams(r.query));
    // A status wins over everything else in the answer: rows, widened and fee are then ignored.
    if (a.status !== undefined) return { status: a.status, body: { message: 'Down' } };
    return {
      body: {
        data: a.rows ?? [],
        meta: {
          categories,
          near: { widened: a.widened ?? false },
          post_fee: a.fee === undefined ? { amount: 9900, currency: 'INR', formatted: '₹99' } : a.fee,
        },
      },
    };
  });
  return { transport, queries };
}

async function open(s = service()) {
  await renderSignedIn(<EventsScreen />, memberJson(), { transport: s.transport });
  await act(flush);
  return s;
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

const pill = () => screen.getByTestId('events-filters');

describe('EventsScreen', () => {
  withFakeClock();

  it('asks with radius 50 alone by default and shows the grid, the fee footer and the plain pill', async () => {
    const { queries } = await open();
    // Order, category and day are at their defaults and stay out of the query; the radius is sent
    // even at its default.
    expect(queries).toEqual(['radius=50']);
    expect(pill()).toHaveTextContent('Filters', { exact: true });
    expect(screen.getByTestId('event-poster-e1')).toBeTruthy();
    expect(screen.getByTestId('events-footer')).toHaveTextContent(
      'Hosting something? Post your event for ₹99 and members book with you on WhatsApp.',
      { exact: true },
    );
    await tap('event-poster-e1');
    expect(appRouter.push).toHaveBeenLastCalledWith('/events/e1');
    await tap('events-mine');
    expect(appRouter.push).toHaveBeenLastCalledWith('/events/mine');
  });

  it('applies filter chips at once, counts them, and Clear keeps the order', async () => {
    const { queries } = await open();
    await tap('events-sort');
    expect(screen.getByTestId('events-sort-nearest-check')).toBeTruthy();
    await tap('events-sort-soonest');
    // The sheet stays up for its exit time, so the clock has to pass SHEET_EXIT_MS before it can
    // be gone.
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByTestId('events-sort-sheet')).toBeNull();
    expect(queries.at(-1)).toBe('radius=50&sort=soonest');
    expect(pill()).toHaveTextContent('Filters', { exact: true });

    await tap('events-filters');
    expect(screen.queryByTestId('events-filters-clear')).toBeNull();
    await tap('events-near-any');
    expect(queries.at(-1)).toBe('radius=any&sort=soonest');
    expect(pill()).toHaveTextContent('Filters · 1', { exact: true });
    await tap('events-category-music');
    await tap('events-when-today');
    await tap('events-near-10');
    expect(queries.at(-1)).toBe('category=music&when=today&radius=10&sort=soonest');
    // Music, today and radius 10 each differ from the default, which makes 3; the soonest order
    // isn't counted.
    expect(pill()).toHaveTextContent('Filters · 3', { exact: true });
    expect(screen.getByTestId('events-category-music').props.accessibilityState.selected).toBe(true);

    await tap('events-filters-clear');
    expect(pill()).toHaveTextContent('Filters', { exact: true });
    // The filters go back to radius 50 while sort=soonest survives, and the sheet is still open:
    // Clear has gone from it, but "Show events" can be pressed.
    expect(queries.at(-1)).toBe('radius=50&sort=soonest');
    expect(screen.queryByTestId('events-filters-clear')).toBeNull();
    await tap('events-filters-apply');
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByTestId('events-filter-sheet')).toBeNull();
  });

  it('offers only "All" when the sheet opens before the first result', async () => {
    const s = service();
    // Holding the first answer keeps the feed data undefined, so the sheet gets an empty category
    // list and the footer has no fee to quote.
    const held = s.transport.hold('GET', '/events');
    await open(s);
    expect(screen.getByTestId('events-footer')).toHaveTextContent(
      'Hosting something? Post your event and members book with you on WhatsApp.',
      { exact: true },
    );
    await tap('events-filters');
    expect(screen.getByTestId('events-category-all')).toBeTruthy();
    expect(screen.queryByTestId('events-category-music')).toBeNull();
    // Released inside act so the state updates it sets off are flushed before the test ends.
    await act(async () => held.answer({ body: { data: [], meta: {} } }));
  });

  it.each([
    ['defaults', [], 'Nothing near you yet. Try a wider distance, or Anywhere.'],
    [
      'Anywhere alone',
      ['events-near-any'],
      'When members post meetups, shows, games or screenings, they show up here.',
    ],
    [
      'a category, even with Anywhere',
      ['events-near-any', 'events-category-games'],
      'Nothing matches these filters. Try another day or category.',
    ],
  ])('an empty feed with %s explains itself', async (_name, taps, message) => {
    // With widened true but no rows, the empty state is drawn in place of the list, so the note
    // must stay hidden.
    await open(service(() => ({ rows: [], widened: true })));
    if (taps.length > 0) await tap('events-filters');
    for (const id of taps) await tap(id);
    expect(screen.getByTestId('events-empty')).toHaveTextContent(`No events here yet${message}`);
    expect(screen.queryByTestId('events-widened')).toBeNull();
  });

  it('shows the widened note over the rows', async () => {
    await open(service(() => ({ rows: [eventJson('far')], widened: true })));
    expect(screen.getByTestId('events-widened')).toHaveTextContent(
      'Nothing near you yet, so here are events everywhere.',
    );
  });

  it('keeps the filters usable after a failure and retries', async () => {
    // Read again on each request, so flipping it lets the retry succeed without a new transport.
    let fail = true;
    const { queries } = await open(service(() => (fail ? { status: 500 } : { rows: [eventJson('ok')] })));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByTestId('events-post')).toBeTruthy();
    fail = false;
    await tap('error-view-action');
    expect(screen.getByTestId('event-poster-ok')).toBeTruthy();
    expect(queries.length).toBeGreaterThanOrEqual(2);
  });

  it('reloads the feed after the post page closes, posted or not', async () => {
    const { queries } = await open();
    const before = queries.length;
    await tap('events-post');
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/events/new');
    expect(queries.length).toBe(before + 1);
  });
});
