/*
 * Walks through gifts, reward points and meetups in a browser, and compares what the member sees
 * with the requests and state held by the fake service. One environment serves the whole suite,
 * while each test seeds its members again before opening a page. The gift tests each start at a
 * different stage: sending a new one, claiming one already bought, and planning one already
 * claimed. The later stages are reached by pushing a gift record into the service's state, so no
 * test needs another to have run first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';

/**
 * Holds only a timeout. Playwright's waitFor looks for a visible element by default, so passing
 * this means "visible within 20 seconds"; waitForURL takes the same object as a plain time limit.
 */
const VISIBLE = { timeout: 20_000 } as const;

/**
 * Vikram's email and phone matter to the gift tests: the email is typed at sign-in, and the phone
 * is the one on the gifts pushed below. Each token opens a page as its member.
 */
const TWO: Scenario = {
  members: [
    { id: 'm1', name: 'Asha Rao' },
    { id: 'm3', name: 'Vikram Shah', email: 'vikram@example.com', phone: '+919811111111' },
  ],
  tokens: { m1: 'tok-1', m3: 'tok-3' },
};

describe('growth', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Matches the exact method and path, so the length of the result tells how often one call was
  // made.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('a member sends a gift through the development test sheet', async () => {
    await e2e.seed(TWO);
    const page = await e2e.open('/gifts', { token: 'tok-1' });
    await page.getByText('Gift an experience').waitFor(VISIBLE);
    await page.getByTestId('gifts-send').click();
    await page.getByTestId('new-gift-category-1').click();
    await page.getByTestId('new-gift-name').fill('Meera');
    await page.getByTestId('new-gift-mobile').fill('9876543210');
    await page.getByTestId('new-gift-submit').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();
    await page.getByText("Gift sent. We've texted Meera a link to claim it.").waitFor(VISIBLE);
    await page.getByText('Coffee and conversation for Meera').waitFor(VISIBLE);
    await page.getByText(/Sent · not yet claimed/).waitFor(VISIBLE);
    // One press of Pay must lead to one gift. The body then shows the typed ten digits turned into
    // a full number: 9876543210 is sent as +919876543210.
    assert.equal(calls('POST', '/gifts').length, 1);
    assert.equal(
      (calls('POST', '/gifts')[0]?.body as { recipient_phone?: string }).recipient_phone,
      '+919876543210',
    );
  });

  it('a signed-out recipient opens the link, signs in, lands back on the gift and claims it', async () => {
    await e2e.seed(TWO);
    const state = e2e.service.state;
    // A paid gift nobody has claimed: status 'purchased' and no recipientId. The token is the last
    // part of the link opened below. The final assertion reads gifts[0], so the list has to be
    // empty when this record is pushed.
    state.growth.gifts.push({
      id: 'g1',
      token: 'giftTok_1',
      senderId: 'm1',
      recipientName: 'Vikram',
      recipientPhone: '+919811111111',
      recipientId: null,
      categoryId: 2,
      amount: 80000,
      message: 'Enjoy the film!',
      status: 'purchased',
      paymentId: null,
      requestId: null,
      createdAt: state.now().toISOString(),
    });
    const page = await e2e.open('/gift/giftTok_1');
    await page.getByText('Asha sent you Movie buddy').waitFor(VISIBLE);
    await page.getByText('"Enjoy the film!"').waitFor(VISIBLE);
    // A signed-out visitor sees the gift but gets no claim button. The gift's text was waited for
    // first, since count() would also be 0 on a page still loading.
    assert.equal(await page.getByTestId('gift-claim-submit').count(), 0);
    await page.getByTestId('gift-claim-join').click();
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('auth-email').fill('vikram@example.com');
    await page.getByTestId('sign-in-send').click();
    await page.getByText(/Development code/).waitFor(VISIBLE);
    // The digits go to whichever element has the focus, not to a named field, so the code step
    // must be showing and focused before typing starts.
    await page.keyboard.type('424242');
    // The test does not open the link again. The claim button appearing here proves that signing
    // in led back to the gift.
    await page.getByTestId('gift-claim-submit').waitFor(VISIBLE);
    await page.getByTestId('gift-claim-submit').click();
    await page.getByText('Gift claimed. Plan it whenever you like.').waitFor(VISIBLE);
    await page.getByText('Movie buddy from Asha').waitFor(VISIBLE);
    assert.equal(state.growth.gifts[0]?.recipientId, 'm3');
  });

  it('a recipient plans a claimed gift, picking the venue on its own page, and lands on the request', async () => {
    await e2e.seed(TWO);
    const state = e2e.service.state;
    // The same gift one stage later: already claimed by m3, so his gifts page can offer to plan
    // it.
    state.growth.gifts.push({
      id: 'g1',
      token: 'giftTok_1',
      senderId: 'm1',
      recipientName: 'Vikram',
      recipientPhone: '+919811111111',
      recipientId: 'm3',
      categoryId: 2,
      amount: 80000,
      message: null,
      status: 'claimed',
      paymentId: null,
      requestId: null,
      createdAt: state.now().toISOString(),
    });
    const page = await e2e.open('/gifts', { token: 'tok-3' });
    await page.getByTestId('gift-g1-plan').click();
    await page.getByText('Already paid for by Asha. Partners nearby will apply.').waitFor(VISIBLE);
    // Three days ahead by the test machine's clock keeps the start in the future whenever the
    // suite runs. getMonth counts from 0, hence the + 1, and pad keeps two digits, so 5 March ends
    // in "03-05".
    const day = new Date(Date.now() + 3 * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    await page.getByTestId('gift-plan-start').click();
    await page
      .getByTestId('date-entry')
      .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
    await page.getByTestId('date-entry-done').click();
    await page.getByTestId('time-entry').fill('19:30');
    await page.getByTestId('time-entry-done').click();
    await page.getByTestId('gift-plan-start-value').getByText(/ at /).waitFor(VISIBLE);
    await page.getByTestId('venue-field').click();
    await page.getByTestId('venue-search').fill('third wave');
    await page.getByTestId('venue-result-0').click();
    await page.getByTestId('venue-confirm').click();
    await page.getByTestId('venue-field-value').getByText('Third Wave Coffee, Indiranagar').waitFor(VISIBLE);
    await page.getByTestId('gift-plan-submit').click();
    // Any single path segment after /requests/ is accepted, because the service picks the new
    // request's id during the redeem call.
    await page.waitForURL(/\/requests\/[^/]+$/, VISIBLE);
    const posted = calls('POST', '/gifts/g1/redeem');
    assert.equal(posted.length, 1);
    const body = posted[0]?.body as Record<string, unknown>;
    assert.equal(body.venue_place_id, 'venue-third-wave');
    assert.equal(typeof body.session, 'string');
    // Only the shape is fixed: whole minutes, expressed in UTC. The hour depends on the browser's
    // time zone; at UTC+5:30 the 19:30 typed above becomes T14:00:00+00:00.
    assert.match(String(body.starts_at), /T\d\d:\d\d:00\+00:00$/);
    assert.equal(state.growth.gifts[0]?.status, 'redeemed');
  });

  it('redeeming a reward with two fast taps redeems once', async () => {
    await e2e.seed(TWO);
    const page = await e2e.open('/points', { token: 'tok-1' });
    await page.getByTestId('points-balance').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('points-balance').textContent(), '1,250');
    await page.getByTestId('reward-1-redeem').click();
    const accept = page.getByTestId('confirm-accept');
    await accept.waitFor(VISIBLE);
    // The taps below aim at fixed coordinates, so the button must have stopped moving before its
    // position is measured.
    await page.waitForTimeout(500); // the sheet has finished sliding in
    // Raw mouse clicks at the button's centre stand in for fingers. A locator click would first
    // wait for the button to be ready, and the second tap has to land even if the first has
    // already disabled it.
    const box = await accept.boundingBox();
    assert.ok(box);
    // Two fast taps on "Redeem".
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('Free coffee redeemed.').waitFor(VISIBLE);
    // 1,250 less 300 for one coffee is 950; redeeming twice would leave 650. The exact match keeps
    // 950 from being found inside a longer number, and the log confirms a single request.
    await page.getByText('950', { exact: true }).waitFor(VISIBLE);
    assert.equal(calls('POST', '/points/rewards/1/redeem').length, 1);
  });

  it('a member joins a meetup by paying their share through the test sheet', async () => {
    // members comes after the spread so that it replaces the list in TWO rather than being
    // replaced by it. The fallback to an empty list is there because a Scenario may leave members
    // out.
    await e2e.seed({
      ...TWO,
      members: [...(TWO.members ?? []), { id: 'm2', name: 'Rohan Mehta', partnerStatus: 'approved' }],
    });
    const page = await e2e.open('/meetups', { token: 'tok-1' });
    await page.getByTestId('meetup-mu1').click();
    await page.getByTestId('meetup-join').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();
    await page.getByText("You're in! Your seat is confirmed.").waitFor(VISIBLE);
    await page.getByTestId('meetup-member-m1').waitFor(VISIBLE);
    // Checked once Asha is in the member list, when the page has caught up with the payment and
    // must no longer offer to join.
    assert.equal(await page.getByTestId('meetup-join').count(), 0);
    assert.equal(calls('POST', '/meetups/mu1/join').length, 1);
  });
});
