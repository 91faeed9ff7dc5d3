import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { type LocationPermission } from '@/core/platform/location_port';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { kivoNowCategoryStore } from '@/data/now_queries';
import { KivoNowScreen, NOW_REFRESH_MS } from '@/features/now/kivo_now_screen';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

// Lets the tests read the page's navigation from push without a real router behind it.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// Whether the tab is on view, set by each test.
const mockVisibility = createStore<boolean>(() => true);
// The hook reads the store through useStore, so a setState in a test re-renders the page as a real
// focus change would. The store is touched only when the hook runs, which matters because Jest
// hoists this call above the store's declaration; the "mock" prefix is what lets the factory refer
// to it. For the same reason zustand is required inside the factory.
jest.mock('@/core/routing/page_focus', () => {
  const { useStore } = jest.requireActual('zustand');
  return { usePageFocused: () => useStore(mockVisibility) };
});

/**
 * Used for the signed-in member and again inside the feed, so that the feed contains the viewer's
 * own plan and own partner entry.
 */
const ME = 'me-1';

/**
 * Each section holds one entry of the viewer's own: three waiting plans and three partners should
 * show as two and two. The gaps are deliberate inputs too, such as a booker without an age, a
 * venue without an area and a partner with an empty first name. Overrides replace whole top-level
 * keys, so passing a new near drops the radius and city given here unless they are repeated.
 */
const people = (over: Record<string, unknown> = {}) => ({
  near: { mode: 'live', city: { name: 'Pune' }, radius_km: 7.6 },
  categories: [
    { id: 3, name: 'Coffee', icon: 'Coffee' },
    { id: 4, name: 'Movies', icon: 'FilmSlate' },
  ],
  selected_category_id: null,
  waiting: [
    {
      id: 'r1',
      title: 'Coffee and a walk',
      booker: { id: 'b1', first_name: 'Asha', age: 27 },
      category: { name: 'Coffee', icon: 'Coffee' },
      when: 'Today, 6 PM',
      venue: { name: 'Blue Tokai', area: 'Baner' },
      applicants_count: 1,
      action: 'apply',
    },
    {
      id: 'r2',
      title: 'Board games',
      booker: { id: 'b2', first_name: 'Ravi' },
      category: { name: 'Games', icon: '' },
      when: 'Tonight',
      venue: { name: 'Dice Cafe' },
      applicants_count: 0,
      action: 'not_eligible',
    },
    { id: 'mine', title: 'My own plan', booker: { id: ME, first_name: 'Me' }, action: 'apply' },
  ],
  available: [
    {
      id: 'p1',
      first_name: 'Meera',
      age: 29,
      verified: true,
      free_until: '8 PM',
      activities: ['a', 'b', 'c', 'd', 'e'],
    },
    { id: ME, first_name: 'Me', free_until: '9 PM' },
    { id: 'p2', first_name: '', free_until: '7 PM' },
  ],
  ...over,
});

/**
 * Matches on the path alone, so requests count whatever category they ask for.
 */
const peopleCalls = (t: FakeTransport) => t.requests.filter((r) => r.path === '/kivo-now/people');

/** What the page asks of the device to send the member to the right settings page. */
interface LocationSettings {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/**
 * By default location services are on and permission is plainly denied, a state in which the page
 * opens no settings. Each call makes new mock functions, so call counts are not shared between
 * tests that use the defaults.
 */
const settings = (over: Partial<LocationSettings> = {}): LocationSettings => ({
  servicesEnabled: jest.fn(async () => true),
  checkPermission: jest.fn(async () => 'denied' as const),
  openLocationSettings: jest.fn(async () => undefined),
  openAppSettings: jest.fn(async () => undefined),
  ...over,
});

/**
 * Unless told otherwise, the feed answers with the full sample and the device has no position to
 * give. The default objects are made anew on each call.
 */
async function open({
  transport = new FakeTransport().on('GET', '/kivo-now/people', data(people())),
  position = async () => null as { lat: number; lng: number } | null,
  locationSettings = settings(),
} = {}) {
  transport.fallback('POST', '/me/location', data({ changed: false }));
  // The openAppSettings mock reaches the page under the device's name openSettings; tests still
  // look it up by its name here.
  const { servicesEnabled, checkPermission, openLocationSettings, openAppSettings } = locationSettings;
  const kit = await renderSignedIn(<KivoNowScreen />, memberJson({ id: ME }), {
    transport,
    position,
    device: {
      location: { servicesEnabled, checkPermission },
      settings: { openLocationSettings, openSettings: openAppSettings },
    },
  });
  // Timers that are due now fire first, and the flush then lets the promises they started settle.
  // In the opposite order, work begun by those timers would still be pending when the test goes
  // on.
  await act(async () => {
    jest.advanceTimersByTime(0);
    await flush();
  });
  return kit;
}

describe('KivoNowScreen', () => {
  withFakeClock();

  // Puts back the real AppState.addEventListener after the test that spies on it; later tests
  // would otherwise register their listeners in that test's array.
  afterEach(() => jest.restoreAllMocks());

  // Both stores are module-level, so a hidden tab or a chosen category left by one test would
  // carry into the next. The second argument replaces the state outright instead of merging it.
  beforeEach(() => {
    mockVisibility.setState(true, true);
    kivoNowCategoryStore.setState(null, true);
  });

  it('lists waiting plans and free partners without the viewer, with the action that fits', async () => {
    await open();
    // The radius is shown rounded: 7.6 km in the feed reads as "within 8 km".
    expect(screen.getByTestId('kivo-now-status')).toHaveTextContent('Near Pune · live · within 8 km', {
      exact: false,
    });
    expect(screen.getByTestId('now-plan-r1')).toHaveTextContent('1 partner interested', { exact: false });
    expect(screen.queryByTestId('now-plan-mine')).toBeNull();
    expect(screen.queryByTestId(`now-partner-${ME}`)).toBeNull();
    // Counts what is listed, not what was sent: three waiting plans less the viewer's own leave
    // two.
    expect(screen.getByTestId('kivo-now-waiting')).toHaveTextContent(
      '2 paid plans near you looking for a partner',
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('kivo-now-available')).toHaveTextContent('2 verified partners free near you', {
      exact: false,
    });

    // A plan the viewer may not apply to carries a note and does nothing on tap.
    expect(screen.getByTestId('now-plan-r2')).toHaveTextContent('Outside your categories or hours', {
      exact: false,
    });
    expect(screen.getByTestId('now-plan-r2')).toHaveTextContent('No one has applied yet', { exact: false });
    fireEvent.press(screen.getByTestId('now-plan-r2'));
    // Has to come before the presses below, which do push.
    expect(appRouter.push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('now-plan-apply-r1'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/partner/requests/r1');
    fireEvent.press(screen.getByTestId('now-partner-request-p1'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/partners/p1/book');

    // Four of five activities; a nameless partner without photo shows a dot.
    expect(screen.getByTestId('now-partner-p1')).toHaveTextContent(/a.*b.*c.*d/);
    // The joined text must not end in "e", the fifth activity; the check above only proves that
    // the first four are there in order.
    expect(screen.getByTestId('now-partner-p1')).not.toHaveTextContent(/e$/);
    expect(screen.getByTestId('now-partner-photo-p2')).toHaveTextContent('·', { exact: false });
  });

  it('refetches every minute only while the tab is on view', async () => {
    const { transport } = await open();
    // Taken after loading, so the requests of the first visit do not count.
    const before = peopleCalls(transport).length;

    await act(async () => mockVisibility.setState(false, true));
    await act(async () => {
      // Three whole intervals pass while hidden; a timer that kept running would have added
      // requests by now.
      jest.advanceTimersByTime(3 * NOW_REFRESH_MS);
      await flush();
    });
    expect(peopleCalls(transport)).toHaveLength(before);

    await act(async () => mockVisibility.setState(true, true));
    await act(async () => {
      jest.advanceTimersByTime(NOW_REFRESH_MS);
      await flush();
    });
    // Only "more than before", because coming back into view may fetch as well as the interval.
    expect(peopleCalls(transport).length).toBeGreaterThan(before);
  });

  // Opening the page looks up the position once and coming back does so again, which makes two
  // lookups and two reports in all.
  it('reports the position when the tab comes back into view, and the report refetches the feed', async () => {
    const position = jest.fn(async () => ({ lat: 18.5, lng: 73.8 }));
    const { transport } = await open({ position });
    expect(position).toHaveBeenCalledTimes(1);
    const before = peopleCalls(transport).length;

    // The two changes are in separate acts so that the page renders as hidden in between; within
    // one act they could be batched, and the page would see no change.
    await act(async () => mockVisibility.setState(false, true));
    await act(async () => mockVisibility.setState(true, true));
    await act(async () => {
      jest.advanceTimersByTime(0);
      await flush();
    });
    expect(position).toHaveBeenCalledTimes(2);
    expect(transport.calls().filter((c) => c === 'POST /me/location')).toHaveLength(2);
    expect(peopleCalls(transport).length).toBeGreaterThan(before);
  });

  it('locates on resume only while the tab is on view', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners instead of registering them, so the test can play the app's return to
    // the foreground by calling them. The remove function does nothing, so a collected listener
    // stays in the array.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const position = jest.fn(async () => null);
    await open({ position });
    expect(position).toHaveBeenCalledTimes(1);
    const resume = async () =>
      act(async () => {
        listeners.forEach((l) => l('active'));
        await flush();
      });

    await act(async () => mockVisibility.setState(false, true));
    // Hidden, so the resume must leave the count at the one lookup made on opening.
    await resume();
    expect(position).toHaveBeenCalledTimes(1);

    await act(async () => mockVisibility.setState(true, true));
    await act(async () => {
      jest.advanceTimersByTime(0);
      await flush();
    });
    // Coming back into view can look up the position by itself, so the baseline is read after
    // that; the resume must then add exactly one.
    const afterRefocus = position.mock.calls.length;
    await resume();
    expect(position).toHaveBeenCalledTimes(afterRefocus + 1);
  });

  it('a pull while locating starts no second attempt and still refetches the feed', async () => {
    // The lookup stays pending until the test calls release, which holds the page in its locating
    // state. The empty function only gives the variable a value until the promise's executor
    // replaces it.
    let release: (p: { lat: number; lng: number } | null) => void = () => {};
    const position = jest.fn(() => new Promise<{ lat: number; lng: number } | null>((r) => (release = r)));
    const { transport } = await open({ position });
    expect(screen.getByTestId('kivo-now-status')).toHaveTextContent('Near Pune · updating… · within 8 km', {
      exact: false,
    });
    const before = peopleCalls(transport).length;

    await act(async () => {
      // Calls the pull handler directly through the list's refresh control, as there is no real
      // gesture to make here.
      screen.getByTestId('kivo-now-list').props.refreshControl.props.onRefresh();
      await flush();
    });
    // The pull joins the lookup already under way, yet the feed is asked again at once, without
    // waiting for the position.
    expect(position).toHaveBeenCalledTimes(1);
    expect(peopleCalls(transport)).toHaveLength(before + 1);
    // Ends the held lookup, so that no promise is left pending when the test is over.
    await act(async () => {
      release(null);
      await flush();
    });
  });

  it('sends the chosen category and keeps it for the next visit', async () => {
    const asked: string[] = [];
    // Keeps the query string of each feed request, so the test can see which category was asked
    // for and when.
    const transport = new FakeTransport().on('GET', '/kivo-now/people', (r) => {
      asked.push(r.query);
      return data(people());
    });
    const { view } = await open({ transport });
    await act(async () => {
      fireEvent.press(screen.getByTestId('now-category-3'));
      await flush();
    });
    // The last request is the one caused by the tap; the earlier ones come from opening the page.
    expect(asked.at(-1)).toBe('category_id=3');
    view.unmount();

    // Emptied in place because the transport's handler holds this same array; a new one would not
    // receive the later requests.
    asked.length = 0;
    await open({ transport });
    // The very first request of the second visit already carries the category, and there is only
    // one: the page does not load everything first and filter afterwards.
    expect(asked).toEqual(['category_id=3']);
    fireEvent.press(screen.getByTestId('kivo-now-post'));
    // The category goes to the new request as push's second argument, the number 3 and not a query
    // string.
    expect(appRouter.push).toHaveBeenLastCalledWith('/requests/new', 3);
  });

  // The last column names the settings function expected to be called, or null for none. Only the
  // first two cases are out of reach of an ordinary permission request: services switched off, and
  // a permission refused for good.
  it.each([
    ['location services are off', { servicesEnabled: jest.fn(async () => false) }, 'openLocationSettings'],
    [
      'permission is refused for good',
      { checkPermission: jest.fn(async () => 'deniedForever' as const) },
      'openAppSettings',
    ],
    ['permission is merely denied', {}, null],
  ] as const)('"Use my location" when %s opens the right page', async (_what, over, page) => {
    const locationSettings = settings(over);
    const transport = new FakeTransport().on(
      'GET',
      '/kivo-now/people',
      data(people({ near: { mode: 'city', city: { name: 'Pune' }, location_prompt: true } })),
    );
    await open({ transport, locationSettings });
    expect(screen.getByTestId('kivo-now-location-prompt')).toHaveTextContent(/allow it for KIVO/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('kivo-now-turn-on-location'));
      await flush();
    });
    // The default position is null, so there is nothing to report, whatever the settings say.
    expect(transport.requests.filter((r) => r.path === '/me/location')).toHaveLength(0);
    // Gathers each opener that was called, so the comparison also fails if the wrong page opens in
    // addition to the right one.
    const opened = (['openLocationSettings', 'openAppSettings'] as const).filter(
      (k) => (locationSettings[k] as jest.Mock).mock.calls.length > 0,
    );
    expect(opened).toEqual(page === null ? [] : [page]);
  });

  it('says so when no settings page opens', async () => {
    const transport = new FakeTransport().on(
      'GET',
      '/kivo-now/people',
      data(people({ near: { mode: 'city', location_prompt: true } })),
    );
    await open({
      transport,
      locationSettings: settings({
        servicesEnabled: jest.fn(async () => false),
        openLocationSettings: jest.fn(async () => Promise.reject(new Error('no'))),
      }),
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('kivo-now-turn-on-location'));
      await flush();
    });
    expect(overlayStore.getState().toast).toMatchObject({
      message: 'Allow location for KIVO in your phone’s Settings.',
      error: true,
    });
  });

  it('shows a first failure with "Try again", and keeps an earlier value over a later failure', async () => {
    // The single failing reply is used up by the first load, and the lasting one serves the retry.
    const transport = new FakeTransport()
      .once('GET', '/kivo-now/people', { status: 500, body: { message: 'Down' } })
      .on('GET', '/kivo-now/people', data(people()));
    await open({ transport });
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // The post button does not depend on the feed and stays usable during a failure, while the
    // categories come from the feed and so are absent.
    expect(screen.getByTestId('kivo-now-post')).toBeTruthy();
    expect(screen.queryByTestId('kivo-now-categories')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await flush();
    });
    expect(screen.getByTestId('now-plan-r1')).toBeTruthy();

    // Queued now, after a good load, so the next interval's refresh is the one that fails. The
    // plan must still be on the page afterwards, with no error view in its place.
    transport.once('GET', '/kivo-now/people', { status: 500, body: { message: 'Down' } });
    await act(async () => {
      jest.advanceTimersByTime(NOW_REFRESH_MS);
      await flush();
    });
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('now-plan-r1')).toBeTruthy();
  });
});
