/*
 * Drives the partner's side of a request in a browser against the fake service: seeing it in the
 * feed, applying for it, accepting a direct one, and filling in the checklist that leads to
 * becoming a partner. One harness is shared by the suite, and each test seeds it before opening a
 * page, because the tokens and requests the page uses come from that seed. Steps are taken on the
 * page; the outcome is then read from the page, from the service's state or from its request log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { MemberSeed, Scenario } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';

/**
 * Holds a time limit and no state. A locator's waitFor defaults to the visible state, so passing
 * this alone waits for visibility; the wait for "detached" further down has to add its own state.
 */
const VISIBLE = { timeout: 20_000 } as const;

/**
 * m1 posts the requests and m2 answers them. m1 carries no partner fields, which lets the last
 * test take the same member through the partner checklist.
 */
const MEMBERS: MemberSeed[] = [
  { id: 'm1', name: 'Asha Rao' },
  {
    id: 'm2',
    name: 'Rohan Mehta',
    email: 'rohan@example.com',
    phone: '+919812345678',
    activeMode: 'partner',
    partnerStatus: 'approved',
  },
];

/**
 * Both requests are open and belong to m1, but only r2 names a partner. So r1 is reached by
 * applying and being selected, r2 by accepting directly.
 */
const SCENARIO: Scenario = {
  members: MEMBERS,
  tokens: { m1: 'tok-1', m2: 'tok-2' },
  requests: [
    { id: 'r1', owner: 'm1', status: 'open', categoryId: 2, title: 'Catch a film with me' },
    { id: 'r2', owner: 'm1', status: 'open', title: 'Coffee with you', directPartner: 'm2' },
  ],
};

/**
 * Polls the service's state every 100 ms, because the booking appears some time after the click
 * that causes it. An unknown request and one without a booking look the same here: both wait out
 * the 20 s and then throw.
 */
async function bookingIdOf(e2e: E2E, requestId: string): Promise<string> {
  const end = Date.now() + 20_000;
  for (;;) {
    const id = e2e.service.state.requests.requests.get(requestId)?.bookingIds[0];
    if (id !== undefined) return id;
    if (Date.now() > end) throw new Error(`no booking for ${requestId}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Checks the path as well as the page's test id: the id alone would also match the detail page of
 * another booking.
 */
async function onBookingPage(page: Page, bookingId: string): Promise<void> {
  await page.getByTestId('page-booking-detail').waitFor(VISIBLE);
  await page.waitForURL((url) => url.pathname === `/bookings/${bookingId}`, VISIBLE);
}

describe('the partner side', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  it('the feed shows a new request when it comes back on screen, and by its Refresh in the browser', async () => {
    await e2e.seed(SCENARIO);
    const partner = await e2e.open('/home', { token: 'tok-2' });
    await partner.getByTestId('feed-row-r1').waitFor(VISIBLE);
    const state = e2e.service.state;

    // Put into the service's state after the feed was drawn, so r8 was not in the list the page
    // first loaded. Leaving for the Me tab and returning is what has to bring it in.
    state.requests.add({ id: 'r8', owner: 'm1', status: 'open', title: 'A walk by the lake' }, state);
    await partner.getByTestId('tab-me').click();
    await partner.getByTestId('page-me').waitFor(VISIBLE);
    await partner.getByTestId('tab-home').click();
    await partner.getByTestId('feed-row-r8').waitFor(VISIBLE);

    // Added while the feed stays on screen, so this row has to arrive without a tab change.
    state.requests.add({ id: 'r9', owner: 'm1', status: 'open', title: 'Dinner and a chat' }, state);
    await partner.getByTestId('page-partner-feed-refresh').click();
    await partner.getByTestId('feed-row-r9').waitFor(VISIBLE);
  });

  it('a partner applies from the feed, the member selects them, and both open the same booking', async () => {
    await e2e.seed(SCENARIO);
    const partner = await e2e.open('/home', { token: 'tok-2' });
    await partner.getByTestId('page-partner-feed').waitFor(VISIBLE);
    await partner.getByText('1 request for you').waitFor(VISIBLE);
    await partner.getByTestId('feed-row-r1').waitFor(VISIBLE);

    await partner.getByTestId('feed-row-r1-pill').click();
    await partner.getByTestId('apply-note').fill('Happy to pick the film with you.');
    await partner.getByTestId('apply-send').click();
    await partner.getByText("Applied. You'll hear back if Asha selects you.").waitFor(VISIBLE);
    await partner.getByTestId('feed-row-r1-applied').waitFor(VISIBLE);
    const sent = e2e.service.state.requests.requests.get('r1')?.applications[0];
    assert.equal(sent?.message, 'Happy to pick the film with you.');
    await partner.getByText('Catch a film with me').click();
    // The locator is kept because it is used again after the selection. Seeing it visible first
    // gives the later wait for "detached" its meaning: a link that never appeared would pass that
    // wait at once.
    const withdraw = partner.getByText('Withdraw application');
    await withdraw.waitFor(VISIBLE);

    const member = await e2e.open('/requests/r1', { token: 'tok-1' });
    await member.getByTestId('request-applicants').waitFor(VISIBLE);
    await member.getByText('Happy to pick the film with you.', { exact: false }).waitFor(VISIBLE);
    // The middle part of the test id is not known to the test, so the tick is matched by prefix
    // and suffix. One application was sent for r1, so the first match is the right one.
    await member.locator('[data-testid^="applicant-"][data-testid$="-tick"]').first().click();
    await member.getByTestId('request-select').click();
    await member.getByTestId('consent-agree').click();
    // Read from the service rather than from the member's URL, so that both pages are compared
    // with an independent id.
    const bookingId = await bookingIdOf(e2e, 'r1');
    await onBookingPage(member, bookingId);

    // The partner's open request page redraws without a reload: selected, nothing left to act on.
    await withdraw.waitFor({ state: 'detached', ...VISIBLE });
    await partner.goto(`${e2e.service.url}/bookings/${bookingId}`);
    await onBookingPage(partner, bookingId);
  });

  it('a partner accepts a direct request and the page becomes the booking', async () => {
    await e2e.seed(SCENARIO);
    const partner = await e2e.open('/home', { token: 'tok-2' });
    await partner.getByTestId('feed-direct-banner').click();
    await partner.getByTestId('feed-row-r2-pill').click();
    await partner.getByText('BOOKING REQUEST FOR YOU').waitFor(VISIBLE);
    await partner.getByTestId('partner-request-accept').click();
    await partner.getByText("Accept Asha's booking and agree to the Code of Conduct.").waitFor(VISIBLE);
    await partner.getByTestId('consent-agree').click();
    const bookingId = await bookingIdOf(e2e, 'r2');
    await onBookingPage(partner, bookingId);
    assert.equal(e2e.service.state.requests.requests.get('r2')?.status, 'partner_selected');

    // The request page was replaced: going back leads to the feed, not to the accepted request.
    await partner.goBack();
    await partner.getByTestId('page-partner-feed').waitFor(VISIBLE);
  });

  it('a member fills in the partner checklist: the PAN and a video intro', async () => {
    await e2e.seed(SCENARIO);
    const member = await e2e.open('/partner/onboarding', { token: 'tok-1' });
    await member.getByText('Earn on your own terms').waitFor(VISIBLE);
    await member.getByTestId('partner-step-pan').click();
    // Typed in lower case on purpose: the page must later show the last four characters as "234F".
    await member.getByTestId('pan-number').fill('abcde1234f');
    await member.getByTestId('pan-name').fill('Asha Rao');
    await member.getByTestId('pan-verify').click();
    await member.getByText('PAN submitted.').waitFor(VISIBLE);
    await member.getByText('Ending 234F').waitFor(VISIBLE);

    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into its time limit.
    const chooser = member.waitForEvent('filechooser', VISIBLE);
    await member.getByTestId('partner-step-video').click();
    const picker = await chooser;
    await picker.setFiles({ name: 'intro.mp4', mimeType: 'video/mp4', buffer: Buffer.from('video') });
    await member.getByText('Video uploaded. Our team reviews it with your application.').waitFor(VISIBLE);
    const stored = e2e.service.state.log.find((r) => r.path.endsWith('/partner/video-intro'));
    assert.equal(stored?.status, 200);
  });
});
