/*
 * Drives the whole booking page through taps and pulls against a fake transport, router, clock,
 * location and link opener. A test usually shows a booking, registers the answer to the coming
 * request, presses through the sheet that opens, and then checks the toast, the recorded requests
 * and how often the booking was read again. Sheets need sheetSettles before their buttons are
 * pressed, and answers need a flush inside act before the page shows them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { bookingJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, writes } from '@/test_support/render_screen';

import {
  bookingService,
  brokenLocation,
  fakeLocation,
  FIX,
  press,
  recordingLinks,
  sheetSettles,
  showBooking,
  toastText,
} from './booking_page_test_kit';

// Jest hoists this call above the imports, so the page picks up the fake router too. The factory
// may not use imported names for that reason and loads the fake with requireActual.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// Timers move only when a test advances them. The times below fit a clock standing at 12:00 pm
// local time, which is 06:30 UTC.
withFakeClock();

const title = () => screen.getByTestId('page-booking-detail-title').props.children as string;
/**
 * Counts refetches: the expectations below leave the first load out, so 0 means the page was not
 * read again and 1 means exactly one reload.
 */
const bookingReads = (t: FakeTransport) =>
  t.requests.filter((r) => r.method === 'GET' && r.path === '/bookings/b1');

describe('the page', () => {
  // Two states share the completed view, and an unknown state such as 'strange' must land in the
  // plain details view instead of breaking the page. The Safety Center button belongs to the live
  // meeting alone, while the More button is there for any loaded booking.
  it.each([
    ['confirmed', 'Booking details', 'booking-details', false],
    ['in_progress', 'Live meeting', 'booking-live', true],
    ['completed', 'Completed', 'booking-completed', false],
    ['released', 'Completed', 'booking-completed', false],
    ['no_show', 'Booking details', 'booking-details', false],
    ['disputed', 'Booking details', 'booking-details', false],
    ['resolved', 'Booking details', 'booking-details', false],
    ['cancelled', 'Booking details', 'booking-details', false],
    ['strange', 'Booking details', 'booking-details', false],
  ])('%s shows %s', async (state, expected, view, safety) => {
    await showBooking(bookingJson({ state }));
    expect(title()).toBe(expected);
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(!!screen.queryByTestId('booking-safety-center')).toBe(safety);
    expect(screen.getByTestId('booking-more')).toBeTruthy();
  });

  it('reads "Booking details" without menu while failing, and tries again', async () => {
    // The transport is built here and passed in, so that the very first load already fails.
    const transport = new FakeTransport();
    transport.on('GET', '/bookings/b1', { status: 404, body: { message: 'No such booking' } });
    await showBooking(bookingJson(), { transport });
    expect(title()).toBe('Booking details');
    // Without a booking there is nothing to build menu entries from, so the button stays away
    // until the load succeeds.
    expect(screen.queryByTestId('booking-more')).toBeNull();
    expect(screen.getByTestId('error-view')).toHaveTextContent('No such booking', { exact: false });
    // Registering the same route again replaces the 404, so the retry gets a booking. Its live
    // state shows that the title follows the new data.
    transport.on('GET', '/bookings/b1', data(bookingJson({ state: 'in_progress' })));
    await press('error-view-action');
    expect(title()).toBe('Live meeting');
  });

  it('switches view when a refetch brings a new state, and a pull refetches', async () => {
    const { state, transport } = await showBooking(bookingJson());
    // Changes what the fake service answers next. The page keeps showing the old booking until it
    // refetches.
    state.booking = bookingJson({ state: 'in_progress' });
    // There is no pull gesture to simulate, so the handler is taken from the RefreshControl's
    // props and called directly.
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    await act(async () => pull.onRefresh());
    await act(flush);
    expect(screen.getByTestId('booking-live')).toBeTruthy();
    expect(title()).toBe('Live meeting');
    expect(bookingReads(transport)).toHaveLength(1);
  });
});

describe('the clock', () => {
  // Check-in opens at 07:00 UTC, 30 minutes after the clock's start. The page waits those 30
  // minutes plus a grace second, 1,801,000 ms in total, and then reads the booking once.
  it('reads the booking again when check-in opens, and then offers it', async () => {
    const opensAt = { check_in: { opens_at: '2026-03-10T07:00:00Z' } }; // 12:30 pm, in 30 minutes
    const { state, transport } = await showBooking(bookingJson(opensAt));
    expect(screen.getByTestId('checkin-hint')).toHaveTextContent('Check-in opens Today 12:30 PM.');
    state.booking = bookingJson({ ...opensAt, can: { check_in: true } });

    // Exactly at the opening moment nothing may be read yet, because the service's clock could
    // still be behind. The extra second below is what fires the timer.
    await act(() => jest.advanceTimersByTimeAsync(30 * 60_000));
    expect(bookingReads(transport)).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await act(flush);
    expect(bookingReads(transport)).toHaveLength(1);
    // The button comes from the refetched can.check_in; the passing of time alone does not bring
    // it.
    expect(screen.getByTestId('booking-check-in')).toBeTruthy();
  });

  // Check-in opened at 06:00 UTC, already past, and the member checked in at 06:20 UTC, shown as
  // 11:50 AM at five and a half hours ahead.
  it('says nothing of check-in opening once the member has checked in', async () => {
    await showBooking(
      bookingJson({ check_in: { opens_at: '2026-03-10T06:00:00Z', you_at: '2026-03-10T06:20:00Z' } }),
    );
    expect(screen.getByTestId('checkin-you')).toHaveTextContent('You checked in at 11:50 AM');
    expect(screen.queryByTestId('checkin-hint')).toBeNull();
  });
});

describe('the More menu', () => {
  // Cancel and dispute depend on what the booking allows, whereas report and safety are present
  // even with no permission at all. The lists are compared in order, so moving an entry in the
  // menu fails here.
  it.each([
    ['nothing allowed', {}, ['report', 'safety']],
    [
      'cancel and dispute allowed',
      { cancel: true, dispute: true },
      ['cancel', 'dispute', 'report', 'safety'],
    ],
  ])('with %s', async (_, can, entries) => {
    await showBooking(bookingJson({ can }));
    await press('booking-more');
    await sheetSettles();
    expect(screen.getAllByTestId(/^booking-menu-/).map((n) => n.props.testID)).toEqual(
      entries.map((e) => `booking-menu-${e}`),
    );
    expect(screen.getByTestId('booking-menu-report')).toHaveTextContent('Report Priya');
  });

  it('reports the counterpart about this booking', async () => {
    await showBooking();
    await press('booking-more');
    await sheetSettles();
    await press('booking-menu-report');
    // The report page gets the counterpart's id and name along with the booking's id, so the
    // report is tied to this meetup.
    expect(appRouter.push).toHaveBeenCalledWith('/reports/new', {
      userId: 'p1',
      name: 'Priya',
      bookingId: 'b1',
    });
  });

  it('refetches the booking once the dispute page closes, filed or not', async () => {
    const { transport } = await showBooking(bookingJson({ can: { dispute: true } }));
    await press('booking-more');
    await sheetSettles();
    await press('booking-menu-dispute');
    await act(flush);
    // The dispute page is opened through pushForResult, which lets the page wait for it to close.
    // The reload follows whatever the result was, hence one read with no dispute posted here.
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/bookings/b1/dispute');
    expect(bookingReads(transport)).toHaveLength(1);
  });
});

describe('the action runner', () => {
  // Walks the full path of an action that asks: question, accept, POST, toast, refetch. The POST
  // already answers with a booking, yet one more GET is expected.
  it('asks before completing, sends, toasts and refetches the booking and the lists', async () => {
    const { transport } = await showBooking(bookingJson({ can: { complete: true } }));
    transport.on('POST', '/bookings/b1/complete', data(bookingJson()));
    await press('booking-complete');
    await sheetSettles();
    expect(screen.getByText('Mark as complete?')).toBeTruthy();
    expect(
      screen.getByText('This releases payment to Priya. Only confirm if the meetup happened.'),
    ).toBeTruthy();
    await press('confirm-accept');
    await act(flush);
    expect(writes(transport)).toContain('POST /bookings/b1/complete');
    expect(toastText()).toBe('Marked complete.');
    expect(bookingReads(transport)).toHaveLength(1);
  });

  // Dismissing must also release the busy state, or the button would stay blocked after a question
  // that led to nothing.
  it('sends nothing when the question is dismissed', async () => {
    const { transport } = await showBooking(bookingJson({ can: { report_no_show: true } }));
    await press('booking-no-show');
    await sheetSettles();
    expect(screen.getByText("Priya didn't show up?")).toBeTruthy();
    await press('confirm-cancel');
    await sheetSettles();
    expect(writes(transport).filter((w) => w.startsWith('POST'))).toEqual([]);
    expect(screen.getByTestId('booking-no-show')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: false }),
    );
  });

  it('opens one question however often the button is tapped', async () => {
    await showBooking(bookingJson({ can: { complete: true } }));
    // The two presses come back to back, with no wait for the sheet in between, so the second
    // arrives while the first question is still opening.
    fireEvent.press(screen.getByTestId('booking-complete'));
    fireEvent.press(screen.getByTestId('booking-complete'));
    await sheetSettles();
    expect(screen.getAllByText('Mark as complete?')).toHaveLength(1);
  });

  // The service's own message is what the member reads. A refused action changed nothing, so the
  // booking is not read again, but the spinner still has to go.
  it('toasts a refusal, clears the busy state and refetches nothing', async () => {
    const { transport } = await showBooking(bookingJson({ can: { report_no_show: true } }));
    transport.on('POST', '/bookings/b1/no-show', { status: 422, body: { message: 'Too early to report.' } });
    await press('booking-no-show');
    await sheetSettles();
    await press('confirm-accept');
    await act(flush);
    expect(toastText()).toBe('Too early to report.');
    expect(bookingReads(transport)).toHaveLength(0);
    expect(screen.queryByTestId('booking-no-show-spinner')).toBeNull();
  });

  // The booking carries version 1 while the request must carry 3, the version of the text the
  // sheet shows. Sending the booking's number would record agreement to a text the member did not
  // just read.
  it('agrees with the current code of conduct’s version, not the booking’s', async () => {
    const json = bookingJson({
      state: 'partner_selected',
      coc: { version: 1, you_accepted: false },
      can: { accept_coc: true },
    });
    const { transport } = await showBooking(json);
    transport.on('POST', '/bookings/b1/coc/accept', data(json));
    await press('booking-accept-coc');
    await sheetSettles();
    expect(screen.getByText('Confirm this meetup by agreeing to the Code of Conduct.')).toBeTruthy();
    await press('consent-agree');
    await act(flush);
    const post = transport.requests.find((r) => r.path === '/bookings/b1/coc/accept');
    expect(post?.json).toEqual({ version: 3 });
    expect(toastText()).toBe("Agreed. You'll be notified when it's confirmed.");
  });

  // The last column is the expected body, and null stands for no check-in request. A missing fix
  // and a locating error must end the same way, with nothing sent and the button free again.
  it.each([
    ['with a fix', fakeLocation(FIX), { lat: FIX.latitude, lng: FIX.longitude, accuracy_m: 9 }],
    ['without a fix', fakeLocation(null), null],
    ['when locating fails on the platform', brokenLocation(), null],
  ])('checks in %s', async (_, location, sent) => {
    const json = bookingJson({ can: { check_in: true } });
    const { transport } = await showBooking(json, { location });
    transport.on('POST', '/bookings/b1/check-in', data(json));
    await press('booking-check-in');
    await act(flush);
    const post = transport.requests.find((r) => r.path === '/bookings/b1/check-in');
    // With no request found, post is undefined and the fallback turns it into null, so one
    // assertion serves the three rows.
    expect(post?.json ?? null).toEqual(sent);
    // Compares two booleans: the success toast appears exactly when something was sent. The
    // failing rows may show another message.
    expect(toastText() === 'Checked in. Enjoy, and stay safe.').toBe(sent !== null);
    // The button never stays spinning.
    expect(screen.queryByTestId('booking-check-in-spinner')).toBeNull();
  });

  it('opens the settings page at most once while the permission is refused for good', async () => {
    const links = recordingLinks();
    // A fix is available here, so it is the refused permission alone that stops the check-in.
    await showBooking(bookingJson({ can: { check_in: true } }), {
      location: fakeLocation(FIX, 'deniedForever'),
      links,
    });
    await press('booking-check-in');
    // The second tap still explains itself with the toast but must not throw the member out to the
    // settings page again, so the count stays at 1.
    await press('booking-check-in');
    expect(toastText()).toBe('KIVO needs location access to check in. You can allow it in Settings.');
    expect(links.settings).toBe(1);
  });

  it('toggles a consent and holds every switch while it is sent', async () => {
    const { transport } = await showBooking();
    // Holding the answer back keeps the request in flight, which makes the state between tap and
    // reply visible to the assertions.
    const held = transport.hold('POST', '/bookings/b1/call-consent');
    fireEvent(screen.getByTestId('consent-call'), 'valueChange', true);
    await act(flush);
    // The switch that was not touched is disabled as well, so a second consent cannot be sent
    // while the first is pending.
    expect(screen.getByTestId('consent-media').props.accessibilityState).toMatchObject({ disabled: true });
    expect((await held.arrived).json).toEqual({ consent: true });
    held.answer(data(bookingJson()));
    await act(flush);
    expect(screen.getByTestId('consent-media').props.accessibilityState).toMatchObject({ disabled: false });
    // A consent has null as its success message, because the switch itself shows the outcome.
    expect(toastText()).toBeNull();
  });

  it('rates from the footer through the rating sheet', async () => {
    // A no_show booking is drawn by the details view, so this covers the rating button in that
    // view's footer and not the completed view. Stars alone are enough to submit: tags go out as
    // an empty list and the comment as null.
    const json = bookingJson({ state: 'no_show', can: { rate: true } });
    const { transport } = await showBooking(json);
    transport.on('POST', '/bookings/b1/rating', data(json));
    await press('booking-rate');
    await sheetSettles();
    await press('rating-star-2');
    await press('rating-submit');
    await sheetSettles();
    expect(transport.requests.find((r) => r.path === '/bookings/b1/rating')?.json).toEqual({
      score: 2,
      tags: [],
      comment: null,
    });
    expect(toastText()).toBe("Thanks. Ratings are revealed once you've both rated, or after 3 days.");
  });
});

describe('the details view', () => {
  // A permission is not enough by itself: chat also needs a conversation, and a home visit drops
  // directions. Directions have no flag in can, which is why the second row still offers them.
  // Order counts here too.
  it.each([
    [
      'chat, call, directions and cancel',
      { can: { message: true, call: true, cancel: true } },
      ['chat', 'call', 'directions', 'cancel'],
    ],
    ['no chat without a conversation', { conversation_id: null, can: { message: true } }, ['directions']],
    ['no directions for a home visit', { is_home_visit: true, can: { call: true } }, ['call']],
  ])('offers %s', async (_, json, actions) => {
    await showBooking(bookingJson(json));
    expect(screen.queryAllByTestId(/^booking-action-/).map((n) => n.props.testID)).toEqual(
      actions.map((a) => `booking-action-${a}`),
    );
  });

  it.each([
    ['a group plan before the meeting', { type: 'group' }, true],
    ['a group plan that was cancelled', { type: 'group', state: 'cancelled' }, false],
    ['a single booking', {}, false],
  ])('shows the plan’s group call card for %s', async (_, json, shown) => {
    const { transport } = bookingService(bookingJson(json));
    // Registered before the page is shown, so the card finds its answer when it first loads. The
    // rows without a card leave this route unused.
    transport.on(
      'GET',
      '/requests/r1/group-call',
      data({ role: 'host', active: null, ready_count: 0, members: [] }),
    );
    await showBooking(bookingJson(json), { transport });
    expect(!!screen.queryByTestId('group-call-card')).toBe(shown);
  });

  // The booking allows leaving and SOS, yet the leave button belongs to the live view, so
  // permission alone must not bring it into this one.
  it('shows no action row when nothing applies, and never "exit" in the details view', async () => {
    await showBooking(bookingJson({ venue: { name: '' }, can: { exit: true, sos: true } }));
    expect(screen.queryByTestId('booking-actions')).toBeNull();
    expect(screen.queryByTestId('live-leave')).toBeNull();
  });

  // The header is a link for the booker. For a partner it has no accessibility role, which the
  // partner's test below checks.
  it('opens the counterpart’s profile for the booker, nothing for the partner', async () => {
    await showBooking(bookingJson());
    await press('booking-header');
    expect(appRouter.push).toHaveBeenCalledWith('/partners/p1');
  });

  // The recorder keeps the address instead of opening it. Latitude comes before longitude in the
  // destination; swapped, the route would lead to another place.
  it('gives directions by the venue’s coordinates', async () => {
    const links = recordingLinks();
    await showBooking(bookingJson(), { links });
    await press('booking-action-directions');
    expect(links.urls).toEqual(['https://www.google.com/maps/dir/?api=1&destination=18.5362,73.8939']);
  });
});

describe('a partner', () => {
  // The same page turns on the role: the headline speaks of earnings, the header is no button, and
  // the no-show question promises compensation where the booker's speaks of a refund.
  it('sees what they earn and the partner’s confirmation texts', async () => {
    const { transport } = bookingService(bookingJson({ role: 'partner', can: { report_no_show: true } }));
    await showBooking(bookingJson({ role: 'partner', can: { report_no_show: true } }), { transport });
    expect(screen.getByTestId('info-headline')).toHaveTextContent('You earn', { exact: false });
    expect(screen.getByTestId('booking-header').props.accessibilityRole).toBeUndefined();
    await press('booking-no-show');
    await sheetSettles();
    expect(screen.getByText("You'll be compensated per the cancellation policy.")).toBeTruthy();
  });
});
