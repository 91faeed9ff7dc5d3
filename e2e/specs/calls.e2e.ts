import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { until, VISIBLE } from '../support/page_tools';

/**
 * Matches a running call's time such as "00:07" and nothing around it, so a status like "Ringing…"
 * can't pass as answered.
 */
const CLOCK = /^\d\d:\d\d$/;

/**
 * Reads the trimmed text of any element by its test id; the tests use it for names as well as
 * statuses. An element without text gives ''.
 */
const statusOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').trim();

/**
 * Waits for the element, then polls its text. A string must equal the whole text, while a pattern
 * is for values that keep changing, such as the clock.
 */
async function statusBecomes(page: Page, testId: string, wanted: string | RegExp): Promise<void> {
  await page.getByTestId(testId).waitFor(VISIBLE);
  await until(async () => {
    const text = await statusOf(page, testId);
    return typeof wanted === 'string' ? text === wanted : wanted.test(text);
  });
}

const MEMBERS: Scenario['members'] = [
  { id: 'm1', name: 'Asha Rao', email: 'asha@example.com', phone: '+919876543210' },
  { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com', phone: '+919812345678' },
  { id: 'm3', name: 'Vikram Shah', email: 'vikram@example.com', phone: '+919811111111' },
];

describe('calls', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Pusher delivers an event to the clients subscribed at that moment, so a call placed before
  // this holds could ring unheard.
  const subscribed = (memberId: string) =>
    until(() => e2e.service.pusher.subscriptions().some((c) => c.includes(`private-user.${memberId}`)));

  /** A member's app on the home tab, listening on their channel. */
  async function atHome(token: string, memberId: string): Promise<Page> {
    const page = await e2e.open('/home', { token });
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    await subscribed(memberId);
    return page;
  }

  /** Refused requests of the booking and call pages (other pages on the way are not under test here). */
  const refused = () =>
    e2e.service.state.log
      .filter((r) => r.status >= 400 && /^\/(calls|group-calls|bookings|requests)\b/.test(r.path))
      .map((r) => `${r.method} ${r.path} ${r.status}`);

  it('a member calls the partner of a booking: it rings, is answered, and one hang-up closes both', async () => {
    await e2e.seed({
      members: MEMBERS,
      tokens: { m1: 'tok-1', m2: 'tok-2' },
      bookings: [
        { id: 'b1', booker: 'm1', partner: 'm2', state: 'confirmed', title: 'Coffee and conversation' },
      ],
    });
    const partner = await atHome('tok-2', 'm2');

    const member = await e2e.open('/bookings/b1', { token: 'tok-1' });
    await member.getByTestId('booking-action-call').click();
    await statusBecomes(member, 'call-status', 'Ringing…');
    // The seeded name is "Rohan Mehta", and the comparison is exact: the call page shows the first
    // name alone.
    assert.equal(await statusOf(member, 'call-name'), 'Rohan');
    // isVisible() answers at once without waiting, which works here because the call page has
    // already settled on its status.
    assert.ok(await member.getByText('Test mode — calls will connect once Agora is configured.').isVisible());

    await statusBecomes(partner, 'call-status', 'Incoming KIVO call');
    assert.equal(await statusOf(partner, 'call-name'), 'Asha');
    await partner.getByTestId('call-accept').click();

    await statusBecomes(partner, 'call-status', CLOCK);
    await statusBecomes(member, 'call-status', CLOCK);

    // Only the member hangs up; the partner's page has to learn of it from the service.
    await member.getByTestId('call-end').click();
    // "Call ended" is shown for a while before the page closes, so both statuses are checked
    // before waiting for the pages to go.
    await statusBecomes(member, 'call-status', 'Call ended');
    await statusBecomes(partner, 'call-status', 'Call ended');

    // Waits for the call page to be removed from the document, not just hidden. Each side then
    // lands on the page it was on before the call: Home for the partner, the booking for the
    // member.
    await partner.getByTestId('page-call').waitFor({ state: 'detached', ...VISIBLE });
    await member.getByTestId('page-call').waitFor({ state: 'detached', ...VISIBLE });
    await partner.getByTestId('page-member-home').waitFor(VISIBLE);
    await member.getByTestId('page-booking-detail').waitFor(VISIBLE);
    assert.deepEqual(refused(), []);
  });

  // Counts requests to start a call, whatever their outcome, so an unwanted second dial shows up
  // even if the service refused it.
  const callsPlaced = (bookingId: string) =>
    e2e.service.state.log.filter((r) => r.method === 'POST' && r.path === `/bookings/${bookingId}/calls`)
      .length;

  it('a call page opened by its address shows whom the call is with and dials only on a tap', async () => {
    await e2e.seed({
      members: MEMBERS,
      tokens: { m1: 'tok-1', m2: 'tok-2' },
      bookings: [
        { id: 'b1', booker: 'm1', partner: 'm2', state: 'confirmed', title: 'Coffee and conversation' },
      ],
    });
    const member = await e2e.open('/calls/b1', { token: 'tok-1' });
    await statusBecomes(member, 'call-status', 'Not in a call');
    // The name may arrive after the status, so it is polled rather than read once.
    await until(async () => (await statusOf(member, 'call-name')) === 'Rohan');
    // Time for any call the page might place on its own.
    await member.waitForTimeout(1500);
    assert.equal(callsPlaced('b1'), 0);

    await member.getByTestId('call-dial').click();
    await statusBecomes(member, 'call-status', 'Ringing…');
    // Together with the 0 above, this shows that the single tap placed the single call.
    assert.equal(callsPlaced('b1'), 1);
    // The call ends and the page, opened with nothing below it, makes way for Home.
    await member.getByTestId('call-end').click();
    await member.getByTestId('page-member-home').waitFor(VISIBLE);
    assert.deepEqual(refused(), []);
  });

  it('the browser’s Back leaves neither side of a ringing call', async () => {
    await e2e.seed({
      members: MEMBERS,
      tokens: { m1: 'tok-1', m2: 'tok-2' },
      bookings: [
        { id: 'b1', booker: 'm1', partner: 'm2', state: 'confirmed', title: 'Coffee and conversation' },
      ],
    });
    const partner = await atHome('tok-2', 'm2');
    const member = await e2e.open('/bookings/b1', { token: 'tok-1' });
    await member.getByTestId('booking-action-call').click();
    await statusBecomes(member, 'call-status', 'Ringing…');
    await statusBecomes(partner, 'call-status', 'Incoming KIVO call');

    // The member goes back twice, since holding the page once could use up whatever keeps it
    // there; the second round shows that it still holds.
    for (const [name, page] of [
      ['member', member],
      ['partner', partner],
      ['member again', member],
    ] as const) {
      await page.goBack();
      // Gives the page time to leave if it is going to. Checking straight after goBack() could
      // pass before the navigation shows.
      await page.waitForTimeout(300);
      assert.ok(await page.getByTestId('page-call').isVisible(), `${name} left the call page`);
      assert.match(page.url(), /\/calls\/b1/);
    }
    // Staying on the page is not enough: Back must not have hung up or answered the call on either
    // side.
    await statusBecomes(member, 'call-status', 'Ringing…');
    await statusBecomes(partner, 'call-status', 'Incoming KIVO call');

    // The partner never answered, so this also covers the caller giving up: the ringing page on
    // the other side has to close too.
    await member.getByTestId('call-end').click();
    await member.getByTestId('page-booking-detail').waitFor(VISIBLE);
    await partner.getByTestId('page-member-home').waitFor(VISIBLE);
    assert.equal(callsPlaced('b1'), 1);
  });

  it('a group call: the host starts it, two partners join, and everyone sees three tiles', async () => {
    // The map makes one booking for each partner: index 0 gives b5 with m2, index 1 gives b6 with
    // m3. Both carry request r1, which ties them into one group, and the call is started on that
    // request and not on a booking.
    await e2e.seed({
      members: MEMBERS,
      tokens: { m1: 'tok-1', m2: 'tok-2', m3: 'tok-3' },
      bookings: ['m2', 'm3'].map((partner, i) => ({
        id: `b${i + 5}`,
        booker: 'm1',
        partner,
        state: 'confirmed' as const,
        type: 'group' as const,
        requestId: 'r1',
        title: 'Museum walk',
        groupCallConsent: true,
      })),
    });
    const rohan = await atHome('tok-2', 'm2');
    const vikram = await atHome('tok-3', 'm3');

    const host = await e2e.open('/bookings/b5', { token: 'tok-1' });
    await host.getByTestId('group-call-card-voice').click();
    await host.getByTestId('page-group-call').waitFor(VISIBLE);
    const starts = e2e.service.state.log.filter(
      (r) => r.method === 'POST' && r.path === '/requests/r1/group-calls',
    );
    // Comparing the whole list checks two things at once: the start was sent exactly once, and the
    // voice card asks for kind "audio".
    assert.deepEqual(
      starts.map((r) => r.body),
      [{ kind: 'audio' }],
    );
    await statusBecomes(host, 'group-call-status', 'Ringing…');

    // The partners join in turn, so Vikram's page must still offer the call after Rohan is already
    // in it.
    for (const partner of [rohan, vikram]) {
      await statusBecomes(partner, 'group-call-status', 'Incoming group call');
      await partner.getByTestId('group-call-join').click();
      await statusBecomes(partner, 'group-call-status', CLOCK);
    }

    for (const page of [host, rohan, vikram]) {
      // Three tiles on each page are the host and both partners. count() doesn't wait, hence the
      // polling while the pages catch up with the joins.
      await until(async () => (await page.locator('[data-testid^="tile-"]').count()) === 3);
    }
    assert.ok(await host.getByText('Asha (you) · Host').isVisible());

    // Back does not leave a call in progress.
    await host.goBack();
    await host.waitForTimeout(300);
    assert.ok(await host.getByTestId('page-group-call').isVisible());

    // A reload of the page while still counted in the call waits for a tap to rejoin.
    const joins = () =>
      e2e.service.state.log.filter((r) => r.method === 'POST' && /^\/group-calls\/[^/]+\/join$/.test(r.path))
        .length;
    // The number of joins so far is kept before the reload, so the comparison below catches any
    // join that the reloaded page sends by itself during the wait.
    const joined = joins();
    await rohan.reload();
    await rohan.getByTestId('group-call-rejoin').waitFor(VISIBLE);
    await rohan.waitForTimeout(1500);
    assert.equal(joins(), joined);
    // Ending the call for everyone is the host's alone; the rejoin button seen above shows that
    // Rohan's page has loaded, so the missing control is not just late.
    assert.ok(await host.getByTestId('group-call-end-all').isVisible());
    assert.equal(await rohan.getByTestId('group-call-end-all').count(), 0);

    // Rohan has not rejoined since his reload, yet his page has to close along with the others.
    await host.getByTestId('group-call-end-all').click();
    for (const page of [host, rohan, vikram]) {
      await page.getByTestId('page-group-call').waitFor({ state: 'detached', ...VISIBLE });
    }
    assert.deepEqual(refused(), []);
  });
});
