import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CODE, DEMO_SCENARIO } from '../demo_scenario';
import { startE2E, type E2E } from '../support/harness';
import { hold, until, VISIBLE } from '../support/page_tools';
import { submitKyc } from '../support/road';

// The demo's accounts, signed in the way a visitor would, each walked by taps (and the back button)
// through the pages it shows. A walk is a list of steps:
// - "page-…": wait for that page;
// - "back": the visible back button; "text:…": the visible text; "hold:…": a long press;
// - "up": the back button until the tabs show; "system-back": the phone's Back key (the browser's);
// - a function: anything else, such as looking at an image;
// - anything else: tap the visible control with that test id.

type Step = string | ((page: Page) => Promise<void>);

/** At Third Wave Coffee, the demo's meeting place. */
const CAFE = { latitude: 12.9719, longitude: 77.6412 };

/** A page's Back, or the Close of a form page. */
const BACK = '[data-testid$="-back"], [data-testid$="-close"]';

const visible = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`).first();

/** Waits for an image inside `scope` to arrive and decode. */
async function imageLoaded(scope: Locator): Promise<void> {
  await scope.waitFor(VISIBLE);
  await until(() =>
    scope
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
  );
}

const photo = (testId: string) => (page: Page) => imageLoaded(visible(page, `[data-testid="${testId}"]`));

async function walk(page: Page, steps: Step[]): Promise<void> {
  for (const [i, step] of steps.entries()) {
    try {
      await take(page, step);
    } catch (e) {
      const name = typeof step === 'string' ? step : 'a check';
      if (process.env.KIVO_E2E_SHOTS)
        await page.screenshot({ path: `${process.env.KIVO_E2E_SHOTS}/step-${i}.png` });
      throw new Error(`step ${i} (${name}) at ${page.url()}: ${(e as Error).message.split('\n')[0]}`);
    }
  }
}

/** Back, page by page, to the tabs. */
async function up(page: Page): Promise<void> {
  const tabs = page.locator('[data-testid="shell-tab-bar"] >> visible=true');
  while ((await tabs.count()) === 0) {
    const from = page.url();
    await visible(page, BACK).click();
    await page.waitForURL((url) => url.href !== from, VISIBLE);
  }
}

async function take(page: Page, step: Step): Promise<void> {
  if (typeof step === 'function') await step(page);
  else if (step === 'up') await up(page);
  else if (step === 'system-back') await page.goBack();
  else if (step === 'back') await visible(page, BACK).click();
  else if (step.startsWith('page-')) await visible(page, `[data-testid="${step}"]`).waitFor(VISIBLE);
  else if (step.startsWith('text:')) await visible(page, `text="${step.slice(5)}"`).click();
  else if (step.startsWith('hold:')) await hold(page, step.slice(5), 2600);
  else await visible(page, `[data-testid="${step}"]`).click();
}

async function enterCode(page: Page): Promise<void> {
  await page.getByText(`Development code: ${CODE}`).waitFor(VISIBLE);
  await page.keyboard.type(CODE);
}

async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('sign-in-send').click();
  await enterCode(page);
}

/** By mobile number: India picked in the country list, the whole "+91…" number pasted. */
async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('welcome-sign-in').click();
  await phoneOnSignInForm(page, phone);
}

async function phoneOnSignInForm(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sign-in-mode').getByText('Mobile', { exact: true }).click();
  await page.getByLabel(/country code of /).click();
  await page.getByTestId('country-search').fill('India');
  await page.getByTestId('country-IN').click();
  await page.getByTestId('auth-phone').fill(phone);
  await page.getByTestId('sign-in-send').click();
  await enterCode(page);
}

const ASHA: Step[] = [
  'page-member-home',
  // Discovery: the list's photos, a profile's gallery and the photo viewer, booking and a series.
  'home-search',
  'page-discover',
  photo('discover-partner-sp1'),
  'discover-partner-sp1',
  'page-partner-profile',
  photo('gallery-photo-0'),
  'gallery-photo-0',
  photo('photo-viewer-photo-0'),
  'photo-viewer-close',
  'profile-request',
  'page-book-partner',
  'back',
  'profile-weekly',
  'page-series-new',
  'up',
  'home-notifications',
  'page-notifications',
  'back',
  // A request's venue, on a map whose tiles cannot load: it says so.
  'home-hero-button-0',
  'page-create-request',
  async (page) => {
    await page.route('**/tiles/**', (route) => route.abort());
  },
  'venue-field',
  'page-venue-picker',
  (page) => visible(page, '[data-testid="map-tiles-failed"]').waitFor(VISIBLE),
  (page) => page.unroute('**/tiles/**'),
  'up',
  // Events: the covers, her own event and its edit form, posting one.
  (page) => visible(page, '[data-testid="home-events"] >> text=See all').click(),
  'page-events',
  photo('event-poster-ev1'),
  'event-poster-ev1',
  'page-event-detail',
  photo('page-event-detail'),
  'back',
  'events-post',
  'page-event-form',
  'back',
  'events-mine',
  'page-events-mine',
  'text:Quiz night at Toit',
  'page-event-detail',
  'event-menu',
  'event-menu-edit',
  'page-event-form',
  'up',
  // Bookings: every stage.
  'tab-bookings',
  'page-bookings',
  'booking-tile-b5',
  'page-booking-detail',
  'booking-check-in',
  // The service takes the device's position as at the venue.
  (page) => visible(page, '[data-testid="checkin-you"] >> text=You checked in').waitFor(VISIBLE),
  'back',
  'booking-tile-b1',
  'page-booking-detail',
  'booking-action-chat',
  'page-conversation',
  'back',
  'booking-more',
  'booking-menu-report',
  'page-report',
  'back',
  'booking-more',
  'booking-menu-safety',
  'page-safety',
  'back',
  'back',
  'text:Past',
  'booking-tile-b4',
  'page-booking-detail',
  'booking-more',
  'booking-menu-dispute',
  'page-booking-dispute',
  'back',
  'back',
  'text:Requests',
  'request-row-r2',
  'page-request-detail',
  'up',
  'tab-bookings',
  'text:Upcoming',
  'booking-tile-b7',
  'group-call-card-join',
  'page-group-call',
  'group-call-join',
  'group-call-end-all',
  'page-booking-detail',
  'up',
  'tab-bookings',
  'booking-tile-b1',
  'booking-action-call',
  'page-call',
  'call-end',
  'page-booking-detail',
  'up',
  'tab-kivo-now',
  'page-kivo-now',
  'tab-inbox',
  'page-inbox',
  'conversation-c1',
  'page-conversation',
  'back',
  // Her own pages.
  'tab-me',
  'page-me',
  'me-avatar',
  'page-me-photos',
  'back',
  'me-edit',
  'page-me-edit',
  'back',
  'me-settings',
  'page-me-settings',
  'back',
  ...(
    [
      ['points', 'page-points'],
      ['badges', 'page-badges'],
      ['referral', 'page-referral'],
      ['friends', 'page-friends'],
      ['series', 'page-series'],
      ['safety', 'page-safety'],
      ['trusted-contacts', 'page-me-trusted-contacts'],
      ['blocked', 'page-me-blocked'],
      ['coc', 'page-me-coc'],
      ['help', 'page-me-help'],
    ] as const
  ).flatMap(([row, page]) => [`me-row-${row}`, page, 'back']),
  // A weekly series' next session is a request of its own, funded from its page.
  'me-row-series',
  'page-series',
  'series-s1-fund-s1-occ1',
  'page-request-detail',
  'back',
  'back',
  'me-row-meetups',
  'page-meetups',
  'meetup-mu1',
  'page-meetup',
  'back',
  'back',
  'me-row-gifts',
  'page-gifts',
  'gifts-send',
  'page-new-gift',
  'back',
  'gift-gift-rohan-plan',
  'page-gift-plan',
  'up',
  'tab-me',
  'me-wallet',
  'page-wallet',
  'wallet-add-money',
  'page-wallet-add',
  'back',
  'wallet-menu-history',
  'page-wallet-history',
  'back',
  'back',
  'me-concierge',
  'page-concierge',
  'back',
  'me-care-pro-card',
  'page-care-pro',
  'back',
  // Care: her mother, the visit report, a weekly plan from it, booking a visit.
  'me-row-care',
  'page-care',
  'care-add-person',
  'page-care-recipient',
  'back',
  'care-report-b6',
  'page-care-visit',
  'back',
  'care-report-plan-b6',
  'page-care-plan',
  'back',
  'care-book',
  'page-create-request',
  'up',
  // Last, as it raises an alert: the SOS of the live booking.
  'tab-bookings',
  'booking-tile-b3',
  'hold:live-sos',
  'page-sos',
];

const ROHAN: Step[] = [
  'page-member-home',
  'home-notifications',
  'text:New requests near you',
  // The feed's own address shows the home page above the tabs, without a bar of its own.
  (page) => page.waitForURL(/\/partner\/feed$/, VISIBLE),
  'page-member-home',
  'system-back',
  'system-back',
  'mode-switch',
  'page-partner-feed',
  'feed-row-r2',
  'page-partner-request',
  'up',
  // A member's plan waiting for company opens as the same request.
  'tab-kivo-now',
  'page-kivo-now',
  'now-plan-apply-r2',
  'page-partner-request',
  'up',
  'tab-me',
  'me-partner-card',
  'page-partner-dashboard',
  ...(
    [
      ['availability', 'page-partner-availability'],
      ['categories', 'page-partner-categories'],
      ['reputation', 'page-partner-reputation'],
      ['payouts', 'page-partner-payouts'],
      ['tax', 'page-partner-tax'],
    ] as const
  ).flatMap(([link, page]) => [`toolkit-${link}`, page, 'back']),
  'back',
  'me-wallet',
  'page-wallet',
  'wallet-withdraw',
  'page-wallet-withdraw',
  'back',
  'wallet-menu-methods',
  'page-partner-payout-accounts',
  'up',
  'tab-bookings',
  'booking-tile-b8',
  'live-visit-report',
  'page-care-visit-form',
];

describe('the demo', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
    await e2e.seed(DEMO_SCENARIO);
  });
  after(async () => {
    await e2e.close();
  });

  it('Asha, by e-mail, reaches every page of a member by taps, photos and maps loaded', async () => {
    const page = await e2e.open('/', { geolocation: CAFE });
    await signInByEmail(page, 'asha@example.com');
    await walk(page, ASHA);
    assert.notEqual(e2e.service.state.bookings.bookings.get('b5')?.checkIns.booker, null);
  });

  it('Rohan, by a pasted "+91" number, reaches the partner pages', async () => {
    const page = await e2e.open('/', { geolocation: CAFE });
    await signInByPhone(page, '+919812345678');
    await walk(page, ROHAN);
  });

  it('Vikram claims a gift from a notification and starts partner onboarding', async () => {
    const page = await e2e.open('/');
    await signInByEmail(page, 'vikram@example.com');
    await walk(page, [
      'home-notifications',
      'text:Asha sent you a gift',
      'page-gift-claim',
      'up',
      'tab-me',
      'me-partner-card',
      'page-partner-onboarding',
    ]);
  });

  it('the onboarding accounts stand at their steps, and a suspended one is locked', async () => {
    // Tara goes by the registration page, which hands her to the sign-in form; she signs in with her
    // mobile, since a code e-mailed to her would confirm her address on the way.
    const page = await e2e.open('/');
    await page.getByTestId('welcome-create').click();
    await page.getByText('Already registered? Sign in').click();
    await phoneOnSignInForm(page, '+919845054321');
    await page.getByTestId('page-onboarding-email').waitFor(VISIBLE);
    await page.getByTestId('email-send').click();
    await page.getByTestId('email-debug-code').waitFor(VISIBLE);
    await page.getByTestId('email-code-boxes').click();
    await page.keyboard.type(CODE);
    await page.getByTestId('page-onboarding-dob').waitFor(VISIBLE);

    const meera = await e2e.open('/');
    await signInByEmail(meera, 'meera@example.com');
    await submitKyc(meera);
    await meera.getByTestId('page-onboarding-profile').waitFor(VISIBLE);

    const kabir = await e2e.open('/');
    await signInByEmail(kabir, 'kabir@example.com');
    await walk(kabir, ['page-coc', 'coc-agree', 'page-kyc-pending']);

    const sahil = await e2e.open('/');
    await signInByEmail(sahil, 'sahil@example.com');
    await sahil.getByTestId('page-locked').waitFor(VISIBLE);
  });

  it('no page of the tour called for something the service does not have', () => {
    const missing = e2e.service.state.log.filter((r) => r.status === 404);
    assert.deepEqual(
      missing.map((r) => `${r.method} ${r.path}`),
      [],
    );
  });
});
