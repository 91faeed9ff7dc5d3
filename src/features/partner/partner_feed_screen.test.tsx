/*
 * Renders the feed screen as a signed-in partner against a fake transport and checks what the
 * member sees together with what is sent. A test builds a transport with `service`, mounts through
 * `show`, acts through `press`, and then reads elements, the recorded feed queries or the overlay
 * store. Handlers can be registered again in the middle of a test, which is how a later fetch gets
 * a different answer. Tab and category live in a module-level store, so they outlast a render and
 * have to be reset between tests. Times assume noon on 10 March 2026 in Kolkata.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { dismissTopSheet, overlayStore, SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { cardJson, feedMeta, partnerMember } from './partner_test_kit';
import { resetFeedChoice, setFeedCategory } from './requests_feed';
import { PartnerFeedScreen } from './partner_feed_screen';

// Jest hoists this call above the imports, so the screen and the assertions below share one fake
// router whose `push` can be inspected.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();
// Without this reset a tab or category chosen in one test would still be selected when the next
// one mounts.
beforeEach(() => resetFeedChoice());

/** The feed queries the service answered, by their query text (kept across renders). */
let feedQueries: string[] = [];

/**
 * The record is cleared here and not in `show`, so a test that mounts twice with one transport
 * keeps the queries of both mounts. The direct list has its own path and is not recorded.
 */
function service({ feed = [], direct = [] }: { feed?: JsonObject[]; direct?: JsonObject[] } = {}) {
  const transport = new FakeTransport();
  feedQueries = [];
  transport.on('GET', '/partner/requests', (r) => {
    feedQueries.push(r.query);
    return data(feed);
  });
  transport.on('GET', '/partner/requests/direct', data(direct));
  return transport;
}

/**
 * Flushing after the render lets the first answers land, so callers see loaded lists and not the
 * skeleton.
 */
async function show(transport: FakeTransport, member = partnerMember()) {
  const kit = await renderSignedIn(<PartnerFeedScreen />, member, { transport, meta: feedMeta });
  await act(flush);
  return kit;
}

/**
 * Each press is followed by a flush, so promises started by the handler, such as a sheet's answer
 * and the fetch it leads to, settle before the next assertion.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
  // Let a closed sheet leave the overlay.
  act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
};
/**
 * Returns the element and not its string, so callers can use matchers, `within` or `props` on it.
 */
const text = (testID: string) => screen.getByTestId(testID);
const toastText = () => overlayStore.getState().toast?.message ?? null;

describe('PartnerFeedScreen, tabs and the direct banner', () => {
  // Zero must give the bare label and no banner at all, while one and three cover the singular and
  // plural wording.
  it.each([
    [0, 'For you', null],
    [1, 'For you (1)', '1 request for you'],
    [3, 'For you (3)', '3 requests for you'],
  ])('with %i direct requests the tab reads %s and the banner %s', async (n, label, banner) => {
    const direct = Array.from({ length: n }, (_, i) => cardJson(`d${i}`, { is_direct_to_me: true }));
    await show(service({ direct }));
    expect(screen.getByText(label)).toBeTruthy();
    if (banner === null) expect(screen.queryByTestId('feed-direct-banner')).toBeNull();
    else expect(text('feed-direct-banner-title')).toHaveTextContent(banner);
  });

  // The earliest time sits last in the list and one card has none, so neither taking the first
  // entry nor tripping over a missing time would pass. The first card alone would read 4 h: 10:30Z
  // is 16:00 in Kolkata.
  it('shows the earliest respond-by time among the direct requests', async () => {
    const direct = [
      cardJson('d1', { is_direct_to_me: true, respond_by: '2026-03-10T10:30:00Z' }),
      cardJson('d2', { is_direct_to_me: true }),
      cardJson('d3', { is_direct_to_me: true, respond_by: '2026-03-10T08:30:00Z' }),
    ];
    await show(service({ direct }));
    // 08:30Z is 14:00 in Kolkata, two hours after the test clock's noon.
    expect(text('feed-direct-banner-respond')).toHaveTextContent(/^Respond in 2 h/);
  });

  it('the banner opens the direct tab, which hides the filter, banner and chip and ignores the category', async () => {
    const transport = service({
      feed: [cardJson('r1')],
      direct: [cardJson('d1', { is_direct_to_me: true, title: 'Dinner for two' })],
    });
    await show(transport);
    // A category is picked first so that the chip is on screen; its absence later then proves that
    // the direct tab hides it.
    await press('feed-filter');
    await press('feed-category-2');
    expect(screen.getByTestId('feed-category-chip')).toBeTruthy();

    await press('feed-direct-banner');
    expect(screen.queryByTestId('feed-filter')).toBeNull();
    expect(screen.queryByTestId('feed-direct-banner')).toBeNull();
    expect(screen.queryByTestId('feed-category-chip')).toBeNull();
    expect(screen.getByText('Dinner for two')).toBeTruthy();
    // The nearby row must be gone too, since the direct tab draws from the other query.
    expect(screen.queryByTestId('feed-row-r1')).toBeNull();
  });

  it('lists only applied rows on the applied tab, without fetching again', async () => {
    const transport = service({
      feed: [cardJson('r1'), cardJson('r2', { application: { status: 'applied' } }), cardJson('r3')],
    });
    await show(transport);
    // This one fetch serves both nearby and applied: the applied tab filters the feed data already
    // held, so the count must still be one after going there and back.
    expect(feedQueries).toHaveLength(1);
    await press('feed-tab-applied');
    expect(screen.getByTestId('feed-row-r2')).toBeTruthy();
    expect(screen.queryByTestId('feed-row-r1')).toBeNull();
    expect(screen.getByTestId('feed-row-r2-applied')).toBeTruthy();
    await press('feed-tab-nearby');
    expect(feedQueries).toHaveLength(1);
  });

  it.each([
    ['nearby', 'Quiet right now'],
    ['direct', 'No requests for you'],
    ['applied', 'No applications'],
  ])('shows the empty state of the %s tab', async (tab, title) => {
    await show(service());
    // Both lists are empty here, so whichever tab is pressed reaches its own empty state.
    await press(`feed-tab-${tab}`);
    expect(within(text(`feed-empty-${tab}`)).getByText(title)).toBeTruthy();
  });

  it('shows the error in place of the list, keeps the header usable, and retries the feed', async () => {
    const transport = service();
    // Only the first feed request fails; the standing handler with its empty list answers the
    // retry, which is why the nearby empty state is the sign of success.
    transport.once('GET', '/partner/requests', { status: 500, body: { message: 'Server trouble' } });
    await show(transport);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByTestId('feed-available-now')).toBeTruthy();
    await press('error-view-action');
    expect(screen.getByTestId('feed-empty-nearby')).toBeTruthy();
  });
});

describe('PartnerFeedScreen, the category', () => {
  it('filters by the picked category, keeps it across visits, and clears it from the chip or "All"', async () => {
    const transport = service({ feed: [cardJson('r1')] });
    const first = await show(transport);
    await press('feed-filter');
    await press('feed-category-2');
    // The last entry is read because the first mount has already recorded a query made without a
    // category.
    expect(feedQueries.at(-1)).toBe('category_id=2');
    expect(within(text('feed-category-chip')).getByText('Coffee')).toBeTruthy();
    expect(screen.getByTestId('feed-filter-dot')).toBeTruthy();

    // A dismissed sheet keeps the selection.
    fireEvent.press(screen.getByTestId('feed-filter'));
    await act(flush);
    act(() => void dismissTopSheet());
    await act(flush);
    expect(screen.getByTestId('feed-category-chip')).toBeTruthy();

    await press('feed-tab-applied');
    // Unmounting drops all component state, so the tab and category seen after the second mount
    // can only come from the store.
    first.view.unmount();
    await show(transport);
    expect(screen.getByTestId('feed-tab-applied').props.accessibilityState.selected).toBe(true);
    expect(feedQueries.at(-1)).toBe('category_id=2');

    await press('feed-category-chip-delete');
    expect(screen.queryByTestId('feed-category-chip')).toBeNull();
    expect(feedQueries.at(-1)).toBe('');

    await press('feed-filter');
    await press('feed-category-1');
    await press('feed-filter');
    await press('feed-category-all');
    // The dot follows the stored category id directly, so its absence shows that "All" really
    // cleared the choice.
    expect(screen.queryByTestId('feed-filter-dot')).toBeNull();
  });
});

describe('PartnerFeedScreen, a category the meta document does not list', () => {
  it('shows no chip but still filters', async () => {
    // The id is put straight into the store because the sheet could not offer it. The chip needs a
    // matching entry in the meta categories, while the feed query takes the bare id.
    setFeedCategory(99);
    await show(service());
    expect(screen.queryByTestId('feed-category-chip')).toBeNull();
    expect(feedQueries.at(-1)).toBe('category_id=99');
  });
});

describe('PartnerFeedScreen, rows', () => {
  it('shows the row facts: day, place, distance and earnings', async () => {
    // The second card starts at 13:30Z, which is 7:00 PM in Kolkata on the day before the test
    // clock. Its null distance must drop the bracketed kilometres altogether.
    await show(
      service({
        feed: [
          cardJson('r1'),
          cardJson('r2', {
            starts_at: '2026-03-09T13:30:00Z',
            distance_km: null,
            venue: { name: 'Toit', address: ' , Indiranagar' },
          }),
        ],
      }),
    );
    expect(text('feed-row-r1-when')).toHaveTextContent('Tomorrow · 7:00 PM');
    expect(text('feed-row-r1-place')).toHaveTextContent('Forum Mall (2.4 km) · ₹1,200');
    // A start yesterday shows its date; an address empty before its comma gives the venue's name.
    expect(text('feed-row-r2-when')).toHaveTextContent('Mon, 9 Mar · 7:00 PM');
    expect(text('feed-row-r2-place')).toHaveTextContent('Toit · ₹1,200');
  });

  // The screen passes no apply handler for a direct request, so the pill has to fall back to
  // opening the request page.
  it('a direct request reads "Respond" and opens the request instead of the sheet', async () => {
    await show(service({ feed: [cardJson('r1', { is_direct_to_me: true })] }));
    expect(within(text('feed-row-r1-pill')).getByText('Respond')).toBeTruthy();
    await press('feed-row-r1-pill');
    expect(appRouter.push).toHaveBeenCalledWith('/partner/requests/r1');
    expect(screen.queryByTestId('apply-sheet')).toBeNull();
  });

  it('applies from a row; the refetched feed shows the "Applied" pill', async () => {
    const transport = service({ feed: [cardJson('r1')] });
    // The feed's answer is swapped inside the POST handler, so the "Applied" pill can appear only
    // if the screen fetches the feed again after applying.
    transport.on('POST', '/requests/r1/applications', () => {
      transport.on(
        'GET',
        '/partner/requests',
        data([cardJson('r1', { application: { status: 'applied' } })]),
      );
      return data(cardJson('r1'));
    });
    await show(transport);
    await press('feed-row-r1-pill');
    fireEvent.changeText(screen.getByTestId('apply-note'), '  Love late shows!  ');
    await press('apply-send');
    expect(writes(transport)).toContain('POST /requests/r1/applications');
    expect(toastText()).toBe("Applied. You'll hear back if Asha selects you.");
    expect(screen.getByTestId('feed-row-r1-applied')).toBeTruthy();
  });
});

describe('PartnerFeedScreen, available now', () => {
  it('posts the change, reloads the member and only then moves the switch', async () => {
    const transport = service();
    transport.on('POST', '/partner/available-now', data({}));
    await show(transport);
    expect(text('feed-available-now-subtitle')).toHaveTextContent('Last-minute plans for the next 3 h');
    // Registered after the first render, so the switch can turn on only through a reload of the
    // member. The end time 09:30Z is 3:00 PM in Kolkata, three hours after the clock's noon.
    transport.on(
      'GET',
      '/me',
      data(partnerMember({ available_now: true, available_now_until: '2026-03-10T09:30:00Z' })),
    );
    fireEvent(screen.getByTestId('feed-available-now-switch'), 'valueChange', true);
    await act(flush);
    // The body carries the length as well as the flag, matching the 3 h that the subtitle
    // announced.
    expect(transport.requests.find((r) => r.path === '/partner/available-now')?.json).toEqual({
      on: true,
      hours: 3,
    });
    expect(text('feed-available-now-switch').props.value).toBe(true);
    expect(text('feed-available-now-subtitle')).toHaveTextContent('Until 3:00 PM · you appear in KIVO NOW');
  });

  // The service's own message reaches the toast. The switch reads its value from the member
  // record, so it stays off, and it must be enabled again so that the member can retry.
  it('tells a refused change and keeps the member record’s value', async () => {
    const transport = service();
    transport.on('POST', '/partner/available-now', {
      status: 422,
      body: { message: 'Add your rates first.' },
    });
    await show(transport);
    fireEvent(screen.getByTestId('feed-available-now-switch'), 'valueChange', true);
    await act(flush);
    expect(toastText()).toBe('Add your rates first.');
    expect(text('feed-available-now-switch').props.value).toBe(false);
    expect(text('feed-available-now-switch').props.disabled).toBe(false);
  });
});
