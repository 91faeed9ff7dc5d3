/*
 * Renders the one-to-one call page with a fake transport, a fake engine, fake permissions and a
 * fake clock, then acts as the member by pressing its buttons. `open` prepares a signed-in
 * container and mounts the page in it, after which `tick` moves time forward and lets the
 * resulting requests settle. The tests compare the status line, the visible controls and the
 * recorded requests. Answers are registered on the transport before the step that needs them and
 * may be replaced while a call is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Booking } from '@/core/models/booking';
import { appRouter } from '@/core/routing/app_router';
import { bookingProvider } from '@/data/bookings_queries';
import { callJoinJson, callJson, incomingCallOf } from '@/test_support/call_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeCallPermissions, FakeRtcPlatform } from '@/test_support/fake_rtc_engine';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, TestProviders, writes } from '@/test_support/render_screen';

import { CallScreen } from './call_screen';

// The factory uses `requireActual` because Jest hoists this call above the imports, where an
// imported binding could not be used yet.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();
// Puts back the `BackHandler` spy that the last test installs.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the call page in two steps and returns the kit with the fakes used. Each call without
 * arguments gets fresh fakes, since default parameter values are evaluated per call.
 */
async function open({
  kind = 'audio',
  incoming = null,
  transport = new FakeTransport(),
  rtc = new FakeRtcPlatform(),
  permissions = new FakeCallPermissions(),
  before,
}: {
  kind?: string;
  incoming?: ReturnType<typeof incomingCallOf> | null;
  transport?: FakeTransport;
  rtc?: FakeRtcPlatform;
  permissions?: FakeCallPermissions;
  before?: (kit: Awaited<ReturnType<typeof renderSignedIn>>) => void;
} = {}) {
  // An empty fragment is rendered first. This yields the container without starting a call, so
  // `before` can fill the query cache ahead of the page.
  const kit = await renderSignedIn(<></>, memberJson(), { transport, rtc, callPermissions: permissions });
  before?.(kit);
  // The page mounts here, in the same container that `before` received. An outgoing call is sent
  // from this point on.
  kit.view.rerender(
    <TestProviders container={kit.container}>
      <CallScreen bookingId="b1" kind={kind} incoming={incoming} />
    </TestProviders>,
  );
  // Lets the first request and its answer reach the page, so tests can assert straight after
  // `open`.
  await act(flush);
  return { ...kit, rtc, permissions };
}

/**
 * Reads the raw `children` prop, which works as long as the status is drawn as one string.
 */
const statusText = () => screen.getByTestId('call-status').props.children as string;
const tick = async (ms: number) => {
  // Timers run inside `act` so that the state they change is rendered; the second `act` then
  // settles the requests those timers sent.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(flush);
};

describe('an outgoing call in test mode', () => {
  // A fake service for call `c1` on booking `b1`, joined in test mode. Tests that need the call to
  // be answered replace the GET answer after opening the page.
  function service(kind = 'video') {
    const transport = new FakeTransport();
    transport.on(
      'POST',
      '/bookings/b1/calls',
      data(callJoinJson({ kind }, { test_mode: true, video: true })),
    );
    transport.on('GET', '/calls/c1', data(callJson({ kind })));
    transport.on('POST', '/calls/c1/end', data(callJson({ status: 'ended' })));
    return transport;
  }

  it('rings with the banner, asks for nothing, and offers the speaker on a video call', async () => {
    const kit = await open({ kind: 'video', transport: service() });
    expect(writes(kit.transport)).toEqual(['POST /bookings/b1/calls']);
    expect(kit.transport.requests[0]?.json).toEqual({ kind: 'video' });
    expect(statusText()).toBe('Ringing…');
    expect(screen.getByText('Test mode — calls will connect once Agora is configured.')).toBeTruthy();
    // Even a video call asks for no camera or microphone in test mode, and no engine is created.
    // The flip button is therefore missing here, while the engine test below finds it.
    expect(kit.permissions.requests).toEqual([]);
    expect(kit.rtc.engines).toEqual([]);
    expect(screen.getByTestId('call-speaker')).toBeTruthy();
    expect(screen.queryByTestId('call-flip')).toBeNull();
    expect(screen.getByText('Numbers hidden · not recorded')).toBeTruthy();
  });

  it('follows the service to active, counts, ends with "Call ended" and closes 1.5 s later', async () => {
    // With a page beneath, closing the call pops it; the next test covers the other branch.
    jest.mocked(appRouter.canPop).mockReturnValue(true);
    const transport = service('audio');
    const kit = await open({ transport });
    // Passed as a function so that `answered_at` is taken from the fake clock when the request
    // arrives. A fixed value made here would already be three seconds old after the first tick.
    transport.on('GET', '/calls/c1', () =>
      data(callJson({ status: 'active', answered_at: new Date().toISOString() })),
    );
    await tick(3_000);
    expect(statusText()).toBe('00:00');
    // Two seconds after the answer at 00:00 the line reads 00:02, with no press or other input in
    // between.
    await tick(2_000);
    expect(statusText()).toBe('00:02');

    fireEvent.press(screen.getByTestId('call-end'));
    await act(flush);
    expect(writes(kit.transport)).toContain('POST /calls/c1/end');
    expect(statusText()).toBe('Call ended');
    expect(screen.queryByTestId('call-mute')).toBeNull();
    // One millisecond short of the 1,500 ms delay the page must still be there; the single
    // millisecond after it closes the page, once.
    await tick(1_499);
    expect(appRouter.pop).not.toHaveBeenCalled();
    await tick(1);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('a call page opened from a link with nothing beneath makes way for the home tab', async () => {
    // With nothing to pop, the page has to be replaced, or the member would be stuck on an ended
    // call.
    jest.mocked(appRouter.canPop).mockReturnValue(false);
    const transport = service('audio');
    await open({ transport });
    fireEvent.press(screen.getByTestId('call-end'));
    await tick(1_500);
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(appRouter.go).toHaveBeenCalledWith('/home');
  });

  it('shows the time left from 04:59 in the last five minutes', async () => {
    const transport = service('audio');
    await open({ transport });
    // The limit is 300 s. At the moment of the answer exactly 300 s remain and no line is shown;
    // one second later 299 s remain, which reads 04:59.
    transport.on('GET', '/calls/c1', () =>
      data(callJson({ status: 'active', max_duration_s: 300, answered_at: new Date().toISOString() })),
    );
    await tick(3_000);
    expect(screen.queryByTestId('call-time-left')).toBeNull();
    await tick(1_000);
    expect(screen.getByTestId('call-time-left').props.children).toBe('04:59 left');
  });

  it('names the call "KIVO call" without a loaded booking, and the counterpart once it is', async () => {
    // Nothing was put in the cache for `b1`, so both the name and the initial fall back to neutral
    // text.
    await open({ transport: service() });
    expect(screen.getByTestId('call-name').props.children).toBe('KIVO call');
    expect(screen.getByTestId('call-avatar-initial').props.children).toBe('·');
  });

  it('reads the counterpart from the booking already loaded', async () => {
    await open({
      transport: service(),
      // Seeds the cache under the key that the page reads. The service above has no answer for a
      // booking request, so the name must come from this entry.
      before: ({ container }) =>
        container.queryClient.setQueryData(
          bookingProvider.key('b1'),
          Booking.fromJson({ id: 'b1', counterpart: { id: 'u9', first_name: 'Kabir' } }),
        ),
    });
    expect(screen.getByTestId('call-name').props.children).toBe('Kabir');
  });
});

describe('an incoming call', () => {
  it('rings with "Decline" and "Accept" under the caller’s name; accepting answers it', async () => {
    const transport = new FakeTransport();
    transport.on(
      'POST',
      '/calls/c1/accept',
      data(callJoinJson({ status: 'active', answered_at: new Date().toISOString() }, { test_mode: true })),
    );
    const kit = await open({ transport, incoming: incomingCallOf() });
    expect(screen.getByTestId('call-name').props.children).toBe('Meera');
    expect(statusText()).toBe('Incoming KIVO call');
    // Ringing sends no write; the service hears from this page once the member presses a button.
    expect(writes(kit.transport)).toEqual([]);
    fireEvent.press(screen.getByTestId('call-accept'));
    await act(flush);
    expect(writes(kit.transport)).toEqual(['POST /calls/c1/accept']);
    // The accept answer itself carries `active` and `answered_at`, so counting starts without
    // waiting for a later state request.
    expect(statusText()).toBe('00:00');
    expect(kit.container.incomingCall.state).toBeNull();
  });

  it('declining sends the decline and reads "Call declined"', async () => {
    const transport = new FakeTransport();
    transport.on('POST', '/calls/c1/decline', data(callJson({ status: 'declined' })));
    const kit = await open({ transport, incoming: incomingCallOf() });
    fireEvent.press(screen.getByTestId('call-decline'));
    await act(flush);
    expect(writes(kit.transport)).toEqual(['POST /calls/c1/decline']);
    expect(statusText()).toBe('Call declined');
  });
});

describe('with the engine', () => {
  it('a video call shows the other side full screen and the member’s own camera in the corner', async () => {
    const transport = new FakeTransport();
    // No test mode this time, so the page goes through permissions and the fake engine.
    transport.on('POST', '/bookings/b1/calls', data(callJoinJson({ kind: 'video' }, { video: true })));
    transport.on('GET', '/calls/c1', data(callJson({ kind: 'video' })));
    const kit = await open({ kind: 'video', transport });
    expect(kit.permissions.requests).toEqual([{ camera: true }]);
    expect(screen.getByTestId('rtc-video-local')).toBeTruthy();
    expect(screen.getByTestId('call-flip')).toBeTruthy();
    // The other side has not entered the channel yet, so the avatar stays although the member's
    // own preview is running.
    expect(screen.getByTestId('call-avatar')).toBeTruthy();

    // The engine reports a remote user with uid 42. That one event brings up the video view,
    // removes the avatar and starts the time, although no state answer has said `active`.
    act(() => kit.rtc.engine.userJoined(42));
    expect(screen.getByTestId('rtc-video-42')).toBeTruthy();
    expect(screen.queryByTestId('call-avatar')).toBeNull();
    expect(statusText()).toBe('00:00');

    fireEvent.press(screen.getByTestId('call-camera'));
    expect(screen.queryByTestId('rtc-video-local')).toBeNull();
    // The button names what the next press will do, so "Camera on" means that the camera is off
    // now.
    expect(screen.getByText('Camera on')).toBeTruthy();
    expect(kit.rtc.engine.calls).toContainEqual(['enableLocalVideo', false]);
  });

  it('a refused camera joins with the camera off', async () => {
    const transport = new FakeTransport();
    transport.on('POST', '/bookings/b1/calls', data(callJoinJson({ kind: 'video' }, { video: true })));
    const permissions = new FakeCallPermissions();
    // The microphone is granted, so the call goes on; the denied camera costs the member just the
    // preview.
    permissions.answer = { microphone: 'granted', camera: 'denied' };
    await open({ kind: 'video', transport, permissions });
    expect(screen.getByText('Camera on')).toBeTruthy();
    expect(screen.queryByTestId('rtc-video-local')).toBeNull();
  });
});

describe('the system back', () => {
  it('does nothing until the call has ended', async () => {
    // Collects the handlers instead of registering them. The last one is taken below because other
    // components may have registered theirs earlier.
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    const transport = new FakeTransport();
    transport.on('POST', '/bookings/b1/calls', data(callJoinJson({}, { test_mode: true })));
    transport.on('POST', '/calls/c1/end', data(callJson({ status: 'ended' })));
    await open({ transport });
    // Returning true tells React Native that the press was handled, so the default back action
    // does not run.
    expect(handlers.at(-1)?.()).toBe(true);
    fireEvent.press(screen.getByTestId('call-end'));
    await act(flush);
    // Ending the call removes the subscription, and back works normally again even before the page
    // closes itself.
    expect(removed).toHaveBeenCalled();
  });
});
