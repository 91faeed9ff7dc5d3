/*
 * Drives the whole booking page over a fake transport to check the finished-meeting view and the
 * cancel flow. A test renders a booking from JSON, registers the answers its taps will need,
 * presses by test id, then reads the screen, the recorded requests or the toast. Counting the
 * reads of the booking tells whether an action caused a refetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { bookingJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, type FakeTransport } from '@/test_support/fake_transport';
import { flush, writes } from '@/test_support/render_screen';

import { press, sheetSettles, showBooking, toastText } from './booking_page_test_kit';

// Jest hoists this call above the imports, so the page under test gets the fake router too. The
// factory loads the fake through requireActual because a hoisted factory cannot use the file's
// imports.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Amounts are in hundredths: 150000 reads ₹1500 and 100 reads ₹1. The text has no thousands
 * separator, so expectations must leave it out as well.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: `₹${amount / 100}` });
/**
 * Matches the exact path, so preview reads are not counted. The page's first load is not in the
 * count either: one refetch gives 1, and a failed action gives 0.
 */
const bookingReads = (t: FakeTransport) =>
  t.requests.filter((r) => r.method === 'GET' && r.path === '/bookings/b1');

describe('the completed view', () => {
  it('celebrates, names the meeting and takes the rating', async () => {
    const json = bookingJson({ state: 'completed', can: { rate: true } });
    const { transport } = await showBooking(json);
    // The route has to exist before the submit button is pressed further down, as that press sends
    // the request.
    transport.on('POST', '/bookings/b1/rating', data(json));
    expect(screen.getByText('Meeting completed!')).toBeTruthy();
    expect(screen.getByTestId('completed-when')).toHaveTextContent('Wed, 11 Mar 2026 · 7:00 PM');
    expect(screen.getByText('Coffee and a walk · 2 hours')).toBeTruthy();
    expect(screen.queryByTestId('booking-header-pill')).toBeNull();
    // The meta document's tags are offered.
    expect(screen.getByTestId('rate-tag-0')).toHaveProp('accessibilityLabel', 'Friendly');
    await press('rate-star-5');
    await press('rate-tag-1');
    await press('rate-submit');
    // Tag 1 is "On time", the second of the positive tags, and a comment left untouched goes out
    // as null, not as an empty string.
    expect(transport.requests.find((r) => r.path === '/bookings/b1/rating')?.json).toEqual({
      score: 5,
      tags: ['On time'],
      comment: null,
    });
    expect(toastText()).toBe("Thanks. Ratings are revealed once you've both rated, or after 3 days.");
    // The footer's own rating button is not shown in these states.
    expect(screen.queryByTestId('booking-rate')).toBeNull();
  });

  // The columns are the test name, the changes to the booking, whether the form shows, and the
  // card's caption. Both null and undefined stand for no card. The first row allows rating and
  // also says the member has rated, which pins down the precedence.
  it.each([
    ['the form wins over the card', { can: { rate: true }, rating: { you_rated: true } }, true, null],
    [
      'the card without a revealed score',
      { rating: { you_rated: true } },
      false,
      "Ratings are revealed once you've both rated, or after 3 days.",
    ],
    [
      'the card with the score',
      { rating: { you_rated: true, revealed: { score: 5 } } },
      false,
      'Priya rated you 5★',
    ],
    ['neither', {}, false, undefined],
  ])('%s', async (_, json, form, card) => {
    // These rows use 'released' where the test above uses 'completed', so both states are seen to
    // reach the same view.
    await showBooking(bookingJson({ state: 'released', ...json }));
    expect(!!screen.queryByTestId('rate-form')).toBe(form);
    if (card === undefined || card === null) expect(screen.queryByTestId('rated-card')).toBeNull();
    else expect(screen.getByTestId('rated-card-caption')).toHaveTextContent(card);
  });

  it('refetches after the dispute page closes', async () => {
    const { transport } = await showBooking(bookingJson({ state: 'completed', can: { dispute: true } }));
    await press('booking-something-wrong');
    // The booking is invalidated after the dispute page's promise settles, so pending work has to
    // run before the reads are counted.
    await act(flush);
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/bookings/b1/dispute');
    expect(bookingReads(transport)).toHaveLength(1);
  });
});

describe('cancelling', () => {
  // The default is a refund of ₹1500 with zero credit and compensation, so the optional rows stay
  // hidden unless a test overrides them.
  const preview = (over: Record<string, unknown> = {}) =>
    data({
      refund: inr(150000),
      credit: inr(0),
      partner_compensation: inr(0),
      policy: 'Free cancellation up to 24 hours before.',
      ...over,
    });

  // Returns with the sheet already open. Both routes are registered before the press, because the
  // tap itself requests the preview.
  async function openSheet(json = bookingJson({ can: { cancel: true } }), answer = preview()) {
    const kit = await showBooking(json);
    kit.transport.on('GET', '/bookings/b1/cancellation-preview', answer);
    kit.transport.on('POST', '/bookings/b1/cancel', data(json));
    await press('booking-action-cancel');
    await sheetSettles();
    return kit;
  }

  it('shows the booker the money rows that apply', async () => {
    await openSheet(
      bookingJson({ can: { cancel: true } }),
      preview({ credit: inr(20000), partner_compensation: inr(30000) }),
    );
    expect(screen.getByText('Cancel this booking?')).toBeTruthy();
    expect(screen.getByTestId('cancel-policy')).toHaveTextContent('Free cancellation up to 24 hours before.');
    expect(screen.getByTestId('cancel-refund-value')).toHaveTextContent('₹1500');
    expect(screen.getByTestId('cancel-credit-value')).toHaveTextContent('₹200');
    // This reads the whole row rather than its value, so label and amount run together without a
    // space.
    expect(screen.getByTestId('cancel-compensation')).toHaveTextContent('Priya receives₹300');
  });

  it('keeps a zero refund but drops zero credit and compensation', async () => {
    await openSheet(bookingJson({ can: { cancel: true } }), preview({ refund: inr(0) }));
    expect(screen.getByTestId('cancel-refund-value')).toHaveTextContent('₹0');
    expect(screen.queryByTestId('cancel-credit')).toBeNull();
    expect(screen.queryByTestId('cancel-compensation')).toBeNull();
  });

  it('shows a partner the strike warning and no money', async () => {
    // The preview carries a refund of ₹1500 and a credit of ₹1, so the missing refund row comes
    // from the role and not from a zero amount.
    await openSheet(bookingJson({ role: 'partner', can: { cancel: true } }), preview({ credit: inr(100) }));
    expect(screen.getByTestId('cancel-strike')).toHaveTextContent(
      'Priya gets a full refund. Late cancellations add a strike to your account.',
    );
    expect(screen.queryByTestId('cancel-refund')).toBeNull();
  });

  it.each([
    ['a reason, trimmed', '  Feeling unwell  ', 'Feeling unwell'],
    ['blanks as none', '   ', null],
  ])('sends %s and refetches', async (_, typed, sent) => {
    const { transport } = await openSheet();
    fireEvent.changeText(screen.getByTestId('cancel-reason'), typed);
    await press('cancel-confirm');
    await sheetSettles();
    expect(transport.requests.find((r) => r.path === '/bookings/b1/cancel')?.json).toEqual({ reason: sent });
    expect(toastText()).toBe('Booking cancelled.');
    expect(bookingReads(transport)).toHaveLength(1);
  });

  it('cancels nothing when the sheet is closed another way', async () => {
    const { transport } = await openSheet();
    // Closes the sheet through the store with no answer, as any way out other than the confirm
    // button would.
    await act(async () => overlayStore.getState().sheets[0]?.dismiss());
    await sheetSettles();
    expect(writes(transport).filter((w) => w.startsWith('POST'))).toEqual([]);
    expect(toastText()).toBeNull();
  });

  it('loads one preview and opens one sheet for a double tap', async () => {
    const kit = await showBooking(bookingJson({ can: { cancel: true } }));
    kit.transport.on('GET', '/bookings/b1/cancellation-preview', preview());
    // Both presses are fired directly, with nothing awaited between them, so the second lands
    // while the preview is still loading.
    fireEvent.press(screen.getByTestId('booking-action-cancel'));
    fireEvent.press(screen.getByTestId('booking-action-cancel'));
    await sheetSettles();
    expect(kit.transport.calls().filter((c) => c.endsWith('/cancellation-preview'))).toHaveLength(1);
    expect(screen.getAllByTestId('cancel-sheet')).toHaveLength(1);
  });

  // The failing answer is registered after the good preview. In the first row it replaces that
  // preview; in the second the preview stays good, so the sheet can open and the cancellation can
  // fail.
  it.each([
    ['the preview', 'GET', '/bookings/b1/cancellation-preview'],
    ['the cancellation', 'POST', '/bookings/b1/cancel'],
  ])('toasts a failure of %s and refetches nothing', async (_, method, path) => {
    const kit = await showBooking(bookingJson({ can: { cancel: true } }));
    kit.transport.on('GET', '/bookings/b1/cancellation-preview', preview());
    kit.transport.on(method, path, {
      status: 409,
      body: { message: 'This booking can no longer be cancelled.' },
    });
    await press('booking-action-cancel');
    await sheetSettles();
    // The sheet opens in this case alone; a failed preview leaves no confirm button to press.
    if (method === 'POST') {
      await press('cancel-confirm');
      await sheetSettles();
    }
    expect(toastText()).toBe('This booking can no longer be cancelled.');
    expect(bookingReads(kit.transport)).toHaveLength(0);
  });
});
