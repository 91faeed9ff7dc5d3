/*
 * Drives the community events pages in a browser against the fake service, and checks both what
 * the pages show and what the service recorded. One environment is started for the whole suite;
 * each test then seeds Asha's scenario and opens its own page with her token. The tests reach into
 * the service's state to add events, read the request log and look at stored records. The flows
 * that end in publishing go through the test payment sheet and then look for the event in the
 * feed, so paying and listing are checked together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { PNG, VISIBLE } from '../support/page_tools';

/** Asha lives in Bengaluru, where the showcase events are. */
const SCENARIO: Scenario = {
  members: [
    {
      id: 'm1',
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '+919876543210',
      profile: { cityId: 1 },
    },
  ],
  tokens: { m1: 'tok-1' },
};

describe('community events', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });
  // Method and path are compared whole, so '/events' does not count requests to longer paths such
  // as '/events/mine'. The log is read afresh on each call, which lets a test ask before and after
  // a step.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('the feed filters at once, and the WhatsApp button opens the click-to-chat link', async () => {
    await e2e.seed(SCENARIO);
    const page = await e2e.open('/events', { token: 'tok-1' });
    await page.getByTestId('event-poster-ev1').waitFor(VISIBLE);
    await page.getByTestId('event-poster-ev2').waitFor(VISIBLE);
    // count() answers at once without waiting, so this check means something only because the two
    // listed posters have already been waited for.
    assert.equal(await page.getByTestId('event-poster-ev3').count(), 0, 'a pending event is not listed');

    await page.getByTestId('events-filters').click();
    await page.getByTestId('events-category-coffee').click();
    // The button's own label counts the choices before they are applied. Waiting for "1" makes
    // sure the coffee choice has registered before Apply is pressed.
    await page.getByTestId('events-filters').filter({ hasText: 'Filters · 1' }).waitFor(VISIBLE);
    await page.getByTestId('events-filters-apply').click();
    // VISIBLE is spread after state, so it must not carry a state of its own, or that would
    // replace 'detached' and the wait would test the opposite.
    await page.getByTestId('event-poster-ev2').waitFor({ state: 'detached', ...VISIBLE });
    const asked = e2e.service.state.log.filter((r) => r.method === 'GET' && r.path === '/events');
    // One read fills the feed and another follows the filter. The bound is a minimum, so extra
    // reads by the page do not fail the test.
    assert.ok(asked.length >= 2);

    await page.getByTestId('event-poster-ev1').click();
    await page.getByTestId('page-event-detail').waitFor(VISIBLE);
    await page.getByTestId('event-title').filter({ hasText: 'Board game night' }).waitFor(VISIBLE);
    // window.open is swapped for a recorder so the address can be read without a new tab loading
    // it. This has to happen after the detail page is showing and before the click: a full page
    // load would bring back the browser's own open and drop the list.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[]; open: (url: string) => null };
      w.opened = [];
      w.open = (url: string) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await page.getByTestId('event-whatsapp').click();
    // The click can resolve before the page's handler has called open, so the test waits for the
    // first recorded address before reading the list.
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // The whole list is compared, so opening the link twice would fail as well as a wrong number.
    assert.deepEqual(opened, ['https://wa.me/919800000001']);
  });

  it('an organiser publishes an unpaid event from My events and finds it in the feed', async () => {
    await e2e.seed(SCENARIO);
    const now = e2e.service.state.now();
    // The event is put straight into the service's state, skipping the form. The returned record
    // is kept and read again after payment, so the test depends on add handing back the same
    // object that the service later updates. Times come from the service's clock: 48 and 50 hours
    // ahead give a two-hour event that is still to come.
    const posted = e2e.service.state.events.add({
      organiserId: 'm1',
      organiserName: 'Asha',
      cityId: 1,
      title: 'Chess in the park',
      description: 'Bring a board.',
      categoryId: 1,
      startsAt: new Date(now.getTime() + 48 * 3_600_000),
      endsAt: new Date(now.getTime() + 50 * 3_600_000),
      venue: 'Cubbon Park',
      venueAddress: null,
      capacity: 8,
      status: 'unpaid',
      distanceKm: 1.2,
      whatsapp: null,
      paidAt: null,
    });
    const page = await e2e.open('/events/mine', { token: 'tok-1' });
    await page.getByTestId(`event-card-${posted.id}`).waitFor(VISIBLE);
    const pay = page.getByTestId(`my-events-pay-${posted.id}`);
    assert.equal(await pay.textContent(), 'Pay ₹99 to publish');
    await pay.click();
    // The fee is paid through a checkout before the event is called live.
    await page.getByText('Test payment').waitFor(VISIBLE);
    // With the payment sheet open but not yet paid, the record must still be unpaid; opening the
    // checkout alone may not publish anything.
    assert.equal(posted.status, 'unpaid');
    await page.getByTestId('test-payment-pay').click();
    await page.getByText('Your event is live. Members can now book with you on WhatsApp.').waitFor(VISIBLE);
    await pay.waitFor({ state: 'detached', ...VISIBLE });
    assert.ok(posted.paidAt !== null);

    // The current address is rewritten rather than built anew, which keeps the host and port the
    // harness chose. goto loads the page again, so the poster has to come from the service and not
    // from what the earlier page held in memory.
    await page.goto(page.url().replace('/events/mine', '/events'));
    await page.getByTestId(`event-poster-${posted.id}`).waitFor(VISIBLE);
  });

  it('a member posts an event with a cover and a venue, pays the fee and finds it in the feed and My events', async () => {
    await e2e.seed(SCENARIO);
    const page = await e2e.open('/events/new', { token: 'tok-1' });
    await page.getByTestId('page-event-form').waitFor(VISIBLE);
    // The wait for the file chooser is started together with the click. If the click were awaited
    // first, the chooser could open before anything was listening and the wait would time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('event-cover').click(),
    ]);
    await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('event-cover-image').waitFor(VISIBLE);
    await page.getByTestId('event-title').fill('Sunday chess club');
    await page.getByTestId('event-category-2').click();
    await page.getByTestId('event-description').fill('Casual games, all levels welcome.');
    await page.getByTestId('event-venue-map').click();
    await page.getByTestId('venue-search').fill('third wave');
    await page.getByTestId('venue-result-0').click(VISIBLE);
    await page.getByTestId('venue-confirm').click(VISIBLE);
    await page.getByTestId('event-venue-map').filter({ hasText: 'Pinned on the map' }).waitFor(VISIBLE);
    // The number is not filled in from the profile unasked, although Asha has a phone. She adds it
    // later with the "mine" button.
    assert.equal(await page.getByTestId('event-whatsapp').inputValue(), '');
    // Spots and a WhatsApp number that can't be right are refused under their fields, nothing posted.
    await page.getByTestId('event-whatsapp').fill('abc');
    await page.getByTestId('event-spots').fill('-5');
    await page.getByTestId('event-submit').click();
    await page.getByText('Enter a WhatsApp number, like +91 98765 43210.').waitFor(VISIBLE);
    await page.getByText('Enter the number of spots as a whole number, or leave it empty.').waitFor(VISIBLE);
    // Both messages are on screen by now, so the form has finished refusing, and the log shows
    // that no event was posted.
    assert.equal(calls('POST', '/events').length, 0);
    // Empty is a valid answer for spots, unlike -5, so clearing the field is enough to get past
    // that check.
    await page.getByTestId('event-spots').fill('');
    await page.getByTestId('event-whatsapp-mine').click();
    await page.getByTestId('event-submit').filter({ hasText: 'Continue to pay ₹99' }).waitFor(VISIBLE);
    await page.getByTestId('event-submit').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();

    await page.getByTestId('page-event-detail').waitFor(VISIBLE);
    await page.getByText('Your event is live. Members can now book with you on WhatsApp.').waitFor(VISIBLE);
    await page.getByText('MOVIE BUDDY', { exact: true }).waitFor(VISIBLE);
    // The service gave the event its id, so the test finds the record by the title typed above and
    // takes the id from it for the pages below.
    const posted = e2e.service.state.events.events.find((e) => e.title === 'Sunday chess club');
    assert.ok(posted !== undefined);
    assert.equal(posted.status, 'published');
    // With no cover the optional chain gives undefined, which fails the assertion instead of
    // throwing a TypeError.
    assert.ok(posted.coverUrl?.startsWith('data:image/'));
    // This is Asha's phone from the scenario, which shows that the "mine" button replaced the
    // refused 'abc'.
    assert.equal(posted.whatsapp, '+919876543210');

    // Everything from '/events/' to the end is cut, so the id in the detail address does not
    // matter. The next replacement is anchored too: it works only while the address ends exactly
    // in '/events', and would otherwise leave it unchanged.
    await page.goto(page.url().replace(/\/events\/.*$/, '/events'));
    await page.getByTestId(`event-poster-${posted.id}`).waitFor(VISIBLE);
    await page.goto(page.url().replace(/\/events$/, '/events/mine'));
    await page.getByTestId(`event-card-${posted.id}`).waitFor(VISIBLE);
  });
});
