import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CODE, DEMO_SCENARIO } from '../demo_scenario';
import { startE2E, type E2E } from '../support/harness';
import { until, VISIBLE } from '../support/page_tools';

// The demo's accounts, signed in the way a visitor would, each walked by taps to the stages it shows.

/** At Third Wave Coffee, the demo's meeting place. */
const CAFE = { latitude: 12.9719, longitude: 77.6412 };

/** Whether an image inside `scope` has arrived and decoded. */
async function imageLoaded(scope: Locator): Promise<void> {
  await scope.first().waitFor(VISIBLE);
  await until(() =>
    scope
      .first()
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
  );
}

async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('sign-in-send').click();
  await page.getByText(`Development code: ${CODE}`).waitFor(VISIBLE);
  await page.keyboard.type(CODE);
}

/** By mobile number: India picked in the country list, the whole "+91…" number pasted. */
async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-mode').getByText('Mobile', { exact: true }).click();
  await page.getByLabel(/^Country code /).click();
  await page.getByTestId('country-search').fill('India');
  await page.getByTestId('country-IN').click();
  await page.getByTestId('auth-phone').fill(phone);
  await page.getByTestId('sign-in-send').click();
  await page.getByText(`Development code: ${CODE}`).waitFor(VISIBLE);
  await page.keyboard.type(CODE);
}

async function back(page: Page): Promise<void> {
  // Pages below the top one stay in the document, hidden.
  await page.locator('[data-testid$="-back"] >> visible=true').first().click();
}

describe('the demo', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
    await e2e.seed(DEMO_SCENARIO);
  });
  after(async () => {
    await e2e.close();
  });

  it('Asha finds partners and events with their photos and every stage of a booking', async () => {
    const page = await e2e.open('/', { geolocation: CAFE });
    await signInByEmail(page, 'asha@example.com');

    // Discovery: the list's photos, then a profile's gallery and the viewer.
    await page.getByTestId('home-search').click();
    await imageLoaded(page.getByTestId('discover-partner-sp1'));
    await page.getByTestId('discover-partner-sp1').click();
    await imageLoaded(page.getByTestId('gallery-photo-0'));
    await page.getByTestId('gallery-photo-0').click();
    await imageLoaded(page.getByTestId('photo-viewer-photo-0'));
    await page.getByTestId('photo-viewer-close').click();
    await back(page);
    await back(page);

    // An event's cover, from the home's events.
    await page.getByTestId('home-events').getByText('See all').click();
    await imageLoaded(page.locator('[data-testid^="event-poster-ev1"]'));
    await page.locator('[data-testid^="event-poster-ev1"]').first().click();
    await imageLoaded(page.getByTestId('page-event-detail'));
    await back(page);
    await back(page);

    // Check-in is open on the booking about to start; the service takes the device's position.
    await page.getByTestId('tab-bookings').click();
    await page.getByTestId('booking-tile-b5').click();
    await page.getByTestId('booking-check-in').click();
    await until(() => e2e.service.state.bookings.bookings.get('b5')?.checkIns.booker !== null);
    await back(page);

    // The group plan's call is running: she joins it from the booking.
    await page.getByTestId('booking-tile-b7').click();
    await page.getByTestId('group-call-card-join').click();
    await page.waitForURL(/\/group-calls\/gc\d+$/, VISIBLE);
  });

  it('Rohan signs in by phone and reaches the partner feed from a notification', async () => {
    const page = await e2e.open('/');
    await signInByPhone(page, '+919812345678');
    await page.getByTestId('home-notifications').click();
    await page.getByText('New requests near you').click();
    await page.waitForURL(/\/partner\/feed$/, VISIBLE);
  });

  it('answers every call the tour made', () => {
    const missing = e2e.service.state.log.filter((r) => r.status === 404);
    assert.deepEqual(
      missing.map((r) => `${r.method} ${r.path}`),
      [],
    );
  });
});
