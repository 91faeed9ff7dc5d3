import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { type AppContainer } from '@/app_container';
import { Call, IncomingCallInfo, IncomingGroupCall } from '@/core/models/call';
import { UserSummary } from '@/core/models/user';
import { IncomingCallController } from '@/core/realtime/incoming_call';
import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/core/routing/render_app_test_kit';
import { setSession, signedIn } from '@/core/routing/router_test_kit';
import { eventsFeedProvider } from '@/data/events_queries';
import { badgeText } from '@/features/shell/tab_bar';
import { type LocationOutcome, type ShellPorts, ShellPortsContext } from '@/features/shell/shell_services';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

function ring(id: string, bookingId = `b-${id}`): IncomingCallInfo {
  return IncomingCallInfo.of(
    Call.fromJson({ id, booking_id: bookingId, kind: 'audio', status: 'ringing' }),
    UserSummary.fromJson({ id: 'u1', first_name: 'Meera' }),
  );
}

function renderShell(container: AppContainer, ports: ShellPorts, initialUrl = '/home') {
  return renderApp(container, initialUrl, (navigator) => (
    <ShellPortsContext.Provider value={ports}>{navigator}</ShellPortsContext.Provider>
  ));
}

// A page covered by a newer one is hidden from accessibility but still mounted.
const callPages = () => screen.getAllByTestId('page-call', { includeHiddenElements: true });

let kit: ReturnType<typeof testContainer>;

beforeEach(() => {
  appRouter.reset();
  kit = testContainer();
});

afterEach(() => kit.container.dispose());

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
    setSession(kit.container, signedIn({ unread: { notifications: 3, messages: 4 } }));
    renderShell(kit.container, {});
    expect(await screen.findByTestId('tab-inbox-badge')).toHaveTextContent('7');
    act(() => setSession(kit.container, signedIn({ unread: { notifications: 60, messages: 40 } })));
    expect(screen.getByTestId('tab-inbox-badge')).toHaveTextContent('99+');
    act(() => setSession(kit.container, signedIn({ unread: { notifications: 0, messages: 0 } })));
    expect(screen.queryByTestId('tab-inbox-badge')).toBeNull();
  });

  it('switches branches from the bar and stays on the tab on a re-tap', async () => {
    setSession(kit.container, signedIn());
    const result = renderShell(kit.container, {});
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

  it('opens a call page once per new call id, never for the call held when it starts', async () => {
    setSession(kit.container, signedIn());
    const incomingCall = new IncomingCallController();
    incomingCall.set(ring('c0'));
    renderShell(kit.container, { incomingCall });
    await screen.findByTestId('page-member-home');
    expect(screen.queryByTestId('page-call')).toBeNull();

    act(() => incomingCall.set(ring('c1', '41')));
    expect(await screen.findByTestId('page-call-bookingId')).toHaveTextContent('41');
    expect(screen.getByTestId('page-call-incoming')).toHaveTextContent(/"id":"c1"/);

    // The same call announced again opens nothing; a cleared one neither.
    act(() => incomingCall.set(ring('c1', '41')));
    act(() => incomingCall.clear());
    expect(callPages()).toHaveLength(1);

    act(() => incomingCall.set(ring('c2', '42')));
    await act(async () => {});
    expect(callPages()).toHaveLength(2);

    // A ring without a call id is no call that could be opened.
    act(() => incomingCall.set(ring('', '43')));
    await act(async () => {});
    expect(callPages()).toHaveLength(2);
  });

  it('opens the call and group-call pages for new rings held by the container', async () => {
    setSession(kit.container, signedIn());
    renderApp(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() =>
      kit.container.incomingGroupCallProvider.set(
        IncomingGroupCall.fromJson({ call: { id: 'g7', participants: [] } }),
      ),
    );
    expect(await screen.findByTestId('page-group-call-groupCallId')).toHaveTextContent('g7');
    expect(screen.getByTestId('page-group-call-incoming')).toHaveTextContent(/"id":"g7"/);
    expect(screen.getByTestId('page-group-call-join')).toHaveTextContent('none');

    act(() => kit.container.incomingCallProvider.set(ring('c9', '49')));
    expect(await screen.findByTestId('page-call-bookingId')).toHaveTextContent('49');
  });

  it('starts the realtime dispatch and the poller, and stops the dispatch when it goes', async () => {
    setSession(kit.container, signedIn());
    const stop = jest.fn();
    const ports: ShellPorts = {
      realtimeDispatch: { start: jest.fn(() => stop) },
      incomingCallPoller: { start: jest.fn() },
    };
    renderShell(kit.container, ports);
    await screen.findByTestId('page-member-home');
    expect(ports.realtimeDispatch?.start).toHaveBeenCalledTimes(1);
    expect(ports.incomingCallPoller?.start).toHaveBeenCalledTimes(1);

    act(() => setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null }));
    await screen.findByTestId('welcome');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('syncs the location on mount and on every resume, refetching the events feeds only after a move', async () => {
    setSession(kit.container, signedIn());
    let onChange: ((state: AppStateStatus) => void) | null = null;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => {} };
    });
    const outcomes: (LocationOutcome | null)[] = [
      { moved: false, changed: false },
      null,
      { moved: true, changed: false },
    ];
    const sync = jest.fn(async () => outcomes.shift() ?? null);
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    renderShell(kit.container, { locationSync: { sync } });
    await screen.findByTestId('page-member-home');
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);

    const resume = async () => {
      await act(async () => {
        onChange?.('background');
        onChange?.('active');
      });
    };
    await resume();
    expect(sync).toHaveBeenCalledTimes(2);
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: eventsFeedProvider.root });

    await resume();
    expect(sync).toHaveBeenCalledTimes(3);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: eventsFeedProvider.root });
  });
});
