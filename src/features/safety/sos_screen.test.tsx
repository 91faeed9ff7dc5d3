/*
 * Renders the SOS page for a signed-in member and drives it through three fakes: device ports for
 * location, settings and sharing, a transport for the service, and a clock that moves only when a
 * test advances it. Reports reach the service as POST bodies collected in an array, so the tests
 * count and compare what was sent as well as what the page shows. A test first prepares the device
 * and the service, then renders, because the first report leaves on mount. After that it moves
 * time with short ticks or a held button and reads the status line, the toast store and the router
 * mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type SafetyEvent } from '@/core/models/booking';
import {
  type DevicePosition,
  type LocationPermission,
  type LocationPort,
} from '@/core/platform/location_port';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { bookingProvider } from '@/data/bookings_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, type FakeReply, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { type SafetyPorts } from './safety_ports';
import { SOS_HOLD_MS, SOS_REPORT_INTERVAL_MS, SosScreen } from './sos_screen';

// Jest lifts this call above the imports, so the page and the tests share the same fake router,
// whose `canPop`, `pop` and `go` can be set and inspected.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Only the coordinates reach the service: this position is posted as `{ lat: 12.97, lng: 77.59 }`,
 * without accuracy or timestamp.
 */
const HERE: DevicePosition = { latitude: 12.97, longitude: 77.59, accuracy: 8, timestamp: 0 };

interface FakeDevice {
  enabled: boolean;
  permission: LocationPermission;
  /** A platform failure of the permission check. */
  broken: boolean;
  /** The permission prompt is never answered. */
  unanswered: boolean;
}

/**
 * The port functions read `state` at the moment of each call, so a test can change the returned
 * `state` after rendering and the next report sees the new device.
 */
function services(device: Partial<FakeDevice> = {}) {
  const state: FakeDevice = {
    enabled: true,
    permission: 'granted',
    broken: false,
    unanswered: false,
    ...device,
  };
  const location: LocationPort = {
    servicesEnabled: async () => state.enabled,
    checkPermission: async () => {
      if (state.broken) throw new Error('location provider crashed');
      return state.permission;
    },
    // The unanswered prompt is a promise that never settles, so only a time limit in the calling
    // code can end that attempt.
    requestPermission: () =>
      state.unanswered ? new Promise<LocationPermission>(() => {}) : Promise.resolve(state.permission),
    currentPosition: async () => HERE,
    // With no last known position, a failed attempt has nothing older from this device to fall
    // back on.
    lastKnownPosition: async () => null,
  };
  const openSettings = jest.fn(async () => {});
  const shareText = jest.fn(async () => {});
  const fake: SafetyPorts = {
    location,
    settings: { openSettings },
    shareText,
    pickImages: async () => [],
  };
  return { fake, state, openSettings, shareText };
}

/**
 * The default id matches both the reporting route below and the `safetyEventId` that `show`
 * passes, so a test that overrides it has to change those too.
 */
const event = (over: Partial<SafetyEvent> = {}): SafetyEvent => ({
  id: 'ev1',
  bookingId: 'b1',
  emergencyNumber: '112',
  shareUrl: 'https://kivo.test/live/abc',
  ...over,
});

/** The service: location reports recorded from the first one on, answered by `reply`. */
function service(reply: () => FakeReply | Promise<FakeReply> = () => data({})) {
  const transport = new FakeTransport();
  const posted: unknown[] = [];
  // The body is recorded before the reply is made, so refused and still unanswered reports count
  // in `posted` as well.
  transport.on('POST', '/safety/events/ev1/location', (r) => {
    posted.push(r.json);
    return reply();
  });
  return { transport, posted };
}

/**
 * The event id stays `ev1` even when `ev` is null, so reporting and resolving work without an
 * event; only the number, the share link and the booking are then missing.
 */
async function show(ev: SafetyEvent | null, svc = services(), backend = service()) {
  const launched: string[] = [];
  const kit = await renderSignedIn(<SosScreen safetyEventId="ev1" event={ev} />, undefined, {
    transport: backend.transport,
    safetyPorts: svc.fake,
    // Records the URI and reports success, so no real dialler is needed.
    externalLauncher: async (uri) => {
      launched.push(uri);
      return true;
    },
  });
  return { ...kit, svc, launched, posted: backend.posted };
}
const status = () => screen.getByTestId('sos-status');
const toastText = () => overlayStore.getState().toast?.message ?? null;

/**
 * Moves the clock by one report interval unless told otherwise. The timer callback only starts the
 * report; its permission, position and post steps are promises, which the flush afterwards lets
 * settle.
 */
async function tick(ms = SOS_REPORT_INTERVAL_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(flush);
}

/**
 * Presses for `ms` and releases. The confirmation timer can fire only while the button is down, so
 * the clock moves between the two events. The time held also counts towards the next report: a 2 s
 * hold uses up 2 s of the 15 s.
 */
async function hold(ms: number) {
  fireEvent(screen.getByTestId('sos-safe'), 'pressIn');
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  fireEvent(screen.getByTestId('sos-safe'), 'pressOut');
  await act(flush);
}

// A return value set on the mock stays until replaced, and the last test sets `canPop` to false,
// so each test starts again from a page that can be popped.
beforeEach(() => {
  jest.mocked(appRouter.canPop).mockReturnValue(true);
});

describe('SosScreen reporting', () => {
  it('reports the position at once and every 15 s, and the status line switches once', async () => {
    // The first answer is held back: the page says it is still locating until a report is accepted.
    let accept: (reply: FakeReply) => void = () => {};
    const first = new Promise<FakeReply>((resolve) => (accept = resolve));
    let calls = 0;
    // Only the first report waits for `accept`; the second and later ones are answered at once.
    const backend = service(() => (++calls === 1 ? first : data({})));
    const { posted } = await show(event(), services(), backend);
    expect(posted).toEqual([{ lat: 12.97, lng: 77.59 }]);
    expect(status()).toHaveTextContent('Getting your location…');
    await act(async () => accept(data({})));
    await act(flush);
    expect(status()).toHaveTextContent('Location shared · updating every 15 s');

    // At 14,999 ms there is still one report; the next millisecond reaches 15,000 and sends the
    // second.
    await tick(SOS_REPORT_INTERVAL_MS - 1);
    expect(posted).toHaveLength(1);
    await tick(1);
    expect(posted).toHaveLength(2);
    await tick();
    expect(posted).toHaveLength(3);
    expect(status()).toHaveTextContent('Location shared · updating every 15 s');
  });

  it('says the position was found but not shared while posts fail, and tries again on the next tick', async () => {
    const backend = service(() => ({ status: 500, body: { message: 'down' } }));
    const { posted } = await show(event(), services(), backend);
    expect(status()).toHaveTextContent('Location found but not shared yet · trying again every 15 s');
    await tick();
    expect(posted).toHaveLength(2);
    expect(status()).toHaveTextContent('Location found but not shared yet · trying again every 15 s');
    // A refused report is shown in the status line alone, since a toast would come back every 15
    // s.
    expect(toastText()).toBeNull();
  });

  it('with the location refused for good, posts nothing, says so every time and opens settings once', async () => {
    const svc = services({ permission: 'deniedForever' });
    const { posted } = await show(event(), svc);
    await tick();
    await tick();
    expect(posted).toEqual([]);
    expect(toastText()).toBe(
      'KIVO needs location access to share your live location. You can allow it in Settings.',
    );
    // Mounting and two ticks make three refused attempts, but the once-only settings opener is
    // kept in the page's state, so it survives re-renders and opens settings a single time.
    expect(svc.openSettings).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('Location unavailable · trying again every 15 s');
    expect(screen.getByTestId('sos-call')).toBeTruthy();
    expect(screen.getByTestId('sos-safe')).toBeTruthy();
  });

  it('carries on after a failing location service and reports once it works again', async () => {
    const svc = services({ broken: true });
    const { posted } = await show(event(), svc);
    expect(posted).toEqual([]);
    expect(status()).toHaveTextContent('Location unavailable · trying again every 15 s');
    // Changes the device in place; the interval was never stopped by the failure, so the next tick
    // picks this up without a new render.
    svc.state.broken = false;
    await tick();
    expect(posted).toHaveLength(1);
    expect(status()).toHaveTextContent('Location shared · updating every 15 s');
  });

  it('with the permission prompt never answered, says it is locating until the time limit and still resolves on a hold', async () => {
    const svc = services({ permission: 'denied', unanswered: true });
    const { posted, transport } = await show(event(), svc);
    // Five seconds is still within the time limit; the further ten bring the total to 15 s, when
    // the next report starts as well. A new attempt does not set the status back to locating, so
    // "unavailable" stays.
    await tick(5_000);
    expect(status()).toHaveTextContent('Getting your location…');
    // Past the position's time limit the open prompt counts as no position yet.
    await tick(10_000);
    expect(status()).toHaveTextContent('Location unavailable · trying again every 15 s');
    // The resolve route can be added this late because nothing calls it before the hold.
    transport.on('POST', '/safety/events/ev1/resolve', () => data({ id: 'ev1' }));
    await hold(SOS_HOLD_MS);
    expect(toastText()).toBe("Glad you're safe. Our team may still check in with you.");
    expect(posted).toEqual([]);
  });
});

describe('SosScreen actions', () => {
  // With no event the number is empty and 112 is used. From `100;intent:#x` only `1`, `0`, `0` and
  // `#` are kept, and `#` is encoded as `%23` because a bare one would start a URI fragment.
  it.each([
    ['the event’s number', event({ emergencyNumber: '911' }), 'Call 911', 'tel:911'],
    ['112 without an event', null, 'Call 112', 'tel:112'],
    ['only the dialable characters', event({ emergencyNumber: '100;intent:#x' }), 'Call 100#', 'tel:100%23'],
  ])('dials %s', async (_case, ev, label, uri) => {
    const { launched } = await show(ev);
    expect(screen.getByTestId('sos-call')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('sos-call'));
    await act(flush);
    expect(launched).toEqual([uri]);
  });

  it('shares the exact text with the link, and offers no share without one', async () => {
    const { svc } = await show(event());
    fireEvent.press(screen.getByTestId('sos-share'));
    expect(svc.shareText).toHaveBeenCalledWith(
      'I need help. Follow my live location: https://kivo.test/live/abc',
    );
    // The first page has to go before the second render, so that the missing button is looked for
    // on the page without a link.
    screen.unmount();
    await show(event({ shareUrl: null }));
    expect(screen.queryByTestId('sos-share')).toBeNull();
  });

  it('refuses the system back button', async () => {
    // The spy must be in place before rendering, as the page registers its back handler while
    // mounting.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await show(event());
    const handlers = listen.mock.calls.filter(([type]) => type === 'hardwareBackPress').map(([, h]) => h);
    // A handler that returns true tells React Native the press is dealt with, which stops the
    // default back action. One such handler is enough, so others may be registered too.
    expect(handlers.some((h) => h() === true)).toBe(true);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });
});

describe('SosScreen resolving', () => {
  it('sends nothing for a hold under 2 s; a full hold resolves, refetches the booking and closes', async () => {
    const { transport, container, posted } = await show(event());
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    transport.on('POST', '/safety/events/ev1/resolve', data({ id: 'ev1' }));
    // 1,900 ms ends just short of the 2,000 ms needed, and releasing discards it: the next hold
    // has to last the full time by itself.
    await hold(1900);
    expect(transport.calls()).not.toContain('POST /safety/events/ev1/resolve');

    await hold(2000);
    expect(transport.calls().filter((c) => c === 'POST /safety/events/ev1/resolve')).toHaveLength(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: bookingProvider.key('b1') });
    expect(toastText()).toBe("Glad you're safe. Our team may still check in with you.");
    expect(appRouter.pop).toHaveBeenCalledTimes(1);

    // The reports stop with the alert.
    const sent = posted.length;
    // The holds used 3.9 s, so 15 s more passes the moment the next report was due. The page is
    // rendered directly and stays mounted after the mocked `pop`, so it is the cleared interval
    // that keeps the count unchanged.
    await tick();
    expect(posted).toHaveLength(sent);
  });

  it('reports no position that comes in after the member is safe', async () => {
    const svc = services();
    let arrive: (p: DevicePosition) => void = () => {};
    // Replaced before rendering, because the first report asks for a position on mount. The
    // promise stays open until the test calls `arrive`.
    svc.fake.location.currentPosition = () => new Promise<DevicePosition>((resolve) => (arrive = resolve));
    const { transport, posted } = await show(event(), svc);
    transport.on('POST', '/safety/events/ev1/resolve', data({ id: 'ev1' }));
    await hold(2000);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
    // The page is still mounted here, so the `ended` flag set by the resolve is what drops this
    // late position.
    await act(async () => arrive(HERE));
    await act(flush);
    expect(posted).toEqual([]);
  });

  it('keeps the page and the reports after a failed resolve, and takes another hold', async () => {
    const { transport, posted } = await show(event());
    // The first resolve gets this 503 and later ones the lasting answer registered below; the
    // toast shows the message from the body.
    transport.once('POST', '/safety/events/ev1/resolve', {
      status: 503,
      body: { message: 'Try again soon.' },
    });
    transport.on('POST', '/safety/events/ev1/resolve', data({ id: 'ev1' }));
    await hold(2000);
    expect(toastText()).toBe('Try again soon.');
    expect(appRouter.pop).not.toHaveBeenCalled();
    const sent = posted.length;
    // The failed resolve threw before it could set `ended` or clear the interval, so one more
    // report goes out at 15 s.
    await tick();
    expect(posted).toHaveLength(sent + 1);

    await hold(2000);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('sends one resolve while it runs, and without an event invalidates no booking', async () => {
    const { transport, container } = await show(null);
    // With nothing to pop, closing the page has to navigate instead, and without a booking the
    // target is `/home`.
    jest.mocked(appRouter.canPop).mockReturnValue(false);
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    const held = transport.hold('POST', '/safety/events/ev1/resolve');
    await hold(2000);
    // The first resolve is still unanswered, so this full hold is ignored instead of sending a
    // second request.
    await hold(2000);
    await held.arrived;
    await act(async () => held.answer(data({ id: 'ev1' })));
    await act(flush);
    expect(transport.calls().filter((c) => c === 'POST /safety/events/ev1/resolve')).toHaveLength(1);
    expect(invalidate).not.toHaveBeenCalled();
    expect(appRouter.go).toHaveBeenCalledWith('/home');
  });
});
