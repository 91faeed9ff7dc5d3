/*
 * Walks the form that posts a request, from category and venue to budget and payment, and checks
 * that a residential address is turned away. The venue search steps are shared by both tests,
 * which part ways after picking the first result: one confirms it, the other expects a refusal.
 * The posted body and the resulting status are read from the service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';

const VISIBLE = { timeout: 20_000 } as const;

/** Asha in Bengaluru, signed in, with nothing posted yet. */
const ASHA: Scenario = {
  members: [{ id: 'm1', name: 'Asha Rao' }],
  tokens: { m1: 'tok-1' },
};

/**
 * Opens the venue sheet and picks the first result, but leaves confirming to the caller, because a
 * refused place offers no confirm button. The text must be one for which the wanted place comes
 * first.
 */
async function searchVenue(page: Page, text: string) {
  await page.getByTestId('venue-field').click();
  await page.getByText('Where are you meeting?').waitFor(VISIBLE);
  await page.getByTestId('venue-search').fill(text);
  await page.getByTestId('venue-result-0').waitFor(VISIBLE);
  await page.getByTestId('venue-result-0').click();
}

describe('posting a request', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('a member posts a request with a venue found by search and a live quote, pays it and lands on it', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/requests/new', { token: 'tok-1' });
    await page.getByText('Post a request').waitFor(VISIBLE);
    await page.getByTestId('category-2').click();
    await page.getByText('Tomorrow', { exact: true }).click();

    await searchVenue(page, 'third wave');
    await page.getByTestId('venue-confirm').click();
    await page.getByTestId('venue-field-value').getByText('Third Wave Coffee, Indiranagar').waitFor(VISIBLE);

    await page.getByTestId('budget-custom').click();
    await page.getByTestId('amount-input').fill('900');
    // The quote splits the budget 80 to 20: of ₹900 the partner gets 720 and the fee is 180.
    await page.getByText('Partner receives ₹720 · KIVO fee ₹180').waitFor(VISIBLE);

    await page.getByTestId('request-submit').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();
    await page.getByText('Paid. Partners nearby are being notified.').waitFor(VISIBLE);
    // The id is made by the service, so only its shape is checked. The closing $ keeps a deeper
    // page under the request from matching.
    await page.waitForURL(/\/requests\/req\d+$/, VISIBLE);

    const posted = calls('POST', '/requests')[0]?.body as Record<string, unknown>;
    const session = posted.session;
    assert.equal(posted.category_id, 2);
    assert.equal(posted.venue_place_id, 'venue-third-wave');
    // The session value differs from run to run, so only its type is checked.
    assert.equal(typeof session, 'string');
    assert.equal(posted.amount, 90000);
    assert.equal(posted.partners_needed, 1);
    // Nothing was seeded under requests, so the first key is the one just posted.
    const id = [...e2e.service.state.requests.requests.keys()][0]!;
    assert.equal(e2e.service.state.requests.requests.get(id)?.status, 'open');
    // Paying must not post the request a second time.
    assert.equal(calls('POST', '/requests').length, 1);
  });

  it('picking a home address is refused with the reason', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/requests/new', { token: 'tok-1' });
    await page.getByText('Post a request').waitFor(VISIBLE);
    await searchVenue(page, 'cmh road');
    await page
      .getByText('Homes and residential addresses can’t be used. Pick a public place nearby.')
      .waitFor(VISIBLE);
    // Checked only after the refusal is on screen; earlier, a count of zero could just mean that
    // the sheet had not finished loading.
    assert.equal(await page.getByTestId('venue-confirm').count(), 0);
  });
});
