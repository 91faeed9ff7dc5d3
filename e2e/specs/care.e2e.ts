/*
 * Drives the care pages in a real browser against a fake service, then checks what the pages show
 * and what the service was sent or holds. One environment is started for both tests, and each
 * seeds FAMILY before opening a page. The tests read the service's log and stores directly, and
 * those reads do not wait, so a visible sign that the step has finished comes first. In the second
 * test two members hold separate pages: what Rohan files must reach Asha through the service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { PNG, VISIBLE } from '../support/page_tools';

/**
 * Handed to the browser as the device's position. The saved address is compared with the same
 * constant, so the pin has to come from the device and not from the typed street or city.
 */
const HOME = { latitude: 12.9352, longitude: 77.6245 };

/** Asha cares for her mother; Rohan is the Care Pro on a home visit to her, under way now. */
const FAMILY: Scenario = {
  care: true,
  members: [
    { id: 'm1', name: 'Asha Rao' },
    { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com' },
  ],
  tokens: { m1: 'tok-1', m2: 'tok-2' },
  bookings: [
    {
      id: 'b1',
      booker: 'm1',
      partner: 'm2',
      state: 'in_progress',
      categoryId: 4,
      homeVisit: true,
      startsInMinutes: -60,
      checkedIn: ['booker', 'partner'],
    },
  ],
};

/**
 * Fills the person form but leaves saving to the caller. The form must already be open, on a page
 * that was given a geolocation. The date goes in as 1948-05-03 and must read back as "Born 3 May
 * 1948", which shows that the date dialog has handed its value to the form.
 */
async function fillRecipient(page: Page): Promise<void> {
  await page.getByTestId('recipient-name').fill('Kamala Rao');
  await page.getByTestId('recipient-dob').click();
  await page.getByTestId('date-entry').fill('1948-05-03');
  await page.getByTestId('date-entry-done').click();
  await page.getByText('Born 3 May 1948').waitFor(VISIBLE);
  await page.getByTestId('recipient-need-companionship').click();
  await page.getByTestId('recipient-address').fill('12 Lake Road, Koramangala');
  await page.getByTestId('recipient-city-1').click();
  // Finding the position takes time. Waiting for the pinned label keeps the caller from saving
  // before the coordinates are in the form.
  await page.getByTestId('recipient-pin').click();
  await page.getByText('Location pinned · update').waitFor(VISIBLE);
  await page.getByTestId('recipient-contact-name').fill('Asha');
  await page.getByTestId('recipient-contact-phone').fill('9876543210');
}

describe('care', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  // Filters the log afresh at each call and keeps its order, so the first element is the earliest
  // match. The path must be equal as a whole: the call for '/care/households' does not count posts
  // to '/care/households/h1/recipients'.
  const calls = (method: string, path: string) =>
    e2e.service.state.log.filter((r) => r.method === method && r.path === path);

  it('adds a person with a pinned home, books and pays a care visit, and a visit becomes a weekly plan', async () => {
    await e2e.seed(FAMILY);
    const page = await e2e.open('/care', { token: 'tok-1', geolocation: HOME });
    await page.getByText('Support for the people you love.').waitFor(VISIBLE);
    await page.getByTestId('care-add-first').click();
    await page.getByText('Add a person').waitFor(VISIBLE);
    await fillRecipient(page);
    await page.getByTestId('recipient-save').click();

    await page.getByText('independent · company and conversation').waitFor(VISIBLE);
    assert.equal(calls('POST', '/care/households').length, 1);
    // The household is created first, and its id h1 is part of the path that the person is posted
    // to.
    const [saved] = calls('POST', '/care/households/h1/recipients');
    assert.deepEqual((saved?.body as { address: unknown }).address, {
      line1: '12 Lake Road, Koramangala',
      city_id: 1,
      lat: HOME.latitude,
      lng: HOME.longitude,
    });

    await page.getByTestId('care-book').click();
    await page.waitForURL(/\/care\/book$/, VISIBLE);
    await page.getByRole('heading', { name: 'Book a Care visit' }).waitFor(VISIBLE);
    await page.getByTestId('category-4').click();
    await page.getByText('Tomorrow', { exact: true }).click();
    await page.getByTestId('recipient-cr2').click();
    await page.getByTestId('budget-custom').click();
    await page.getByTestId('amount-input').fill('800');
    // The split must add up to the price: 640 + 160 = 800, a fee of 20 %. The request body checked
    // below carries the same price in paise, 800 × 100 = 80000.
    await page.getByText('Partner receives ₹640 · KIVO fee ₹160').waitFor(VISIBLE);
    await page.getByTestId('request-submit').click();
    await page.getByText('Test payment').waitFor(VISIBLE);
    await page.getByTestId('test-payment-pay').click();
    await page.getByText('Paid. Partners nearby are being notified.').waitFor(VISIBLE);
    await page.waitForURL(/\/requests\/req\d+$/, VISIBLE);

    assert.equal(calls('POST', '/requests').length, 1);
    const booked = calls('POST', '/requests')[0]?.body as Record<string, unknown>;
    assert.equal(booked.category_id, 4);
    assert.equal(booked.is_home_visit, true);
    // A home visit has no venue: the place is null and the person's id says who is visited.
    assert.equal(booked.venue_place_id, null);
    assert.equal(booked.care_recipient_id, 'cr2');
    assert.equal(booked.amount, 80000);
    // The service's map is keyed by request id and holds just the one made here, so its first key
    // is that request.
    const requestId = [...e2e.service.state.requests.requests.keys()][0]!;
    assert.equal(e2e.service.state.requests.requests.get(requestId)?.status, 'open');

    // A visit Rohan reported on.
    const store = e2e.service.state.careStore;
    // Written straight into the store, with no request from the page, so the care page is loaded
    // again before the report is used. The 7,200,000 ms make the visit two hours long, ending now.
    store.reports.set('b1', {
      bookingId: 'b1',
      proId: 'm2',
      householdOwnerId: 'm1',
      arrivedAt: new Date(Date.now() - 7_200_000).toISOString(),
      leftAt: new Date().toISOString(),
      activities: ['Walk'],
      mood: 'great',
      notes: 'A lovely walk by the lake.',
      photoIds: [],
    });
    // The posted visit has no Care Pro yet, so the plan starts from a visit already reported on.
    await page.goto(`${e2e.service.url}/care`);
    await page.getByTestId('care-report-plan-b1').click();
    await page.getByText('Care plan for Kamala Rao').waitFor(VISIBLE);
    await page.getByTestId('plan-category-4').click();
    await page.getByTestId('plan-day-3').click();
    await page.getByTestId('plan-send').click();
    await page.getByText('Rohan has been asked to confirm the plan.').waitFor(VISIBLE);
    const [plan] = calls('POST', '/care/plans');
    // Compares six chosen fields, so the body may carry others. Day 3 was tapped and m2 is the
    // report's Care Pro, but the test never enters the weekly interval or the amount of 60000:
    // those must be the form's own starting values.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(plan?.body as Record<string, unknown>).filter(([k]) =>
          ['recipient_id', 'category_id', 'preferred_pro_id', 'weekday', 'interval_weeks', 'amount'].includes(
            k,
          ),
        ),
      ),
      {
        recipient_id: 'cr2',
        category_id: 4,
        preferred_pro_id: 'm2',
        weekday: 3,
        interval_weeks: 1,
        amount: 60000,
      },
    );
  });

  it('the Care Pro files a visit report with one photo and the household reads it', async () => {
    await e2e.seed(FAMILY);
    const rohan = await e2e.open('/bookings/b1', { token: 'tok-2', geolocation: HOME });
    await rohan.getByTestId('live-visit-report').click();
    await rohan.getByTestId('visit-send').waitFor(VISIBLE);
    await rohan.getByTestId('visit-activity-Walk').click();
    await rohan.getByTestId('visit-notes-input').fill('We walked to the lake and had tea.');
    await rohan.getByTestId('visit-consent').click();
    // The wait for the file chooser starts together with the tap. Awaiting the tap first could let
    // the event pass before anything listens for it.
    const [chooser] = await Promise.all([
      rohan.waitForEvent('filechooser'),
      rohan.getByTestId('visit-add-photo').click(),
    ]);
    // The image comes from memory, so the test needs no file on disk.
    await chooser.setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PNG });
    await rohan.getByText('Photo 1').waitFor(VISIBLE);
    await rohan.getByTestId('visit-send').click();
    await rohan.getByText('Report sent to the family.').waitFor(VISIBLE);
    const report = e2e.service.state.careStore.reports.get('b1');
    // Also fails when no report was stored, which is why the next line can read the report without
    // a null check.
    assert.equal(report?.photoIds.length, 1);
    // The test enters neither time, so it checks their order alone; equal times pass.
    assert.ok(Date.parse(report.arrivedAt) <= Date.parse(report.leftAt));

    // Asha's page is opened after the report was sent, so it starts with the report already
    // stored.
    const asha = await e2e.open('/care', { token: 'tok-1' });
    await asha.getByTestId('care-report-b1').click();
    const read = asha.getByTestId('visit-report');
    await read.getByText('with Rohan').waitFor(VISIBLE);
    await read.getByText('We walked to the lake and had tea.').waitFor(VISIBLE);
    await asha.getByTestId('visit-photo-0').waitFor(VISIBLE);
  });
});
