/*
 * Tests the page of a meeting in progress: countdown, leaving, meeting place, safety card, SOS and
 * home visits. Each test renders a booking in that state over a fake transport, with fake location
 * and link ports where the device matters. Time moves only when a test advances the fake timers,
 * which is how holds, minute-by-minute sharing and polling are checked. Results are read from the
 * recorded requests, the opened links, the router mock and the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type DevicePosition, type LocationPermission } from '@/core/platform/location_port';
import { appRouter } from '@/core/routing/app_router';
import { PLACED_CALL } from '@/core/routing/extras';
import { bookingJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { flush, writes } from '@/test_support/render_screen';

import {
  bookingService,
  fakeLocation,
  FIX,
  press,
  recordingLinks,
  sheetSettles,
  showBooking,
  toastText,
} from './booking_page_test_kit';

// Swaps in a router whose calls can be inspected, so navigation is checked by route and extra
// without the target pages being rendered.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * The overrides are spread last, so a test can replace any default, the state and the end time
 * included.
 */
const live = (over: Parameters<typeof bookingJson>[0] = {}) =>
  bookingJson({ state: 'in_progress', ends_at: '2026-03-10T08:30:00Z', ...over });

/**
 * Presses and keeps holding for the full 2 seconds; no release is fired. The clock moves inside
 * act so that the updates it causes are applied, and the flush afterwards lets the promises
 * started by the hold settle, such as locating and posting the alert.
 */
async function hold(testID: string) {
  fireEvent(screen.getByTestId(testID), 'pressIn');
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await act(flush);
}

describe('the live view', () => {
  it('counts down to the scheduled end', async () => {
    await showBooking(live());
    // The meeting ends at 08:30 UTC and two hours remain, so the fake clock stands at 06:30 UTC.
    expect(screen.getByTestId('meeting-countdown-time')).toHaveTextContent('02 : 00 : 00');
  });

  it.each([
    ['neither', {}, []],
    ['leaving only', { exit: true }, ['live-leave']],
    ['both', { exit: true, complete: true }, ['live-leave', 'live-end']],
  ])('offers %s', async (_, can, buttons) => {
    await showBooking(live({ can }));
    // The filter keeps the order of its own list, so the expected arrays must name leaving before
    // ending.
    expect(['live-leave', 'live-end'].filter((id) => screen.queryByTestId(id) !== null)).toEqual(buttons);
  });

  it('leaves after asking, with no reason', async () => {
    const { transport } = await showBooking(live({ can: { exit: true } }));
    // Leaving sends nothing until the dialog is accepted, so the route may be registered after the
    // page has loaded.
    transport.on('POST', '/bookings/b1/exit', data(live()));
    await press('live-leave');
    await sheetSettles();
    expect(screen.getByText('Leave this meetup?')).toBeTruthy();
    await press('confirm-accept');
    await act(flush);
    expect(transport.requests.find((r) => r.path === '/bookings/b1/exit')?.json).toEqual({ reason: null });
    expect(toastText()).toBe("You've left the meetup. Our team will follow up.");
  });

  it('shows the check-in until both are in', async () => {
    // One side has a check-in time and the other has none, which is the half-done case where the
    // section must stay.
    await showBooking(live({ check_in: { you_at: '2026-03-10T06:25:00Z' }, can: { check_in: true } }));
    expect(screen.getByTestId('checkin-section')).toBeTruthy();
    expect(screen.getByTestId('booking-check-in')).toBeTruthy();
  });

  it('shows the meeting place with a map when it has coordinates', async () => {
    // Collects the links that would be opened, so the test can compare the exact map address.
    const links = recordingLinks();
    await showBooking(live(), { links });
    expect(screen.getByTestId('live-location')).toHaveTextContent('Blue Tokai', { exact: false });
    expect(screen.getByTestId('live-map')).toBeTruthy();
    await press('live-view-on-map');
    expect(links.urls).toEqual(['https://www.google.com/maps/dir/?api=1&destination=18.5362,73.8939']);
  });

  it('has no map without coordinates', async () => {
    // Clearing the latitude alone is enough to drop the map, as a point needs both numbers. The
    // place itself is still shown by name.
    await showBooking(live({ venue: { lat: null } }));
    expect(screen.getByTestId('live-location')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
  });
});

describe('the safety card', () => {
  // The first row's deadline of 07:00 UTC is shown as 12:30 PM, so times appear five and a half
  // hours ahead of UTC. The second row leaves the deadline out, and the sentence must then close
  // without a time.
  it.each([
    [
      'a pending check with a deadline',
      { pending_check: { id: 'k1', expires_at: '2026-03-10T07:00:00Z' } },
      'Are you safe?',
      "Confirm you're safe by 12:30 PM. If you don't, our safety team and your trusted contacts are alerted.",
    ],
    [
      'a pending check without one',
      { pending_check: { id: 'k1' } },
      'Are you safe?',
      "Confirm you're safe. If you don't, our safety team and your trusted contacts are alerted.",
    ],
    [
      'no check',
      {},
      "You're covered by Safe Meet",
      "No check-in due right now. We'll ask during the meetup; you can get help any time.",
    ],
  ])('with %s', async (_, safety, heading, caption) => {
    await showBooking(live({ safety }));
    expect(screen.getByTestId('live-safety-title')).toHaveTextContent(heading);
    expect(screen.getByTestId('live-safety-caption')).toHaveTextContent(caption);
  });

  it('holds an empty button row without a check and without SOS', async () => {
    await showBooking(live());
    // The row is drawn even with nothing in it, so the test counts its children instead of
    // expecting it to be missing.
    expect(screen.getByTestId('live-safety-buttons').children).toHaveLength(0);
    expect(screen.queryByTestId('live-sos-caption')).toBeNull();
  });

  it('answers a pending check', async () => {
    const { transport } = await showBooking(live({ safety: { pending_check: { id: 'k1' } } }));
    transport.on('POST', '/bookings/b1/safety/ok', data(live()));
    await press('live-im-safe');
    // The answer carries the id of the pending check, which ties the confirmation to that check
    // and not just to the booking.
    expect(transport.requests.find((r) => r.path === '/bookings/b1/safety/ok')?.json).toEqual({
      check_id: 'k1',
    });
    expect(toastText()).toBe('Thanks. Stay safe.');
  });

  // The emergency number is 100 in both rows, but the caption names it only while no SOS is
  // active. Once one is, holding opens the existing alert, so the caption no longer promises a
  // call.
  it.each([
    [
      false,
      'Need help',
      'Hold Need help for 2 s for SOS: alerts KIVO safety, shares your live location with trusted contacts and calls 100.',
    ],
    [true, 'SOS active', 'Hold to open your active SOS.'],
  ])('labels SOS (active %s)', async (active, label, caption) => {
    await showBooking(live({ can: { sos: true }, safety: { active_sos: active, emergency_number: '100' } }));
    expect(screen.getByTestId('live-sos').props.accessibilityLabel).toBe(
      `${label}. Press and hold for 2 seconds.`,
    );
    expect(screen.getByTestId('live-sos-caption')).toHaveTextContent(caption);
  });

  // The alert never waits on the device: a prompt nobody answers and a fix that never comes.
  const waitingDevice = (permission: LocationPermission, lastKnown: DevicePosition | null) => ({
    ...fakeLocation(),
    // The last two promises of this group behave differently from the first two on purpose: the
    // permission prompt and the current position never settle, while the permission check and the
    // last known position answer. If raising the alert waited on either of the stuck ones without
    // a limit, no request would be sent and the test would fail.
    checkPermission: async () => permission,
    requestPermission: () => new Promise<LocationPermission>(() => {}),
    currentPosition: () => new Promise<DevicePosition>(() => {}),
    lastKnownPosition: async () => lastKnown,
  });

  // The middle row does have a last known position, yet expects null coordinates: without granted
  // access it must not be used. In the last row access is there but no position is known, and the
  // alert goes out all the same.
  it.each([
    ['the last known position', waitingDevice('granted', FIX), { lat: FIX.latitude, lng: FIX.longitude }],
    [
      'no coordinates while access is not yet granted',
      waitingDevice('denied', FIX),
      { lat: null, lng: null },
    ],
    ['no coordinates without a known position', waitingDevice('granted', null), { lat: null, lng: null }],
  ])('raises the SOS at once with %s and opens its page', async (_, location, body) => {
    const { transport } = await showBooking(live({ can: { sos: true } }), { location });
    // The event's id becomes part of the route checked at the end, /safety/sos/e1, so the page
    // opened belongs to the alert just created.
    const event = { id: 'e1', booking_id: 'b1', emergency_number: '112' };
    transport.on('POST', '/bookings/b1/sos', data(event));
    await hold('live-sos');
    expect(transport.requests.find((r) => r.path === '/bookings/b1/sos')?.json).toEqual(body);
    // The event is matched in part, because the object passed along may hold more fields than the
    // id.
    expect(appRouter.push).toHaveBeenCalledWith('/safety/sos/e1', expect.objectContaining({ id: 'e1' }));
  });

  it('dials the emergency number when the SOS fails, digits only', async () => {
    const links = recordingLinks();
    const { transport } = await showBooking(
      live({ can: { sos: true }, safety: { emergency_number: '1 0 0 (police)' } }),
      { links },
    );
    // A string in place of an answer makes the request itself fail, as opposed to a response with
    // an error status.
    transport.on('POST', '/bookings/b1/sos', 'offline');
    await hold('live-sos');
    expect(toastText()).not.toBeNull();
    // Of "1 0 0 (police)" the spaces, brackets and letters are dropped, which leaves 100. The link
    // shows that a failed alert still ends in a call.
    expect(links.urls).toEqual(['tel:100']);
  });

  // The row and the SOS caption show the number the dialler gets.
  it.each([
    ['112 when the booking names none', null, '112'],
    ['112 for an empty number', '', '112'],
    ['only the dialable characters', '1 0 0 (police)', '100'],
  ])('shows and dials %s', async (_, number, dialled) => {
    // Null and an empty number both lead to 112. The same value is checked in three places, the
    // row, the caption and the link, so the screen cannot promise one number and dial another.
    const links = recordingLinks();
    await showBooking(live({ can: { sos: true }, safety: { emergency_number: number } }), { links });
    expect(screen.getByTestId('live-emergency')).toHaveTextContent(`Call police / emergency (${dialled})`, {
      exact: false,
    });
    expect(screen.getByTestId('live-sos-caption')).toHaveTextContent(`and calls ${dialled}.`, {
      exact: false,
    });
    await press('live-emergency');
    expect(links.urls).toEqual([`tel:${dialled}`]);
  });

  it('offers chat and call by the service’s word', async () => {
    await showBooking(live({ can: { message: true, call: true } }));
    expect(screen.getByTestId('live-chat')).toHaveTextContent('Chat with Priya', { exact: false });
    await press('live-call');
    // The call route must carry the placed-call extra as well; the path alone would not satisfy
    // this check.
    expect(appRouter.push).toHaveBeenCalledWith('/calls/b1', PLACED_CALL);
  });
});

describe('a home visit', () => {
  // Counts position posts by method and path together, so the member's reads of the same path are
  // left out.
  const shares = (calls: string[]) => calls.filter((c) => c === 'POST /bookings/b1/location').length;

  it('shares the partner’s position at once and every minute, on one timer across refetches', async () => {
    const json = live({ role: 'partner', is_home_visit: true });
    // The transport is built before the page opens because the first position goes out on mount,
    // when the location route already has to be there.
    const { transport } = bookingService(json);
    const sent: unknown[] = [];
    transport.on('POST', '/bookings/b1/location', (r) => {
      sent.push(r.json);
      return { status: 204 };
    });
    const { container } = await showBooking(json, { transport });
    // No time has been advanced yet, so this entry is the share made on opening and not one from
    // the timer.
    expect(sent).toEqual([{ lat: FIX.latitude, lng: FIX.longitude }]);
    expect(screen.getByTestId('live-visit-report')).toHaveTextContent('File visit report');
    // Each pass refetches the booking and may hand the page a new object. A timer tied to that
    // object would restart or share again each time.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await container.queryClient.invalidateQueries({ queryKey: ['booking', 'b1'] });
      });
    }
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await act(flush);
    // One share on opening plus one after 60 seconds makes two. A higher count would mean that the
    // refetches had started further timers or shares.
    expect(sent).toHaveLength(2);
  });

  it('stops sharing once the meeting is over', async () => {
    const json = live({ role: 'partner', is_home_visit: true });
    const { transport, container, state } = await showBooking(json);
    transport.on('POST', '/bookings/b1/location', { status: 204 });
    // Changes what the fake service answers from now on; the page learns of it through the refetch
    // just below.
    state.booking = bookingJson({ role: 'partner', is_home_visit: true, state: 'completed' });
    await act(async () => {
      await container.queryClient.invalidateQueries({ queryKey: ['booking', 'b1'] });
    });
    // Taken after the meeting has ended, so shares made while it was live do not matter. The two
    // minutes that follow would add two more if the timer were still running.
    const before = shares(writes(transport));
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    await act(flush);
    expect(shares(writes(transport))).toBe(before);
  });

  it('opens the settings page at most once while sharing finds the permission refused for good', async () => {
    const links = recordingLinks();
    await showBooking(live({ role: 'partner', is_home_visit: true }), {
      links,
      location: fakeLocation(FIX, 'deniedForever'),
    });
    await act(async () => {
      // Three minutes cover three more rounds of the one-minute timer. Each finds the permission
      // refused again, but the count must stay at the single opening.
      jest.advanceTimersByTime(180_000);
    });
    await act(flush);
    expect(links.settings).toBe(1);
  });

  it('shows the member the partner’s position, polled every 30 seconds', async () => {
    const links = recordingLinks();
    const { transport } = bookingService(live({ is_home_visit: true }));
    // The three answers are used up in order, one per poll: no position, a full position, then a
    // longitude alone. The first comes on opening and the others after 30 seconds each.
    transport.once('GET', '/bookings/b1/location', data({}));
    transport.once('GET', '/bookings/b1/location', data({ lat: 18.5, lng: 73.8 }));
    transport.once('GET', '/bookings/b1/location', data({ lng: 1 }));
    await showBooking(live({ is_home_visit: true }), { transport, links });
    expect(screen.getByTestId('live-visit-report')).toHaveTextContent('View visit report');
    expect(screen.getByTestId('visit-location-text')).toHaveTextContent(
      "Waiting for the Care Pro's location…",
    );
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await act(flush);
    expect(screen.getByTestId('visit-location-text')).toHaveTextContent(
      'Live location. Tap to open in maps.',
    );
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await act(flush);
    // An answer without both coordinates keeps the last fix.
    expect(screen.getByTestId('visit-location-text')).toHaveTextContent(
      'Live location. Tap to open in maps.',
    );
    await press('visit-location');
    // The link uses the second answer's 18.5 and 73.8, which shows that the incomplete third one
    // replaced neither number.
    expect(links.urls).toEqual(['https://www.google.com/maps/dir/?api=1&destination=18.5,73.8']);
    await press('live-visit-report');
    expect(appRouter.push).toHaveBeenCalledWith('/care/visit/b1', false);
  });

  it('is neither offered nor polled for a meeting elsewhere', async () => {
    const { transport } = await showBooking(live());
    await act(async () => {
      // One minute is long enough for two polls or one timed share, so an empty list rules out
      // both. The filter matches on the path and catches reads and posts alike.
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.queryByTestId('live-visit-report')).toBeNull();
    expect(screen.queryByTestId('visit-location')).toBeNull();
    expect(transport.calls().filter((c) => c.includes('/location'))).toEqual([]);
  });
});
