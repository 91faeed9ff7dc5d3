/*
 * Walks the partner list, profile, booking form and venue picker in a browser, checking page
 * content, layout at small sizes and the requests that reach a fake service. The tests share one
 * environment, and each seeds its data before opening a page. The paging tests take their evidence
 * from the service's log: they scroll with the mouse wheel, then compare the page numbers asked
 * for with those expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { inViewport, pullToRefresh, until } from '../support/page_tools';

/**
 * Sets the time limit alone. waitFor looks for a visible element unless told otherwise, so
 * spreading this after state: 'detached' keeps that state and adds the limit.
 */
const VISIBLE = { timeout: 20_000 } as const;

/** Asha in Bengaluru, signed in; the city's showcase partners are Kavya, Arjun and Nisha. */
const ASHA: Scenario = {
  members: [{ id: 'm1', name: 'Asha Rao' }],
  tokens: { m1: 'tok-1' },
};

describe('discovery', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Filters the log anew at each call, so loops can watch the count grow. The query is held apart
  // from the path, so reads with different filters or pages all match.
  const partnerReads = () =>
    e2e.service.state.log.filter((r) => r.method === 'GET' && r.path === '/partners');

  it('search and filters narrow the list and the badge counts the filters', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/discover', { token: 'tok-1' });
    await page.getByTestId('discover-partner-sp2').waitFor(VISIBLE);
    // count() does not wait, so it follows the wait for the list. With no filter set the badge is
    // absent, not 0.
    assert.equal(await page.getByTestId('discover-filter-count').count(), 0);

    await page.getByTestId('discover-search-toggle').click();
    await page.getByTestId('discover-search').fill('jazz');
    // The disappearance of sp2 is awaited first, as it proves that the search took effect; sp1 was
    // on screen before and its presence alone would show nothing.
    await page.getByTestId('discover-partner-sp2').waitFor({ state: 'detached', ...VISIBLE });
    await page.getByTestId('discover-partner-sp1').waitFor(VISIBLE);
    // The second tap closes the search and must also drop its text: sp2 comes back without the
    // field being cleared.
    await page.getByTestId('discover-search-toggle').click();
    await page.getByTestId('discover-partner-sp2').waitFor(VISIBLE);

    await page.getByTestId('discover-filters').click();
    await page.getByTestId('filters-distance-3').click();
    await page.getByTestId('filters-apply').click();
    await page.getByTestId('discover-partner-sp2').waitFor({ state: 'detached', ...VISIBLE });
    await page.getByTestId('discover-partner-sp3').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('discover-filter-count').innerText(), '1');
    // The list was also read without the filter, so one matching read is enough.
    assert.ok(partnerReads().some((r) => (r.query ?? '').includes('distance_km=3')));
  });

  it('Escape closes the top sheet; Back closes the sheet with the page it was opened over', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/discover', { token: 'tok-1' });
    await page.getByTestId('discover-partner-sp1').waitFor(VISIBLE);
    await page.getByTestId('discover-filters').click();
    await page.getByTestId('filters-apply').waitFor(VISIBLE);
    await page.keyboard.press('Escape');
    await page.getByTestId('filters-apply').waitFor({ state: 'detached', ...VISIBLE });
    // Escape must take away the sheet and leave the page where it was.
    assert.match(page.url(), /\/discover$/);

    await page.getByTestId('discover-partner-sp1').click();
    await page.getByTestId('profile-menu').click();
    await page.getByTestId('profile-menu-block').waitFor(VISIBLE);
    // One step back, with the sheet still open, has to leave the profile as well.
    await page.goBack();
    await page.getByTestId('discover-partner-sp1').waitFor(VISIBLE);
    // A row counts as visible even when something covers it, so the sheet's removal is checked
    // separately.
    await page.getByTestId('profile-menu-sheet').waitFor({ state: 'detached', ...VISIBLE });
    // The list is usable again: nothing lies over it.
    await page.getByTestId('discover-partner-sp1').click();
    await page.getByTestId('profile-menu').waitFor(VISIBLE);
  });

  it('a member opens a profile, books a slot at a venue, pays and lands on the request', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/discover', { token: 'tok-1' });
    await page.getByTestId('discover-partner-sp1').click();
    await page.getByTestId('profile-request').waitFor(VISIBLE);
    await page.getByTestId('profile-name').getByText('Kavya', { exact: false }).waitFor(VISIBLE);
    await page.getByTestId('profile-request').click();

    await page.getByText('Book Kavya').waitFor(VISIBLE);
    // Takes whichever time is offered first, so the test depends on no particular hour.
    await page.locator('[data-testid^="book-time-"]').first().click();
    // The pattern needs a " · " and, after it, an en dash, as in "Sat · 6–8 pm". It shows that the
    // button has taken up the chosen slot as a range.
    await page
      .getByTestId('book-cta')
      .getByText(/ · .*–/)
      .waitFor(VISIBLE);
    await page.getByTestId('venue-field').click();
    await page.getByText('Where are you meeting?').waitFor(VISIBLE);
    await page.getByTestId('venue-search').fill('third wave');
    await page.getByTestId('venue-result-0').click();
    await page.getByTestId('venue-confirm').click();
    await page.getByTestId('venue-field-value').getByText('Third Wave Coffee, Indiranagar').waitFor(VISIBLE);
    // In this flow the tap leads to the code of conduct first; the payment appears after agreeing.
    await page.getByTestId('book-pay').click();
    // The whole code of conduct scrolls; its answers stay on screen.
    await inViewport(page, 'consent-agree');
    await inViewport(page, 'consent-decline');
    await page.getByTestId('consent-agree').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();
    await page.waitForURL(/\/requests\/req\d+$/, VISIBLE);

    // The log is read once the address shows the new request, so the post has been answered by
    // then. A single entry means that agreeing and paying did not send it twice.
    const posted = e2e.service.state.log.filter((r) => r.method === 'POST' && r.path === '/requests');
    assert.equal(posted.length, 1);
    const body = posted[0]?.body as Record<string, unknown>;
    assert.equal(body.mode, 'direct');
    assert.equal(body.direct_partner_id, 'sp1');
    assert.equal(body.venue_place_id, 'venue-third-wave');
    assert.equal(body.partners_needed, 1);
  });

  it('on a 320 px screen every booking time shows whole', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/partners/sp1/book', { token: 'tok-1' });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.locator('[data-testid^="book-time-"]').first().waitFor(VISIBLE);
    // evaluateAll does not wait and gives an empty list when nothing matches, which would pass;
    // the wait above guarantees at least one chip. An element counts as cut when its style is
    // ellipsis and its content is over 1 px wider than its box: 61 in 60 passes, 62 does not. The
    // spare pixel allows for rounding. Parts hidden from screen readers are skipped, and the texts
    // are returned so that a failure names them.
    const cut = await page.locator('[data-testid^="book-time-"]').evaluateAll((chips) =>
      chips.flatMap((chip) =>
        Array.from(chip.querySelectorAll('*'))
          .filter((el) => el.closest('[aria-hidden="true"]') === null)
          .filter(
            (el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1,
          )
          .map((el) => el.textContent),
      ),
    );
    assert.deepEqual(cut, []);
  });

  it('on a 320 px screen at 150 % zoom the profile’s price bar reads whole', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/partners/sp1', { token: 'tok-1' });
    // Zoom is imitated by a smaller viewport: 320 / 1.5 ≈ 213 and 640 / 1.5 ≈ 427.
    await page.setViewportSize({ width: 213, height: 427 });
    await page.getByTestId('profile-price').waitFor(VISIBLE);
    // Applies the same 1 px allowance to everything inside the bar, here including parts hidden
    // from screen readers.
    const cut = await page.getByTestId('profile-cta').evaluate((bar) =>
      Array.from(bar.querySelectorAll('*'))
        .filter(
          (el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1,
        )
        .map((el) => el.textContent),
    );
    assert.deepEqual(cut, []);
  });

  it('the venue picker’s note that the map cannot load lies clear of the centre pin', async () => {
    await e2e.seed(ASHA);
    const page = await e2e.open('/partners/sp1/book', { token: 'tok-1' });
    // Must be in place before the picker opens, so that its first tile requests already fail.
    await page.route('**/tiles/**', (route) => route.abort());
    await page.getByTestId('venue-field').click();
    const note = page.getByTestId('map-tiles-failed-note');
    await note.waitFor(VISIBLE);
    const pin = await page.getByTestId('venue-pin').boundingBox();
    const box = await note.boundingBox();
    // boundingBox gives null for an element that is not visible, so this comes before the
    // positions are used.
    assert.ok(pin !== null && box !== null);
    // y grows downwards, so the note's top must be at or below the pin's lower edge: a pin at 300
    // with height 40 needs a note at 340 or more.
    assert.ok(box.y >= pin.y + pin.height, `note at ${box.y}, pin ends at ${pin.y + pin.height}`);
  });

  it('a pull three pages deep reloads the list with one request for page 1', async () => {
    await e2e.seed({ ...ASHA, crowd: 200 });
    const page = await e2e.open('/discover', { token: 'tok-1' });
    await page.getByTestId('discover-partner-cp1').waitFor(VISIBLE);
    const box = await page.getByTestId('discover-list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Looks before it scrolls, and scrolls one step per try, so it stops soon after the third
    // read.
    await until(async () => {
      if (partnerReads().length >= 3) return true;
      await page.mouse.wheel(0, 2000);
      return false;
    });
    // Back at the top, where a pull starts, with no page still loading.
    await page.mouse.wheel(0, -100_000);
    await page.getByTestId('discover-partner-cp1').waitFor(VISIBLE);
    await page.getByTestId('paged-list-more').waitFor({ state: 'detached', ...VISIBLE });
    // Marks where the log stands before the pull; the slice below then holds just the reads that
    // the pull caused. Within this test the name hides the imported before hook.
    const before = partnerReads().length;
    assert.ok(before >= 3);

    await pullToRefresh(page, 'discover-list');
    const reloads = partnerReads()
      .slice(before)
      .map((r) => new URLSearchParams(r.query ?? '').get('page'));
    // Reloading all the pages seen so far would give 1, 2, 3 here.
    assert.deepEqual(reloads, ['1']);
    await page.getByTestId('discover-partner-cp1').waitFor(VISIBLE);
  });

  it('scrolling a list of 1,000 partners to its end loads every page once', async () => {
    await e2e.seed({ ...ASHA, crowd: 1000 });
    const page = await e2e.open('/discover', { token: 'tok-1' });
    await page.getByTestId('discover-partner-cp1').waitFor(VISIBLE);
    const list = page.getByTestId('discover-list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The crowd of 1000 and the three showcase partners make 1003; at 20 to a page that is 50.15,
    // so 51 pages, the last with 3 partners.
    const pages = Math.ceil(1003 / 20);
    const deadline = Date.now() + 120_000;
    // Running out of time does not fail here; the comparison at the end does, with the missing
    // pages in its message.
    while (Date.now() < deadline && partnerReads().length < pages) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    // Past the end nothing more is asked for.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    // Compares the whole sequence, so a page that is skipped, repeated, out of order or past the
    // end fails. Earlier tests read partners too, so this relies on seeding to start the log
    // afresh.
    const numbers = partnerReads().map((r) => new URLSearchParams(r.query ?? '').get('page'));
    assert.deepEqual(
      numbers,
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
  });
});
