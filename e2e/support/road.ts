import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { E2E } from './harness';
import { pickImage, RESUMED, until, VISIBLE } from './page_tools';

// The main road of the app, as a new member and a partner walk it: each step picks up where the last
// one left the two pages. The specs run it straight through, or with the socket cut on the way.

/** Near Third Wave Coffee in Indiranagar, where the member meets the partner. */
export const INDIRANAGAR = { latitude: 12.9719, longitude: 77.6412 };
/** About 200 m east of the café: where the member's device says they are while picking the venue. */
const NEAR_THE_CAFE = { latitude: 12.9719, longitude: 77.6432 };
const REVIEW_SECONDS = 600;

export interface NewMember {
  email: string;
  phone: string;
  name: string;
  code: string;
  /** What the profile's location chip must first show, found from the device position. */
  located?: string;
  /** A city typed into the city picker instead of the one found from the device position. */
  city?: string;
}

/**
 * Registers with the development code and walks every onboarding step the service asks for, ending
 * when the identity review is pending.
 */
export async function signUpAndOnboard(page: Page, who: NewMember): Promise<void> {
  await page.getByTestId('welcome-create').click();
  await page.getByTestId('auth-email').waitFor(VISIBLE);
  await page.getByTestId('auth-email').fill(who.email);
  await page.getByTestId('auth-phone').fill(who.phone);
  await page.getByTestId('register-send').click();
  await page.getByText(`Development code: ${who.code}`).waitFor(VISIBLE);
  await page.keyboard.type(who.code);

  // The sign-up code went to the e-mail address, which needs no second code.
  await page.getByTestId('page-onboarding-dob').waitFor(VISIBLE);
  await page.getByTestId('dob-card').click();
  await page.getByTestId('date-entry').fill('1996-05-14');
  await page.getByTestId('date-entry-done').click();
  await page.getByTestId('dob-continue').click();

  await submitKyc(page);

  // The profile: the city comes from the device position unless one is typed.
  await page.getByTestId('page-onboarding-profile').waitFor(VISIBLE);
  await page
    .getByTestId('location-chip-label')
    .filter({ hasText: who.located ?? ', ' })
    .waitFor(VISIBLE);
  if (who.city !== undefined) {
    await page.getByTestId('location-chip').click();
    await page.getByTestId('city-picker-search').fill(who.city);
    await page.getByTestId('city-option-0').click();
    await page.getByTestId('location-chip-label').filter({ hasText: who.city }).waitFor(VISIBLE);
  }
  await pickImage(page, 'profile-add-photo', 'me.png');
  await page.locator('[data-testid^="profile-photo-"]').first().waitFor(VISIBLE);
  await page.getByTestId('profile-name').fill(who.name);
  await page.getByTestId('profile-gender-non_binary').click();
  for (const interest of ['Films', 'Books', 'Hiking'])
    await page.getByTestId(`profile-interests-${interest}`).click();
  await page.getByTestId('profile-continue').click();

  // The code of conduct, then the identity review.
  await page.getByTestId('page-coc').waitFor(VISIBLE);
  await page.getByTestId('coc-agree').click();
  await page.getByTestId('page-kyc-pending').waitFor(VISIBLE);
}

/** The two sides of the road and what the road has made so far. */
/** On the identity step: the document, both sides, and a selfie, each picked through the file chooser. */
export async function submitKyc(page: Page): Promise<void> {
  await page.getByTestId('page-onboarding-kyc').waitFor(VISIBLE);
  await page.getByTestId('kyc-type-aadhaar').click();
  await pickImage(page, 'kyc-front', 'front.png');
  await pickImage(page, 'kyc-back', 'back.png');
  await pickImage(page, 'kyc-selfie', 'selfie.png');
  await page.getByTestId('kyc-submit').click();
}

export interface Road {
  e2e: E2E;
  member: Page;
  partner: Page;
  requestId: string;
  bookingId: string;
}

export const NEHA: NewMember = {
  email: 'neha@example.com',
  phone: '9812312345',
  name: 'Neha Kapoor',
  code: '246810',
};

/** The partner of the road: Rohan, approved, in Bengaluru, paid out to his UPI ID. */
export const ROAD_SEED = {
  members: [
    {
      id: 'm2',
      name: 'Rohan Mehta',
      email: 'rohan@example.com',
      phone: '+919812345678',
      partnerStatus: 'approved' as const,
      activeMode: 'partner' as const,
      profile: { gender: 'man', cityId: 1, area: 'Indiranagar', interests: ['Books', 'Food'] },
    },
  ],
  tokens: { m2: 'tok-2' },
  code: NEHA.code,
  kycReviewSeconds: REVIEW_SECONDS,
  // Nothing earned yet today, so the day's figure is the booking's share.
  toolkits: { m2: { trend: [0] } },
  wallets: {
    m2: {
      balances: [{ currency: 'INR', minWithdrawal: 10000 }],
      accounts: [{ method: 'upi' as const, holder: 'Rohan Mehta', vpa: 'rohan@okaxis', primary: true }],
    },
  },
};

/** Step 1: a new member signs up and lands on the home tab once the review passes. */
export async function signUp(e2e: E2E): Promise<Page> {
  const member = await e2e.open('/welcome', { geolocation: NEAR_THE_CAFE });
  await signUpAndOnboard(member, NEHA);
  e2e.service.advanceClock(REVIEW_SECONDS * 1000);
  await member.getByTestId('page-member-home').waitFor(VISIBLE);
  return member;
}

/** Step 2: the member finds the partner, books a slot at a café picked on the map and pays. */
export async function bookAndPay(e2e: E2E, member: Page): Promise<string> {
  await member.getByTestId('home-search').click();
  await member.getByTestId('discover-search-toggle').click();
  await member.getByTestId('discover-search').fill('rohan');
  await member.getByTestId('discover-partner-m2').click();
  await member.getByTestId('profile-name').getByText('Rohan', { exact: false }).waitFor(VISIBLE);
  await member.getByTestId('profile-request').click();

  await member.getByText('Book Rohan').waitFor(VISIBLE);
  await member.locator('[data-testid^="book-time-"]').first().click();
  await member.getByTestId('venue-field').click();
  await member.getByText('Where are you meeting?').waitFor(VISIBLE);

  // Centre the map on the device, then tap the café on it: 200 m west of the centre.
  await member.getByTestId('venue-locate').click();
  await member
    .getByText('Centred on your location. Search, or move the map to a public place near you.')
    .waitFor(VISIBLE);
  const map = member.getByTestId('venue-map');
  await map.locator('canvas').waitFor(VISIBLE);
  const box = await map.boundingBox();
  assert.ok(box);
  const zoom = 16;
  const pixelsPerDegree = (512 * 2 ** zoom) / 360;
  const dx = (INDIRANAGAR.longitude - NEAR_THE_CAFE.longitude) * pixelsPerDegree;
  const candidate = member.getByTestId('venue-candidate-name').getByText('Third Wave Coffee, Indiranagar');
  // The map eases to the device first; a tap made while it still moves lands elsewhere, and moves
  // the map there: centre it again and tap again.
  for (let attempt = 0; ; attempt++) {
    if (attempt > 0) await member.getByTestId('venue-locate').click();
    await member.waitForTimeout(800);
    await member.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2);
    try {
      await candidate.waitFor({ timeout: 5_000 });
      break;
    } catch (e) {
      if (attempt === 2) throw e;
    }
  }
  await member.getByTestId('venue-confirm').click();
  await member.getByTestId('venue-field-value').getByText('Third Wave Coffee, Indiranagar').waitFor(VISIBLE);

  await member.getByTestId('book-pay').click();
  await member.getByTestId('consent-agree').click();
  await member.getByText('Test payment').waitFor(VISIBLE);
  await member.getByTestId('test-payment-pay').click();
  await member.waitForURL(/\/requests\/req\d+$/, VISIBLE);
  const requestId = new URL(member.url()).pathname.split('/').pop() ?? '';
  await member.getByTestId('page-request-detail').waitFor(VISIBLE);
  return requestId;
}

/** Step 3a: the partner sees the direct booking and accepts it under the code of conduct. */
export async function partnerAccepts(e2e: E2E, partner: Page, requestId: string): Promise<string> {
  await partner.getByTestId('feed-direct-banner').click();
  await partner.getByTestId(`feed-row-${requestId}-pill`).click();
  await partner.getByText('BOOKING REQUEST FOR YOU').waitFor(VISIBLE);
  await partner.getByTestId('partner-request-accept').click();
  await partner.getByText('agree to the Code of Conduct', { exact: false }).waitFor(VISIBLE);
  await partner.getByTestId('consent-agree').click();
  await partner.getByTestId('page-booking-detail').waitFor(VISIBLE);
  await partner.waitForURL(/\/bookings\/[^/]+$/, VISIBLE);
  return new URL(partner.url()).pathname.split('/').pop() ?? '';
}

/** Step 3b: the member's request page learns of the booking and opens it. */
export async function memberOpensBooking(member: Page, bookingId: string): Promise<void> {
  await member.getByTestId('request-booking-1').click({ timeout: RESUMED.timeout });
  await member.getByTestId('page-booking-detail').waitFor(VISIBLE);
  await member.waitForURL((url) => url.pathname === `/bookings/${bookingId}`, VISIBLE);
}

/** Whether `count` sockets listen on the channel. */
export function listeners(e2e: E2E, channel: string): number {
  return e2e.service.pusher.subscriptions().filter((channels) => channels.includes(channel)).length;
}

/** Opens the booking's chat from its page: from the actions, or from the live view's row. */
export async function chatFromBooking(page: Page): Promise<void> {
  await page.locator('[data-testid="booking-action-chat"], [data-testid="live-chat"]').first().click();
  await page.getByTestId('chat-input').waitFor(VISIBLE);
}

/** Both open the booking's chat from the booking page and wait until both listen on it. */
export async function openChat(road: Road): Promise<string> {
  for (const page of [road.member, road.partner]) await chatFromBooking(page);
  const conversation = new URL(road.member.url()).pathname.split('/').pop() ?? '';
  await until(() => listeners(road.e2e, `private-conversation.${conversation}`) === 2, RESUMED.timeout);
  return conversation;
}

/** Leaves a chat page for the booking page below it. */
export async function backToBooking(page: Page): Promise<void> {
  await page.getByTestId('chat-back').click();
  await page.getByTestId('page-booking-detail').waitFor(VISIBLE);
}

/** Both allow calls on the booking; then the member calls in test mode and the partner answers. */
export async function callAndAnswer(road: Road): Promise<void> {
  const { member, partner } = road;
  for (const page of [member, partner]) {
    await page.getByTestId('consent-call').click();
  }
  await member.getByTestId('booking-action-call').click({ timeout: RESUMED.timeout });
  await member.getByTestId('call-status').filter({ hasText: 'Ringing…' }).waitFor(VISIBLE);
  assert.ok(await member.getByText('Test mode — calls will connect once Agora is configured.').isVisible());
  await partner.getByTestId('call-status').filter({ hasText: 'Incoming KIVO call' }).waitFor(VISIBLE);
  await partner.getByTestId('call-accept').click();
  for (const page of [member, partner]) {
    await page
      .getByTestId('call-status')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor(VISIBLE);
  }
  await member.getByTestId('call-end').click();
  for (const page of [member, partner]) {
    await page.getByTestId('page-call').waitFor({ state: 'detached', ...VISIBLE });
    await page.getByTestId('page-booking-detail').waitFor(VISIBLE);
  }
}

/** Moves the service's clock to ten minutes before the meeting. */
export function toMeetingDay(road: Road): void {
  const b = road.e2e.service.state.bookings.bookings.get(road.bookingId);
  assert.ok(b);
  road.e2e.service.advanceClock(b.startsAt - road.e2e.service.state.now().getTime() - 10 * 60_000);
}

const title = (page: Page) => page.getByTestId('page-booking-detail-title');

/** Step 4a: the partner arrives and checks in; the meeting goes live on the partner's page. */
export async function partnerChecksIn(partner: Page): Promise<void> {
  await partner.reload();
  await partner.getByTestId('booking-check-in').click(VISIBLE);
  await partner.getByText('Checked in. Enjoy, and stay safe.').waitFor(VISIBLE);
  await title(partner).filter({ hasText: 'Live meeting' }).waitFor(VISIBLE);
}

/** Step 4b: the member's page shows the live meeting; the member ends it and rates it. */
export async function memberEndsAndRates(member: Page): Promise<void> {
  await title(member).filter({ hasText: 'Live meeting' }).waitFor(RESUMED);
  await member.getByTestId('live-end').click();
  await member.getByText('Mark as complete?').waitFor(VISIBLE);
  await member.getByTestId('confirm-accept').click();
  await title(member).filter({ hasText: 'Completed' }).waitFor(VISIBLE);
  await member.getByTestId('rate-star-5').click();
  await member.getByTestId('rate-submit').click();
  await member.getByTestId('rated-card').waitFor(VISIBLE);
}

/**
 * Step 4c: the partner's earnings show the booking's share, held; once the escrow is released it can
 * be withdrawn, and the withdrawal goes through.
 */
export async function partnerIsPaid(road: Road): Promise<void> {
  const { e2e, partner } = road;
  const b = e2e.service.state.bookings.bookings.get(road.bookingId);
  assert.ok(b?.earning);
  const share = `₹${(b.earning / 100).toLocaleString('en-IN')}`;

  await partner.goto(`${e2e.service.url}/partner/dashboard`);
  await partner.getByTestId('earnings-today').getByText(share).waitFor(VISIBLE);
  await partner.goto(`${e2e.service.url}/wallet`);
  await partner.getByTestId('wallet-tx-0').getByText('with Neha', { exact: false }).waitFor(VISIBLE);
  await partner.getByTestId('wallet-held').getByText(share, { exact: false }).waitFor(VISIBLE);

  // A day later the escrow is released: the share is available, live on the open page.
  e2e.service.advanceClock(25 * 3_600_000);
  await partner.getByTestId('wallet-available-money').getByText(share).waitFor(RESUMED);
  await partner.getByTestId('wallet-withdraw').click();
  await partner.getByTestId('withdraw-amount').fill(String(b.earning / 100));
  await partner.getByTestId('withdraw-submit').click();
  await partner.getByText(`Withdrawal of ${share} requested to rohan@okaxis.`).waitFor(VISIBLE);
  await partner.getByTestId('wallet-available-money').getByText('₹0').waitFor(VISIBLE);
}

/** Writes the road made more than once: a create, a checkout or an answer the service took twice. */
export function repeatedWrites(e2e: E2E): string[] {
  const once = [
    /^\/requests$/,
    /^\/requests\/[^/]+\/checkout$/,
    /^\/requests\/[^/]+\/accept$/,
    /^\/payments\/[^/]+\/.+$/,
    /^\/bookings\/[^/]+\/(check-in|complete|rating|calls)$/,
    /^\/calls\/[^/]+\/accept$/,
    /^\/partner\/payouts$/,
  ];
  const seen = new Map<string, number>();
  for (const r of e2e.service.state.log) {
    if (r.method !== 'POST' || r.status >= 400) continue;
    const key = once.some((p) => p.test(r.path))
      ? r.path
      : r.path.endsWith('/messages')
        ? `${r.path} ${String((r.body as { client_id?: unknown } | null)?.client_id)}`
        : null;
    if (key !== null) seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
}

/** Every call of the road the service refused. */
export function refusedCalls(e2e: E2E): string[] {
  return e2e.service.state.log.filter((r) => r.status >= 400).map((r) => `${r.method} ${r.path} ${r.status}`);
}
