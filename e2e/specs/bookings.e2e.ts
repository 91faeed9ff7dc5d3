/*
 * Follows bookings through their life in the browser: confirmation, check-in, live meeting,
 * rating, cancellation, and a check-in that gets no location. Two members may be signed in at once
 * on separate pages, and an action by one has to show up on the other's page. Each test seeds its
 * own booking, then acts through the page and compares both the visible result and the request the
 * service logged. The harness is started once and shared by the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';

const VISIBLE = { timeout: 20_000 } as const;
/**
 * Handed to the browser as Rohan's position and later compared with the coordinates in the
 * check-in request.
 */
const INDIRANAGAR = { latitude: 12.9719, longitude: 77.6412 };

/** Asha (m1) booked Rohan (m2); Rohan has agreed to the code of conduct and the meeting starts soon. */
const SOON: Scenario = {
  members: [
    { id: 'm1', name: 'Asha Rao' },
    { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
  ],
  tokens: { m1: 'tok-1', m2: 'tok-2' },
  bookings: [
    {
      id: 'b1',
      booker: 'm1',
      partner: 'm2',
      state: 'partner_selected',
      cocAccepted: ['partner'],
      title: 'Coffee and conversation',
      startsInMinutes: 10,
      durationMinutes: 90,
    },
  ],
};

const title = (page: Page) => page.getByTestId('page-booking-detail-title');

/**
 * The title element stays while its text changes with the booking's state, so the wait is for the
 * element containing the given text, not merely for the element.
 */
async function seesTitle(page: Page, text: string): Promise<void> {
  await title(page).filter({ hasText: text }).waitFor(VISIBLE);
}

describe('bookings', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Reads the log afresh at every call and matches the path exactly, so a request to a longer path
  // under the same booking is not counted.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('a booking goes from confirmation through the live meeting to a rating, and moves to Past', async () => {
    await e2e.seed(SOON);
    // Starting from the list rather than the booking's own address leaves a page to go back to at
    // the end of the test.
    const asha = await e2e.open('/bookings', { token: 'tok-1' });
    await asha.getByTestId('booking-tile-b1').click();
    await seesTitle(asha, 'Booking details');
    await asha.getByTestId('coc-section').filter({ hasText: 'Confirmation' }).waitFor(VISIBLE);

    // Asha confirms by agreeing to the current code of conduct.
    await asha.getByTestId('booking-accept-coc').click();
    await asha.getByTestId('consent-agree').click();
    await asha.getByText("Agreed. You'll be notified when it's confirmed.").waitFor(VISIBLE);
    await asha.getByTestId('coc-section').filter({ hasText: 'Meeting guidelines' }).waitFor(VISIBLE);
    // If nothing was posted, the optional access yields undefined and the comparison fails, so
    // this also proves that the request was sent.
    assert.deepEqual(calls('POST', '/bookings/b1/coc/accept')[0]?.body, { version: 1 });

    // Rohan arrives and checks in: the meeting starts.
    const rohan = await e2e.open('/bookings/b1', { token: 'tok-2', geolocation: INDIRANAGAR });
    await rohan.getByTestId('booking-check-in').click();
    await rohan.getByText('Checked in. Enjoy, and stay safe.').waitFor(VISIBLE);
    await seesTitle(rohan, 'Live meeting');
    const checkIn = calls('POST', '/bookings/b1/check-in')[0]?.body as Record<string, unknown>;
    assert.deepEqual([checkIn.lat, checkIn.lng], [INDIRANAGAR.latitude, INDIRANAGAR.longitude]);
    // INDIRANAGAR gives no accuracy, so only the type of the value is checked.
    assert.equal(typeof checkIn.accuracy_m, 'number');

    // Asha's page follows the service's word and shows the live view.
    await seesTitle(asha, 'Live meeting');
    const time = await asha.getByTestId('meeting-countdown-time').textContent();
    // Two digits in each of three groups, as in "01 : 05 : 09". The time keeps moving, so the
    // shape is checked and not a value; a missing text becomes '' and fails.
    assert.match(time ?? '', /^\d{2} : \d{2} : \d{2}$/);
    await asha.getByText('Meeting location').waitFor(VISIBLE);
    await asha.locator('[data-testid="live-map"] canvas').waitFor(VISIBLE);

    // She ends it, then rates Rohan.
    await asha.getByTestId('live-end').click();
    await asha.getByText('Mark as complete?').waitFor(VISIBLE);
    await asha.getByTestId('confirm-accept').click();
    await asha.getByText('Marked complete.').waitFor(VISIBLE);
    await seesTitle(asha, 'Completed');
    await asha.getByText('Meeting completed!').waitFor(VISIBLE);
    await asha.getByTestId('rate-star-5').click();
    await asha.getByTestId('rate-submit').click();
    await asha
      .getByText("Thanks. Ratings are revealed once you've both rated, or after 3 days.")
      .waitFor(VISIBLE);
    await asha.getByTestId('rated-card').waitFor(VISIBLE);
    // The fifth star gives score 5. No tag was picked and nothing written, which is sent as an
    // empty list and null, not left out.
    assert.deepEqual(calls('POST', '/bookings/b1/rating')[0]?.body, { score: 5, tags: [], comment: null });

    // Back on the tab the booking is gone from Upcoming and listed under Past.
    await asha.getByTestId('app-bar-back').click();
    await asha.getByTestId('bookings-empty-upcoming').waitFor(VISIBLE);
    await asha.getByTestId('bookings-tabs-2').click();
    await asha.getByTestId('booking-tile-b1').waitFor(VISIBLE);
    assert.equal(await asha.getByTestId('booking-tile-b1-pill').textContent(), 'Completed');
  });

  it('a cancellation shows the preview and ends the booking cancelled', async () => {
    // The spread keeps the members and tokens of SOON and replaces its bookings. 3 * 24 * 60 is
    // 4320 minutes, three days ahead, well outside the 24 hours in which cancelling stops being
    // free. The whole amount therefore comes back: 150000 is shown as ₹1,500, so amounts are in
    // hundredths of a rupee.
    await e2e.seed({
      ...SOON,
      bookings: [{ id: 'b2', booker: 'm1', partner: 'm2', startsInMinutes: 3 * 24 * 60, amount: 150000 }],
    });
    const asha = await e2e.open('/bookings/b2', { token: 'tok-1' });
    await asha.getByTestId('booking-action-cancel').click();
    await asha.getByText('Cancel this booking?').waitFor(VISIBLE);
    await asha.getByText('Free cancellation until 24 hours before the start.').waitFor(VISIBLE);
    assert.equal(await asha.getByTestId('cancel-refund-value').textContent(), '₹1,500');
    // count() doesn't wait, but reading the refund just before does, so the preview is already
    // filled in when the absence of a compensation row is checked.
    assert.equal(await asha.getByTestId('cancel-compensation').count(), 0);
    // The spaces around the reason are deliberate: the request body checked below must hold the
    // trimmed text.
    await asha.getByTestId('cancel-reason').fill('  Plans changed  ');
    await asha.getByTestId('cancel-confirm').click();
    await asha.getByText('Booking cancelled.').waitFor(VISIBLE);
    await asha.getByTestId('booking-header-pill').filter({ hasText: 'Cancelled' }).waitFor(VISIBLE);
    await asha.getByTestId('cancellation-section').filter({ hasText: 'Plans changed' }).waitFor(VISIBLE);
    assert.equal(await asha.getByTestId('booking-action-cancel').count(), 0);
    assert.deepEqual(calls('POST', '/bookings/b2/cancel')[0]?.body, { reason: 'Plans changed' });
    assert.equal(e2e.service.state.bookings.bookings.get('b2')?.state, 'cancelled');
  });

  it('check-in with the location prompt left unanswered stops within the time limit and says what to do', async () => {
    // Reuses the booking of SOON, moved on to confirmed with both sides agreed, so that the
    // location is the one thing standing between Rohan and the check-in.
    await e2e.seed({
      ...SOON,
      bookings: [{ ...SOON.bookings![0]!, state: 'confirmed', cocAccepted: ['booker', 'partner'] }],
    });
    const rohan = await e2e.open('/bookings/b1', { token: 'tok-2', geolocation: 'unanswered' });
    await rohan.getByTestId('booking-check-in').click();
    // This limit of 18 seconds is the one under test, so it is written out here instead of using
    // the looser VISIBLE.
    await rohan
      .getByText('KIVO needs location access to check in. You can allow it in Settings.')
      .waitFor({ timeout: 18_000 });
    // Without a position nothing may be sent. The first test posts to this same path, so a count
    // of 0 relies on seed starting with an empty log.
    assert.equal(calls('POST', '/bookings/b1/check-in').length, 0);
    // The button has to offer its normal label again, so that Rohan can retry once he has allowed
    // access.
    await rohan.getByTestId('booking-check-in').filter({ hasText: "I'm here" }).waitFor(VISIBLE);
  });
});
