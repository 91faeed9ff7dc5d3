/*
 * Runs the tab shell inside the whole app with a test container, to check the bottom bar's badge,
 * switching, accessibility state and the location sync behind it. Each test puts a session into
 * the container and renders at `/home`; later session changes reach the mounted shell, so the bar
 * is checked while it updates. The router is shared between tests and therefore reset before each
 * one, while the container is built afresh and disposed afterwards. The sync test replaces the
 * app-state listener and the sync itself, so that it decides when the app resumes and what each
 * sync finds.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { type AppContainer } from '@/app_container_context';
import { type LocationResult } from '@/core/location/location_result';
import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/test_support/render_app';
import { setSession, signedIn } from '@/test_support/app_routes';
import { eventsFeedProvider } from '@/data/events_queries';
import { badgeText } from '@/features/shell/tab_bar';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

function renderShell(container: AppContainer, initialUrl = '/home') {
  return renderApp(container, initialUrl);
}

let kit: ReturnType<typeof testContainer>;

beforeEach(() => {
  appRouter.reset();
  // The shell syncs the location when shown; this device has no position to report.
  kit = testContainer({ position: async () => null });
});

afterEach(() => kit.container.dispose());

// Zero and negative counts give null, which means no badge; 99 is the last count shown exactly,
// and 100 is the first to become "99+".
describe('badgeText', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('AppShell', () => {
  it('shows the inbox badge as the sum of the unread counts, capped at "99+"', async () => {
    // 3 notifications and 4 messages give 7; below, 60 and 40 make 100, which passes the cap
    // although neither count does alone.
    setSession(kit.container, signedIn({ unread: { notifications: 3, messages: 4 } }));
    renderShell(kit.container);
    expect(await screen.findByTestId('tab-inbox-badge')).toHaveTextContent('7');
    act(() => setSession(kit.container, signedIn({ unread: { notifications: 60, messages: 40 } })));
    expect(screen.getByTestId('tab-inbox-badge')).toHaveTextContent('99+');
    act(() => setSession(kit.container, signedIn({ unread: { notifications: 0, messages: 0 } })));
    expect(screen.queryByTestId('tab-inbox-badge')).toBeNull();
  });

  it('switches branches from the bar and stays on the tab on a re-tap', async () => {
    setSession(kit.container, signedIn());
    const result = renderShell(kit.container);
    await screen.findByTestId('page-member-home');
    fireEvent.press(screen.getByTestId('tab-inbox'));
    await screen.findByTestId('page-inbox');
    expect(result.getPathname()).toBe('/inbox');
    fireEvent.press(screen.getByTestId('tab-inbox'));
    expect(result.getPathname()).toBe('/inbox');
    fireEvent.press(screen.getByTestId('tab-kivo-now'));
    await screen.findByTestId('page-kivo-now');
    expect(screen.getByTestId('tab-kivo-now')).toHaveProp('accessibilityLabel', 'KIVO NOW');
  });

  it('tells screen readers which tab is selected', async () => {
    setSession(kit.container, signedIn());
    renderShell(kit.container);
    await screen.findByTestId('page-member-home');
    // A navigation landmark holding the list of tabs.
    expect(screen.getByTestId('shell-tab-bar')).toHaveProp('role', 'navigation');
    // The query by props also matches the React components that pass the role on. Host elements
    // have a string as their type, so the filter counts the tab list once.
    expect(
      screen.UNSAFE_getAllByProps({ role: 'tablist' }).filter((e) => typeof e.type === 'string'),
    ).toHaveLength(1);
    // A function, not a value, because the selection has to be read again after the press.
    const selected = () => screen.getAllByRole('tab', { selected: true });
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(selected()).toEqual([screen.getByTestId('tab-home')]);
    fireEvent.press(screen.getByTestId('tab-kivo-now'));
    await screen.findByTestId('page-kivo-now');
    expect(selected()).toEqual([screen.getByTestId('tab-kivo-now')]);
    // The web build reads the attribute form (role, aria-selected) of what the tabs are given.
    const webSelected = (selected: boolean) =>
      new Set(
        screen.UNSAFE_getAllByProps({ role: 'tab', 'aria-selected': selected }).map((e) => e.props.testID),
      );
    // The query finds the same tab at several levels of the tree; the sets merge these by test id,
    // leaving one entry per tab.
    expect(webSelected(true)).toEqual(new Set(['tab-kivo-now']));
    expect(webSelected(false)).toEqual(new Set(['tab-home', 'tab-bookings', 'tab-inbox', 'tab-me']));
  });

  it('syncs the location on mount and on every resume, refetching the events feeds only after a move', async () => {
    setSession(kit.container, signedIn());
    let onChange: ((state: AppStateStatus) => void) | null = null;
    // Installed before rendering, since the shell subscribes on mount. It keeps the listener
    // registered last and never calls it by itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => {} };
    });
    // One outcome for each sync in order: mount, first resume, second resume. `changed` is false
    // throughout, so the refetch at the end can come only from `moved`.
    const outcomes: (LocationResult | null)[] = [
      { city: null, area: null, moved: false, changed: false },
      null,
      { city: null, area: null, moved: true, changed: false },
    ];
    // Each call takes the next outcome; once the list is used up, a sync finds nothing.
    const sync = jest
      .spyOn(kit.container.locationSync, 'sync')
      .mockImplementation(async () => outcomes.shift() ?? null);
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    renderShell(kit.container);
    await screen.findByTestId('page-member-home');
    // The empty `act` lets the sync started on mount settle before it is counted.
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);

    const resume = async () => {
      await act(async () => {
        // A resume is played as the pair of states the app passes through: into the background,
        // then active again.
        onChange?.('background');
        onChange?.('active');
      });
    };
    await resume();
    expect(sync).toHaveBeenCalledTimes(2);
    // Checks only the events feed key, so invalidating other queries would not fail the test. By
    // now both an unmoved result and a null one have been handled.
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: eventsFeedProvider.root });

    await resume();
    expect(sync).toHaveBeenCalledTimes(3);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: eventsFeedProvider.root });
  });
});
