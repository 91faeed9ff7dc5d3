/*
 * Checks the services that run for a signed-in member outside any single page: opening call pages
 * for new rings, keeping realtime dispatch and call polling alive, and clearing overlays when the
 * member changes. The services are mounted beside the navigator, so they outlive the pages it
 * swaps. Tests drive them by setting rings or sessions on the container, then read the path, the
 * mounted pages, the start and stop counts or the overlay stores. Those stores and the router are
 * shared by all tests, so they are cleared around each one.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import { type AppContainer } from '@/app_container_context';
import { Call, IncomingCallInfo, IncomingGroupCall } from '@/core/models/call';
import { UserSummary } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/test_support/render_app';
import { setSession, signedIn } from '@/test_support/app_routes';
import { clearOverlays, overlayStore, showKivoSheet, toast } from '@/core/widgets/overlay_store';
import { closePhotoViewer, openPhotoViewer, photoViewerStore } from '@/core/widgets/photo_viewer_store';
import { clearPushBanners, pushBannerStore, showPushBanner } from '@/features/push/push_banner_store';
import { MemberServices } from '@/features/shell/member_services';
import { type FakeTransport } from '@/test_support/fake_transport';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * The call id and booking id play different parts: a ring counts as new by its call id, while the
 * page's path is built from the booking id, so `ring('c1', '41')` opens `/calls/41`.
 */
function ring(id: string, bookingId = `b-${id}`): IncomingCallInfo {
  return IncomingCallInfo.of(
    Call.fromJson({ id, booking_id: bookingId, kind: 'audio', status: 'ringing' }),
    UserSummary.fromJson({ id: 'u1', first_name: 'Meera' }),
  );
}

/** The app under a root that runs the member's services, as the root component does. */
function renderRoot(container: AppContainer, initialUrl = '/home') {
  // The services are a sibling of the navigator, not a child, so replacing the shell with another
  // page does not unmount them.
  return renderApp(container, initialUrl, (navigator) => (
    <>
      <MemberServices />
      {navigator}
    </>
  ));
}

// A page covered by a newer one is hidden from accessibility but still mounted.
const callPages = () => screen.queryAllByTestId('page-call', { includeHiddenElements: true });

let kit: ReturnType<typeof testContainer>;

beforeEach(() => {
  appRouter.reset();
  kit = testContainer();
});

afterEach(() => {
  kit.container.dispose();
  // These stores live outside the container, so disposing it leaves their contents behind for the
  // next test. `act` covers the updates to components that are still mounted.
  act(() => {
    clearOverlays();
    clearPushBanners();
    closePhotoViewer();
  });
});

describe('incoming calls', () => {
  it('opens a call page once per new call id, never for the call held when it starts', async () => {
    setSession(kit.container, signedIn());
    const { incomingCall } = kit.container;
    // Set before the first render, so this ring is already held when the services start and must
    // not open a page.
    incomingCall.set(ring('c0'));
    const result = renderRoot(kit.container);
    await screen.findByTestId('page-member-home');
    expect(screen.queryByTestId('page-call')).toBeNull();

    act(() => incomingCall.set(ring('c1', '41')));
    expect(await screen.findByTestId('page-call')).toBeTruthy();
    expect(result.getPathname()).toBe('/calls/41');
    // The page rings for the handed-over call and its caller.
    expect(screen.getByTestId('call-status')).toHaveTextContent('Incoming KIVO call');
    expect(screen.getByTestId('call-name')).toHaveTextContent('Meera');

    // The same call announced again opens nothing; a cleared one neither.
    act(() => incomingCall.set(ring('c1', '41')));
    // Clearing the ring does not close the page it opened, which is why one call page is still
    // expected.
    act(() => incomingCall.clear());
    expect(callPages()).toHaveLength(1);

    act(() => incomingCall.set(ring('c2', '42')));
    // Lets effects and navigation finish; the test id alone could not show that a second page
    // came, since the first already carries it.
    await act(async () => {});
    // The page for `c1` lies hidden under the one for `c2`, so both are counted.
    expect(callPages()).toHaveLength(2);

    // A ring without a call id is no call that could be opened.
    act(() => incomingCall.set(ring('', '43')));
    await act(async () => {});
    expect(callPages()).toHaveLength(2);
  });

  it('opens the call and group-call pages for new rings held by the container', async () => {
    setSession(kit.container, signedIn());
    const result = renderRoot(kit.container);
    await screen.findByTestId('page-member-home');
    act(() =>
      kit.container.incomingGroupCall.set(
        IncomingGroupCall.fromJson({ call: { id: 'g7', participants: [] } }),
      ),
    );
    expect(await screen.findByTestId('page-group-call')).toBeTruthy();
    expect(result.getPathname()).toBe('/group-calls/g7');
    // Rings for the handed-over call: neither a join (connecting) nor a bare link (loading).
    expect(screen.getByTestId('group-call-status')).toHaveTextContent('Incoming group call');

    // A single call arriving over an open group call still gets its own page on top.
    act(() => kit.container.incomingCall.set(ring('c9', '49')));
    expect(await screen.findByTestId('page-call')).toBeTruthy();
    await waitFor(() => expect(result.getPathname()).toBe('/calls/49'));
  });

  it('opens no call page over the code of conduct or the locked page', async () => {
    // This onboarding step holds the member on the code of conduct although the session is signed
    // in.
    setSession(kit.container, signedIn({ onboarding: { next_step: 'coc' } }));
    const { incomingCall } = kit.container;
    const result = renderRoot(kit.container, '/coc');
    await waitFor(() => expect(result.getPathname()).toBe('/coc'));
    act(() => incomingCall.set(ring('c1', '41')));
    // Gives a wrongly opened page time to appear; without the wait, the check for none could pass
    // too early.
    await act(async () => {});
    expect(callPages()).toHaveLength(0);
    expect(result.getPathname()).toBe('/coc');
  });
});

describe('the signed-in member', () => {
  it('keeps the realtime dispatch and the call poller running while a page replaces the shell', async () => {
    const stopDispatch = jest.fn();
    // Both services are replaced by spies, so nothing really runs. Dispatch is stopped through the
    // function its `start` returns, the poller through its own `stop`.
    const ports = {
      realtimeDispatch: {
        start: jest.spyOn(kit.container.realtimeDispatch, 'start').mockReturnValue(stopDispatch),
      },
      incomingCallPoller: {
        start: jest.spyOn(kit.container.incomingCallPoller, 'start').mockReturnValue(),
        stop: jest.spyOn(kit.container.incomingCallPoller, 'stop').mockReturnValue(),
      },
    };
    setSession(kit.container, signedIn());
    const result = renderRoot(kit.container);
    await screen.findByTestId('page-member-home');
    expect(ports.realtimeDispatch.start).toHaveBeenCalledTimes(1);
    expect(ports.incomingCallPoller.start).toHaveBeenCalledTimes(1);

    // The code of conduct to accept again replaces the shell and its pages.
    act(() => setSession(kit.container, signedIn({ onboarding: { next_step: 'coc' } })));
    await waitFor(() => expect(result.getPathname()).toBe('/coc'));
    // Hidden elements are included to prove that the shell is gone and not merely covered.
    expect(screen.queryByTestId('shell-tab-bar', { includeHiddenElements: true })).toBeNull();
    act(() => setSession(kit.container, signedIn()));
    await screen.findByTestId('page-member-home');
    expect(stopDispatch).not.toHaveBeenCalled();
    expect(ports.incomingCallPoller.stop).not.toHaveBeenCalled();
    // Still one start after leaving the shell and coming back: the services follow the signed-in
    // member, not the page shown.
    expect(ports.realtimeDispatch.start).toHaveBeenCalledTimes(1);

    act(() => setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null }));
    await screen.findByTestId('welcome');
    expect(stopDispatch).toHaveBeenCalledTimes(1);
    expect(ports.incomingCallPoller.stop).toHaveBeenCalledTimes(1);

    // The next member gets them afresh.
    act(() => setSession(kit.container, signedIn({ id: 'm2' })));
    await screen.findByTestId('page-member-home');
    // The second start belongs to the new member `m2`; sign-out had stopped the first run exactly
    // once.
    expect(ports.realtimeDispatch.start).toHaveBeenCalledTimes(2);
    expect(ports.incomingCallPoller.start).toHaveBeenCalledTimes(2);
  });

  // Each row changes the session in its own way. Overlays belong to one member, so they close on
  // sign-out, on a rejected token or when the id changes, but stay when only that member's record
  // is new, such as another name.
  it.each<
    [string, 'closed' | 'kept', (c: AppContainer, transport: FakeTransport) => Promise<unknown> | void]
  >([
    ['signing out', 'closed', (c) => c.session.signOut({ remote: false })],
    [
      'a 401 from the service',
      'closed',
      (c, transport) => {
        transport.on('GET', '/wallet', { status: 401 });
        // The rejection is swallowed because only its effect on the session matters here;
        // uncaught, it would fail the test.
        return c.api.get('/wallet', (json) => json).catch(() => null);
      },
    ],
    ['another member signing in', 'closed', (c) => setSession(c, signedIn({ id: 'm2' }))],
    ['a new record of the same member', 'kept', (c) => setSession(c, signedIn({ name: 'Asha R' }))],
  ])('after %s the sheets, toast, push banners and photo viewer are %s', async (_case, outcome, change) => {
    setSession(kit.container, signedIn());
    renderRoot(kit.container);
    await screen.findByTestId('page-member-home');
    // The `!` is needed because the value is assigned inside the `act` callback, where TypeScript
    // cannot see that it runs before the use below.
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showKivoSheet(() => null);
      toast('Saved');
      showPushBanner('Partner replied', null);
      void openPhotoViewer(['https://cdn.test/p1.jpg']);
    });

    await act(async () => {
      await change(kit.container, kit.transport);
    });

    // A sheet that is closing may still be in the list, so only those not marked as closing count
    // as open.
    const open = () => ({
      sheets: overlayStore.getState().sheets.filter((e) => !e.closing).length,
      toast: overlayStore.getState().toast !== null,
      banners: pushBannerStore.getState().queue.length,
      viewer: photoViewerStore.getState().open !== null,
    });
    expect(open()).toEqual(
      outcome === 'closed'
        ? { sheets: 0, toast: false, banners: 0, viewer: false }
        : { sheets: 1, toast: true, banners: 1, viewer: true },
    );
    // A closed sheet must settle its promise with null, or code awaiting its result would hang. A
    // kept sheet is still open, so waiting for it here would never end.
    if (outcome === 'closed') await expect(sheet).resolves.toBeNull();
  });
});
