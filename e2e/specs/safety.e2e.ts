/*
 * Follows an SOS alert from the hold that raises it, through location reports, to the hold that
 * ends it, and also covers reporting a member from a chat. ALERT starts with an alert already
 * open, while LIVE starts from a running booking so that the alert is raised by the test itself.
 * The geolocation option decides whether the browser gives a position, stays silent or refuses.
 * The page's claims are compared with the calls and events on the service, so that a message alone
 * does not pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { hold, PNG, until, VISIBLE } from '../support/page_tools';

const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

/** Asha, with an SOS alert open on her live booking with Rohan. */
const ALERT: Scenario = {
  members: [
    { id: 'm1', name: 'Asha Rao' },
    { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
  ],
  tokens: { m1: 'tok-1' },
  safety: { events: [{ id: 'ev1', member: 'm1', bookingId: 'b1' }] },
};

describe('safety', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Filters the service's log at the time of the call, so the same expression can be used inside a
  // polling wait and in a later assertion.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('the SOS page reports the location at once and 15 s later, and holding "I’m safe now" resolves it', async () => {
    await e2e.seed(ALERT);
    // Looks the event up afresh on each call, and gives an empty list while there is none, so the
    // waits below can poll it.
    const trail = () => e2e.service.state.safety.events.get('ev1')?.trail ?? [];
    const page = await e2e.open('/safety/sos/ev1', { token: 'tok-1', geolocation: KORAMANGALA });
    await page.getByText('SOS is active').waitFor(VISIBLE);

    await until(() => trail().length >= 1);
    assert.deepEqual(calls('POST', '/safety/events/ev1/location')[0]?.body, {
      lat: KORAMANGALA.latitude,
      lng: KORAMANGALA.longitude,
    });
    await page.getByText('Location shared · updating every 15 s').waitFor(VISIBLE);

    // The second report is due 15 s after the first, so this wait gets 25 s.
    await until(() => trail().length >= 2, 25_000);
    const [first, second] = trail();
    // Measured between the service's own timestamps, so time spent polling in the test does not
    // count. The bounds allow 2 s early and 3 s late around the 15 s interval.
    const gap = Date.parse(second!.at) - Date.parse(first!.at);
    assert.ok(gap > 13_000 && gap < 18_000, `reports ${gap} ms apart`);

    // A short press resolves nothing; two seconds do.
    await hold(page, 'sos-safe', 600);
    assert.equal(calls('POST', '/safety/events/ev1/resolve').length, 0);
    // 600 ms more than the two seconds needed. The count of one further down also shows that the
    // earlier short press did not send a resolve late.
    await hold(page, 'sos-safe', 2600);
    await page.getByText("Glad you're safe. Our team may still check in with you.").waitFor(VISIBLE);
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    assert.equal(calls('POST', '/safety/events/ev1/resolve').length, 1);
    assert.equal(e2e.service.state.safety.events.get('ev1')?.status, 'resolved');
  });

  // The three ways of having no position must not hold up ending the alert. The const assertion
  // keeps the option values as literals instead of widening them to plain strings.
  for (const [locating, geolocation, status] of [
    ['the permission prompt is left unanswered', 'unanswered', 'Getting your location…'],
    ['a fix never arrives', 'silent', 'Getting your location…'],
    ['location access is refused', undefined, 'Location unavailable · trying again every 15 s'],
  ] as const) {
    it(`holding "I’m safe now" ends the alert at once while ${locating}`, async () => {
      await e2e.seed(ALERT);
      const page = await e2e.open('/safety/sos/ev1', { token: 'tok-1', geolocation });
      // Waits for the status that belongs to this case, so the hold happens while the page is in
      // the state under test.
      await page.getByTestId('sos-status').getByText(status).waitFor(VISIBLE);
      await hold(page, 'sos-safe', 2600);
      await page.getByText("Glad you're safe. Our team may still check in with you.").waitFor(VISIBLE);
      await page.getByTestId('page-member-home').waitFor(VISIBLE);
      assert.equal(e2e.service.state.safety.events.get('ev1')?.status, 'resolved');
      // Without a position there is nothing to report, so ending the alert must not have sent a
      // location either.
      assert.equal(calls('POST', '/safety/events/ev1/location').length, 0);
    });
  }

  // The booking began 10 minutes ago and lasts 90, leaving 80 minutes to run, and both sides have
  // checked in. No event is seeded, so one found later was raised by the page.
  const LIVE: Scenario = {
    members: ALERT.members,
    tokens: ALERT.tokens,
    safety: {},
    bookings: [
      {
        id: 'b1',
        booker: 'm1',
        partner: 'm2',
        state: 'in_progress',
        checkedIn: ['booker', 'partner'],
        title: 'Coffee and conversation',
        startsInMinutes: -10,
        durationMinutes: 90,
      },
    ],
  };
  // Finds the alert by its booking, because the service chooses the event's id when the page
  // raises it.
  const alertOf = (bookingId: string) =>
    [...e2e.service.state.safety.events.values()].find((ev) => ev.bookingId === bookingId);

  it('holding for SOS on a live booking raises the alert and opens the SOS page, which reports the location', async () => {
    await e2e.seed(LIVE);
    const page = await e2e.open('/bookings/b1', { token: 'tok-1', geolocation: KORAMANGALA });
    await page.getByTestId('live-sos').waitFor(VISIBLE);
    await hold(page, 'live-sos', 2600);
    await page.getByText('SOS is active').waitFor(VISIBLE);

    assert.equal(calls('POST', '/bookings/b1/sos').length, 1);
    const event = alertOf('b1');
    assert.ok(event, 'the alert is on the booking');
    // The alert and its first location report arrive separately, so the trail may still be empty
    // when the SOS page shows.
    await until(() => (e2e.service.state.safety.events.get(event.id)?.trail.length ?? 0) >= 1);
    const [first] = e2e.service.state.safety.events.get(event.id)?.trail ?? [];
    assert.deepEqual([first?.lat, first?.lng], [KORAMANGALA.latitude, KORAMANGALA.longitude]);
  });

  it('with the location prompt unanswered, the alert goes out within a second of the hold and Back keeps the SOS page', async () => {
    await e2e.seed(LIVE);
    const page = await e2e.open('/bookings/b1', { token: 'tok-1', geolocation: 'unanswered' });
    await page.getByTestId('live-sos').waitFor(VISIBLE);
    const button = page.getByTestId('live-sos');
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    assert.ok(box);
    // The press is made by hand instead of with the hold helper, because the log has to be watched
    // while the button is still down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = Date.now();
    // The hold completes at 2 s; the alert follows within one more, the finger still down.
    await until(() => calls('POST', '/bookings/b1/sos').length === 1, 3000).catch(() => {
      throw new Error(`no alert ${Date.now() - pressed} ms after the press`);
    });
    // Released only after the alert was seen, which proves that it does not wait for the finger to
    // lift.
    await page.mouse.up();
    // The prompt is still unanswered, so the alert goes out with null coordinates rather than
    // waiting for a position.
    assert.deepEqual(calls('POST', '/bookings/b1/sos')[0]?.body, { lat: null, lng: null });
    await page.getByText('SOS is active').waitFor(VISIBLE);
    // Nothing shared yet, and the page does not claim otherwise.
    assert.notEqual(
      await page.getByTestId('sos-status').textContent(),
      'Location shared · updating every 15 s',
    );

    // Back, pressed again and again, leaves the alert on screen.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      // Gives a wrong navigation time to show; checked at once, the SOS page might still be
      // visible on its way out.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('page-sos').isVisible(), true, `Back ${i + 1} keeps the alert`);
    }
    await hold(page, 'sos-safe', 2600);
    await page.getByText("Glad you're safe. Our team may still check in with you.").waitFor(VISIBLE);
    assert.equal(alertOf('b1')?.status, 'resolved');
  });

  it('a report with one screenshot reaches the service as multipart, blocking the member', async () => {
    // Takes the members and token from ALERT but replaces its safety part, so no alert is open
    // while the chat is used.
    await e2e.seed({
      ...ALERT,
      safety: {},
      chat: { conversations: [{ id: 'c1', bookingId: 'b1', members: ['m1', 'm2'] }] },
    });
    const page = await e2e.open('/chat/c1', { token: 'tok-1' });
    await page.getByTestId('chat-menu').click();
    await page.getByTestId('chat-menu-report').click();
    await page.getByRole('heading', { name: 'Report Rohan' }).waitFor(VISIBLE);

    await page.getByTestId('report-category-harassment').click();
    await page.getByTestId('report-details').fill('  Kept messaging after I said no.  ');
    // Both are started together so that the listener is in place before the click opens the
    // chooser.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('report-screenshot-add').click(),
    ]);
    await chooser.setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Screenshot 1').waitFor(VISIBLE);
    await page.getByTestId('report-send').click();
    await page
      .getByText('Thanks. Our Trust & Safety team will review this within 24 hours.')
      .waitFor(VISIBLE);

    const [sent] = calls('POST', '/reports');
    // The spaces typed around the details are gone, the block choice arrives as the text "1", and
    // the booking is the one behind the chat, though the form never asked for it.
    assert.deepEqual(sent?.body, {
      target_id: 'm2',
      category: 'harassment',
      description: 'Kept messaging after I said no.',
      booking_id: 'b1',
      block: '1',
      files: [{ field: 'evidence[]', type: 'image/png', size: PNG.length }],
    });
    assert.equal(sent?.status, 201);
    // The report has to take effect as a block too: m2 ends up in m1's list.
    assert.ok(e2e.service.state.members.get('m1')?.blocked.includes('m2'));
  });
});
