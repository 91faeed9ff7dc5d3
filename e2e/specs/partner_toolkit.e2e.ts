/*
 * Exercises the pages where an approved partner looks at earnings and sets weekly hours and rates.
 * The tests share one harness and reseed the same partner, so an edit made in one does not carry
 * over into the next. Saved hours are checked in the service's state, while the refused rate is
 * checked by the absence of a write in the request log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';

const VISIBLE = { timeout: 20_000 } as const;

/** Rohan, an approved partner, with a trend of earnings and the default toolkit. */
const PARTNER: Scenario = {
  members: [{ id: 'm2', name: 'Rohan Mehta', partnerStatus: 'approved' }],
  tokens: { m2: 'tok-2' },
  toolkits: {
    m2: {
      trend: [0, 120000, 80000, 0, 150000, 230000, 90000],
      weekly: [{ weekday: 1, start: '18:00', end: '22:00' }],
      rates: [{ categoryId: 1, minRate: 60000 }],
    },
  },
};

/** Answers the browser's time entry sheet titled `label`. */
async function enterTime(page: Page, label: string, text: string): Promise<void> {
  // Waiting for the title first ties the entry to the right sheet: "From" and "Until" use the same
  // test ids, so the field alone would not tell which one is open.
  await page.getByText(label, { exact: true }).last().waitFor(VISIBLE);
  // A sheet that is closing may still be in the page: the newest is the last.
  const field = page.getByTestId('time-entry').last();
  await field.fill(text);
  await page.getByTestId('time-entry-done').last().click();
}

describe('partner toolkit', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Lists the logged calls other than GET as "METHOD path". It is a function so that the log is
  // read at the moment of the assertion.
  const writes = () =>
    e2e.service.state.log.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

  it('the dashboard draws the trend chart for a seeded trend', async () => {
    await e2e.seed(PARTNER);
    const page = await e2e.open('/partner/dashboard', { token: 'tok-2' });
    await page.getByText('This month').waitFor(VISIBLE);
    const line = page.locator('[data-testid="trend-chart"] svg path').first();
    await line.waitFor(VISIBLE);
    const d = await line.getAttribute('d');
    // Accepts a move followed by at least one line, such as "M0 40 L10 12.5". A single point
    // fails, and so do negative numbers or NaN, since only digits and dots match.
    assert.match(d ?? '', /^M[\d.]+ [\d.]+( L[\d.]+ [\d.]+)+/);
    await page.getByText('Categories, rates & preferences').waitFor(VISIBLE);
  });

  it('a weekly window added on the availability page is saved to the service', async () => {
    await e2e.seed(PARTNER);
    const page = await e2e.open('/partner/availability', { token: 'tok-2' });
    // The seeded 18:00 to 22:00 window must be on the page before another is added, as the final
    // check expects both to be saved.
    await page.getByText('6:00 PM–10:00 PM').waitFor(VISIBLE);
    await page.getByTestId('window-add-2').click();
    await enterTime(page, 'From', '09:00');
    await enterTime(page, 'Until', '12:30');
    await page.getByText('9:00 AM–12:30 PM').waitFor(VISIBLE);
    await page.getByTestId('availability-save').click();
    await page.getByText('Availability saved.').waitFor(VISIBLE);
    // The seed writes start and end, while the stored windows use start_time and end_time.
    assert.deepEqual(e2e.service.state.toolkits.of('m2', new Date()).weekly, [
      { weekday: 1, start_time: '18:00', end_time: '22:00' },
      { weekday: 2, start_time: '09:00', end_time: '12:30' },
    ]);
  });

  it('a rate under the category minimum is refused on the page and nothing is sent', async () => {
    await e2e.seed(PARTNER);
    const page = await e2e.open('/partner/categories', { token: 'tok-2' });
    const rate = page.getByTestId('category-1-rate');
    await rate.waitFor(VISIBLE);
    // Rates are held in hundredths of a rupee: the seeded 60000 shows as 600. The 450 typed next
    // is therefore below the ₹500 minimum but a well-formed amount.
    assert.equal(await rate.inputValue(), '600');
    await rate.fill('450');
    await page.getByTestId('categories-save').click();
    await page.getByText('Coffee and conversation: minimum is ₹500').waitFor(VISIBLE);
    // Narrowed to partner paths so that an unrelated write by the page cannot fail the test.
    assert.deepEqual(
      writes().filter((w) => w.includes('/partner/')),
      [],
    );
  });
});
