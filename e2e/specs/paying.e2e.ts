/*
 * Checks how money enters the app: paying for a draft request through the test sheet, and topping
 * up the wallet by a manual UPI transfer. Each test seeds its own state, opens a page as m1 and
 * compares what the page says with the calls and statuses the service recorded. The call counts
 * rely on seeding to start a fresh log, since several tests use the same request id and checkout
 * path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { until, VISIBLE } from '../support/page_tools';

/** Asha with a draft request for coffee, ₹1,500, that nobody has paid for yet. */
const DRAFT: Scenario = {
  members: [{ id: 'm1', name: 'Asha Rao' }],
  tokens: { m1: 'tok-1' },
  requests: [{ id: 'r1', owner: 'm1', title: 'Coffee this week?', amount: 150000 }],
};

describe('paying', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Matches the method and the exact path, so a call to a longer path under the same prefix is not
  // counted.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('a member pays a draft request through the development test sheet', async () => {
    await e2e.seed(DRAFT);
    const page = await e2e.open('/requests/r1', { token: 'tok-1' });
    await page.getByText('AWAITING PAYMENT').waitFor(VISIBLE);
    await page.getByTestId('request-pay').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();
    await page.getByText('Paid. Partners nearby are being notified.').waitFor(VISIBLE);
    await page.getByText('OPEN', { exact: true }).waitFor(VISIBLE);
    // Once the request is open the button must be gone from the page altogether, not just hidden
    // or disabled.
    assert.equal(await page.getByTestId('request-pay').count(), 0);
    assert.deepEqual(calls('POST', '/requests/r1/checkout')[0]?.body, { use_credit: true });
  });

  it('a declined simulation leaves the request a draft', async () => {
    await e2e.seed(DRAFT);
    const page = await e2e.open('/requests/r1', { token: 'tok-1' });
    await page.getByTestId('request-pay').click();
    await page.getByTestId('test-payment-decline').click();
    await page.getByText('Payment not completed. Your request is saved as a draft.').waitFor(VISIBLE);
    // After the reload the draft state has to come from the service again, not from what the page
    // remembered of the declined payment.
    await page.reload();
    await page.getByText('AWAITING PAYMENT').waitFor(VISIBLE);
    assert.ok(await page.getByTestId('request-pay').isVisible());
    assert.equal(e2e.service.state.requests.requests.get('r1')?.status, 'draft');
  });

  it('two fast taps on "Pay" make one checkout call', async () => {
    await e2e.seed(DRAFT);
    const page = await e2e.open('/requests/r1', { token: 'tok-1' });
    await page.getByTestId('request-pay').waitFor(VISIBLE);
    // A double click sends two clicks with almost no gap, so the second lands before the checkout
    // call can be expected to have finished.
    await page.getByTestId('request-pay').dblclick();
    await page.getByText('Test payment').waitFor(VISIBLE);
    // Counting as soon as the sheet appears could miss a second call still on its way, so the
    // network must fall quiet first.
    await page.waitForLoadState('networkidle');
    assert.equal(calls('POST', '/requests/r1/checkout').length, 1);
    assert.equal(await page.getByText('Test payment').count(), 1);
  });

  it('a manual UPI top-up waits for the check, then the balance shows once approved', async () => {
    // No request is seeded, and the wallet starts without a stated balance; the ₹1,000 seen at the
    // end is the approved top-up.
    await e2e.seed({ members: [{ id: 'm1', name: 'Asha Rao' }], tokens: { m1: 'tok-1' } });
    const page = await e2e.open('/wallet/add', { token: 'tok-1' });
    await page.getByTestId('add-money-amount').fill('1000');
    await page.getByTestId('add-money-continue').click();
    await page.getByText('Pay with UPI app').waitFor(VISIBLE);
    // The browser's Back on the pay step returns to the amount step, the amount kept.
    await page.goBack();
    await page.getByTestId('add-money-continue').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('add-money-amount').inputValue(), '1000');
    assert.ok(page.url().endsWith('/wallet/add'));
    await page.getByTestId('add-money-continue').click();
    await page.getByText('Pay with UPI app').waitFor(VISIBLE);
    await page.getByTestId('upi-paid').click();
    await page.getByTestId('upi-utr').fill('412345678901');
    await page.getByTestId('upi-submit').click();
    await page.getByText("We're checking your payment").waitFor(VISIBLE);
    // The form takes rupees and the service takes hundredths: 1000 typed is 100000 sent. The
    // reference is the UTR as typed, and the approval below finds the payment by it.
    assert.deepEqual(calls('POST', '/wallet/topups')[0]?.body, { amount: 100000, reference: '412345678901' });

    // Plays the reviewer's part through the service's control endpoint. It must follow the submit,
    // because the reference exists on the service only from then on.
    const res = await fetch(`${e2e.service.url}/__control/payments/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reference: '412345678901', decision: 'approve' }),
    });
    assert.equal(res.status, 200);
    // Opened from a link, "Back to wallet" lands on the wallet page.
    await page.getByTestId('upi-done').click();
    // The pattern ends in /wallet, so the address the test came from, /wallet/add, does not
    // satisfy it.
    await page.waitForURL('**/wallet', VISIBLE);
    // A full page load, so the balance is fetched after the approval.
    await page.goto(`${e2e.service.url}/me`);
    await page.getByTestId('me-wallet-walletBalance').getByText('₹1,000').waitFor(VISIBLE);
    await until(() => calls('GET', '/wallet').some((c) => c.status === 200));
  });
});
