/*
 * Checks the member's home page and the now tab in a browser: what they list, how they refresh,
 * and whether the layout holds on small screens. Each test seeds the same two members and opens a
 * page as Asha, in an environment shared by the suite. Refreshing is tested in two ways, by
 * changing the city on the page and by changing a partner in the service's state behind it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';

/**
 * A time limit only; waitFor already waits for visibility unless told otherwise.
 */
const VISIBLE = { timeout: 20_000 } as const;
/**
 * Given to the browser as its position, so the now tab has a place to search around.
 */
const BENGALURU = { latitude: 12.9784, longitude: 77.6408 };

/** Asha in Bengaluru; Rohan is an approved partner there, not yet free, with a plan of his own. */
const SCENARIO: Scenario = {
  members: [
    { id: 'm1', name: 'Asha Rao', email: 'asha@example.com', phone: '+919876543210' },
    {
      id: 'm2',
      name: 'Rohan Mehta',
      email: 'rohan@example.com',
      phone: '+919812345678',
      partnerStatus: 'approved',
      profile: { cityId: 1 },
    },
  ],
  requests: [{ id: 'r1', owner: 'm2', status: 'open', title: 'Coffee after work' }],
  tokens: { m1: 'tok-1' },
};

describe('home and KIVO NOW', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Counts the reads of the partner list so far. The city test compares two of these counts to
  // prove that the page asked again.
  const partnerReads = () =>
    e2e.service.state.log.filter((r) => r.method === 'GET' && r.path === '/partners');

  it('a member sees the home filled from the service and a new city refreshes the partners', async () => {
    await e2e.seed(SCENARIO);
    const page = await e2e.open('/home', { token: 'tok-1' });
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    // The greeting follows the time of day, so any of the three is accepted. The anchors reject
    // extra text around it, and a null textContent becomes an empty string that fails the match.
    assert.match(
      (await page.getByTestId('home-greeting').textContent()) ?? '',
      /^Good (morning|afternoon|evening)$/,
    );
    assert.equal(await page.getByTestId('home-name').textContent(), 'Asha');

    await page.getByTestId('home-partner-sp1').waitFor(VISIBLE);
    await page.getByTestId('home-partner-m2').waitFor(VISIBLE);
    await page.getByTestId('home-event-ev1').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('home-event-ev3').count(), 0, 'a pending event is not shown');
    await page.getByText('Happening soon in Bengaluru').waitFor(VISIBLE);
    await page.getByTestId('home-plan-r1').waitFor(VISIBLE);
    await page.getByTestId('home-more-ways').waitFor(VISIBLE);

    // Taken just before the city changes. Only the growth after this point counts, so it does not
    // matter how many reads the first load made.
    const before = partnerReads().length;
    await page.getByTestId('home-city-chip').click();
    await page.getByTestId('city-picker-search').fill('Mum');
    await page.getByTestId('city-option-0').click();
    await page.getByTestId('home-city-label').filter({ hasText: 'Mumbai' }).waitFor(VISIBLE);
    await page.getByTestId('home-partner-sp4').waitFor(VISIBLE);
    // The new city's partner has been waited for, so the old list should be gone and not just
    // covered by later results.
    assert.equal(await page.getByTestId('home-partner-sp1').count(), 0);
    assert.ok(partnerReads().length > before);
  });

  it('"See all" is 48 px square to tap', async () => {
    await e2e.seed(SCENARIO);
    const page = await e2e.open('/home', { token: 'tok-1' });
    const seeAll = page.getByRole('button', { name: 'See all' }).first();
    await seeAll.waitFor(VISIBLE);
    // boundingBox gives null for an element that is not visible, so the assertion checks that
    // first. The measured box is the failure message.
    const box = await seeAll.boundingBox();
    assert.ok(box !== null && box.width >= 48 && box.height >= 48, JSON.stringify(box));
  });

  it('on a 320 px screen at 150 % zoom the search and bell stay clear of the greeting', async () => {
    await e2e.seed(SCENARIO);
    const page = await e2e.open('/home', { token: 'tok-1' });
    // Zooming in leaves fewer CSS pixels: 320 / 1.5 is about 213, and 640 / 1.5 is about 427. The
    // size is set after the page opens, so the page has to lay itself out again.
    await page.setViewportSize({ width: 213, height: 427 });
    await page.getByTestId('home-greeting').waitFor(VISIBLE);
    const greeting = await page.getByTestId('home-greeting').boundingBox();
    const name = await page.getByTestId('home-name').boundingBox();
    for (const id of ['home-search', 'home-notifications']) {
      const control = await page.getByTestId(id).boundingBox();
      for (const text of [greeting, name]) {
        assert.ok(control !== null && text !== null);
        // Two boxes are apart when one lies wholly to the right, left, below or above the other;
        // one of the four is enough. Touching edges pass: a text from x 16 with width 90 ends at
        // 106, and a control starting at 106 is still clear of it.
        const apart =
          control.x >= text.x + text.width ||
          control.x + control.width <= text.x ||
          control.y >= text.y + text.height ||
          control.y + control.height <= text.y;
        assert.ok(apart, `${id} ${JSON.stringify(control)} over ${JSON.stringify(text)}`);
      }
    }
  });

  it('the now tab lists free partners and shows one who goes free when the tab comes back', async () => {
    await e2e.seed(SCENARIO);
    const page = await e2e.open('/kivo-now', { token: 'tok-1', geolocation: BENGALURU });
    await page.getByTestId('kivo-now-list').waitFor(VISIBLE);
    await page.getByTestId('now-plan-r1').waitFor(VISIBLE);
    // Rohan is approved but not free, so the list must start empty. Without this, his row further
    // down would not prove that anything had changed.
    await page.getByText('Nobody’s free nearby right now').waitFor(VISIBLE);

    const rohan = e2e.service.state.members.get('m2')!;
    // The other extra fields are kept, but partner is replaced as a whole, so the approved status
    // has to be given again beside the new availability.
    rohan.extra = {
      ...rohan.extra,
      partner: { status: 'approved', available_now: true, available_now_until: null },
    };

    // Leaving the tab and coming back is what should fetch the list again; the test itself does
    // not reload the page.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('page-member-home').waitFor(VISIBLE);
    await page.getByTestId('tab-kivo-now').click();
    await page.getByTestId('now-partner-m2').waitFor(VISIBLE);
    // Rohan's row is already showing, so the list is filled and Asha's absence from it is a real
    // result.
    assert.equal(await page.getByTestId(`now-partner-m1`).count(), 0, 'the viewer never sees themselves');
  });
});
