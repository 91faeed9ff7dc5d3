/*
 * Drives a member's profile, settings, notification and badge screens in a real browser against
 * the harness's service. One harness instance serves the whole suite, and its state carries over
 * from test to test: the conduct and settings tests seed nothing and sign in with the tok-1
 * account that the first test put in place, so the order of the tests matters. Findings come from
 * two sides, what the page shows and what the service has logged or stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type E2E } from '../support/harness';
import { checkNow, until } from '../support/page_tools';

const VISIBLE = { timeout: 20_000 } as const;

// Each of the member's own pages, what it shows once its data is in.
const PAGES: [path: string, page: string, shows: string | null][] = [
  ['/me', 'page-me', 'Asha Rao'],
  ['/me/edit', 'page-me-edit', null],
  ['/me/photos', 'page-me-photos', null],
  ['/me/settings', 'page-me-settings', null],
  ['/me/trusted-contacts', 'page-me-trusted-contacts', 'Priya Rao'],
  ['/me/blocked', 'page-me-blocked', 'Vikram'],
  ['/me/coc', 'page-me-coc', 'Meet in public'],
  ['/me/help', 'page-me-help', null],
  ['/friends', 'page-friends', null],
];

describe('the member’s own pages', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  it('every page loads its data from the service without a refused call', async () => {
    // The two people are linked through blocked: m1 blocks m2, whose name is what /me/blocked has
    // to show. PAGES looks for just "Vikram" because getByText matches part of a text, so "Vikram
    // Shah" satisfies it.
    await e2e.seed({
      members: [
        {
          id: 'm1',
          trustedContacts: [
            { id: 'tc1', name: 'Priya Rao', phone: '+919900112233', relationship: 'Sister', autoShare: true },
          ],
          blocked: ['m2'],
        },
        { id: 'm2', name: 'Vikram Shah', email: 'vikram@example.com', phone: '+919811111111' },
      ],
      tokens: { m1: 'tok-1' },
    });
    // Each path gets a freshly opened page, so it has to fetch its own data and can't lean on what
    // an earlier screen loaded.
    for (const [path, pageId, shows] of PAGES) {
      const page = await e2e.open(path, { token: 'tok-1' });
      await page.getByTestId(pageId).waitFor(VISIBLE);
      if (shows !== null) await page.getByText(shows).first().waitFor(VISIBLE);
      // A page can be visible while requests are still running. Waiting for the network to go
      // quiet lets late answers reach the log before it is read below.
      await page.waitForLoadState('networkidle');
      await page.context().close();
    }
    // Comparing readable strings with an empty list, rather than a count with 0, makes a failure
    // print the method, path and status of the refused calls.
    const refused = e2e.service.state.log.filter((r) => r.status >= 400);
    assert.deepEqual(
      refused.map((r) => `${r.method} ${r.path} ${r.status}`),
      [],
    );
  });

  it('the code of conduct page shows each rule once, then the text around them', async () => {
    const page = await e2e.open('/me/coc', { token: 'tok-1' });
    await page.getByTestId('coc-body').waitFor(VISIBLE);
    for (const rule of ['Meet in public', 'Respect a no', 'No harassment']) {
      // count() reads the page at once without waiting, which is why coc-body is awaited first.
      // Exactly 1 means the surrounding text doesn't repeat the rule.
      assert.equal(await page.getByText(rule).count(), 1, rule);
    }
    await page.context().close();
  });

  it('the same pages in the dark theme, once the member picks it in the settings', async () => {
    const page = await e2e.open('/me/settings', { token: 'tok-1' });
    await page.getByTestId('settings-theme-0').click();
    // The loop below loads every page anew with goto, so the choice has to be stored by the
    // service first; leaving earlier could cut off the request that saves it.
    await until(() => e2e.service.state.members.get('m1')?.settings.theme === 'dark');
    for (const [path, pageId, shows] of PAGES) {
      await page.goto(`${e2e.service.url}${path}`);
      await page.getByTestId(pageId).waitFor(VISIBLE);
      if (shows !== null) await page.getByText(shows).first().waitFor(VISIBLE);
      await page.waitForLoadState('networkidle');
    }
    await page.context().close();
  });

  it('a member who never picked a theme follows a dark device', async () => {
    // m5 is seeded with no theme, which leaves the device's colour scheme to decide.
    await e2e.seed({ members: [{ id: 'm5', name: 'Tara Das' }], tokens: { m5: 'tok-5' } });
    const page = await e2e.open('/me', { token: 'tok-5' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('page-me').waitFor(VISIBLE);
    // The scheme is switched after the page was opened, so the colour is polled instead of read
    // once. getComputedStyle reports colours in rgb() form, hence the comparison with that exact
    // string.
    await until(async () => {
      const canvas = await page.getByTestId('page-me').evaluate((e) => getComputedStyle(e).backgroundColor);
      return canvas === 'rgb(11, 12, 16)';
    });
    await page.context().close();
  });

  it('what a screen reader meets with things unread and badges under way', async () => {
    await e2e.seed({
      members: [
        { id: 'm1', name: 'Asha Rao' },
        { id: 'm2', name: 'Rohan Mehta', activeMode: 'partner', partnerStatus: 'approved' },
      ],
      tokens: { m1: 'tok-1', m2: 'tok-2' },
      chat: {
        notifications: [
          { member: 'm1', type: 'booking.confirmed', title: 'Your booking is confirmed', minutesAgo: 5 },
          { member: 'm2', type: 'request.new', title: 'A new request near you', minutesAgo: 3 },
        ],
      },
    });
    const member = await e2e.open('/notifications', { token: 'tok-1' });
    await member.locator('[data-testid$="-unread"]').first().waitFor(VISIBLE);
    // The accessible name has to begin with "Unread" and go on to the title, so the state is
    // spoken and not only drawn as a dot.
    const row = member.getByRole('button', { name: /^Unread.*Your booking is confirmed/ });
    await row.waitFor(VISIBLE);
    await checkNow(member);
    await member.goto(`${e2e.service.url}/badges`);
    await member
      .getByRole('progressbar', { name: /progress$/ })
      .first()
      .waitFor(VISIBLE);
    await checkNow(member);

    const partner = await e2e.open('/home', { token: 'tok-2' });
    await partner.getByTestId('home-notifications-badge').getByText('1').waitFor(VISIBLE);
    // m2 has one seeded notification, so the badge reads "1" and the button's spoken name carries
    // the same count.
    await partner.getByRole('button', { name: 'Notifications, 1 unread' }).waitFor(VISIBLE);
    await checkNow(partner);
  });
});
