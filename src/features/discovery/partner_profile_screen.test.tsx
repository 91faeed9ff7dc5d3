/*
 * Tests the profile's text rules by calling them on small cards, then the whole screen in a
 * signed-in render over a fake transport. The open helper registers the server's answers, renders
 * and waits for the queries to settle, and the menu helper opens the sheet and may pick an entry.
 * Navigation is checked on a fake router, whose calls stand for the screens that would have
 * opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { PartnerCard } from '@/core/models/user';

import { breakdownLabel, listPhrase, profileStats, ratingText } from './partner_profile_parts';
import { PartnerProfileScreen } from './partner_profile_screen';

// Jest lifts this call above the imports, so the screen and the test share the same fake router.
// The factory loads the fake itself, because a lifted factory cannot use the file's imports.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * Amounts are in hundredths: 80000 reads ₹800.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: `₹${amount / 100}` });
/**
 * The cheaper rate comes second, so a price of ₹500 shows that the rates were compared and not
 * just the first one taken.
 */
const partnerJson = (over: JsonObject = {}): JsonObject => ({
  id: 'p1',
  first_name: 'Asha',
  age: 27,
  verified: true,
  rating: { average: 4.8, count: 12 },
  completed_bookings: 1234,
  categories: [
    { category_id: 1, slug: 'coffee', min_rate: inr(80000) },
    { category_id: 2, slug: 'chess', min_rate: inr(50000) },
  ],
  ...over,
});
/**
 * Has no date and no tags, so the tile must cope without them.
 */
const review = (i: number): JsonObject => ({
  score: 4,
  comment: `Review ${i}`,
  rater: { first_name: 'Ravi' },
});
/**
 * Lists just category 1. Category 2 is on the card but not here, which exercises the fallback to
 * the slug.
 */
const meta = {
  ...metaJson,
  categories: [
    { id: 1, slug: 'coffee', name: 'Coffee', icon: 'Coffee', tier: 'social', min_amount: inr(30000) },
  ],
};

/**
 * The answers are registered before the render, because the queries start as soon as the screen
 * mounts. Passing 'fail' makes only the reviews request return a 500, so the profile itself still
 * loads.
 */
async function open(card: JsonObject, { reviews = [] as JsonObject[] | 'fail' } = {}) {
  const transport = new FakeTransport();
  transport.on('GET', '/partners/p1', { body: { data: card } });
  transport.on(
    'GET',
    '/partners/p1/reviews',
    reviews === 'fail' ? { status: 500, body: {} } : { body: { data: reviews, meta: {} } },
  );
  transport.on('POST', '/users/p1/block', { body: { data: null } });
  const kit = await renderSignedIn(<PartnerProfileScreen partnerId="p1" />, memberJson(), {
    transport,
    meta,
  });
  await act(flush);
  return { ...kit, transport };
}

/**
 * Without an entry the sheet is left open for checks on what it offers. The second flush lets the
 * code waiting on the choice carry on.
 */
async function menu(entry?: string) {
  fireEvent.press(screen.getByTestId('profile-menu'));
  await act(flush);
  if (entry !== undefined) {
    fireEvent.press(screen.getByTestId(`profile-menu-${entry}`));
    await act(flush);
  }
}

describe('partner profile rules', () => {
  // 4.25 is exact in binary, so toFixed rounds the tie up to 4.3. A rating without an average
  // reads "New" whatever its count.
  it.each<[JsonObject, string]>([
    [{ average: 4.8, count: 1 }, '4.8 (1 review)'],
    [{ average: 4.25, count: 12 }, '4.3 (12 reviews)'],
    [{ count: 0 }, 'New'],
  ])('rating %j reads %s', (rating, text) => {
    expect(ratingText(PartnerCard.fromJson({ id: 'x', rating }))).toBe(text);
  });

  // A rate of 0.875 is 87.5%, shown as 88%. The meetup count is absent from the JSON and reads 0.
  it('shows ~12 min and 88% for the response figures', () => {
    const card = PartnerCard.fromJson({ id: 'x', response: { rate: 0.875, median_minutes: 12 } });
    expect(profileStats(card).map((s) => `${s.label}=${s.value}`)).toEqual([
      'Meetups=0',
      'Response rate=88%',
      'Replies in=~12 min',
    ]);
  });

  it.each<[string[], string]>([
    [['jazz'], 'jazz'],
    [['jazz', 'chess'], 'jazz and chess'],
    [['jazz', 'chess', 'food'], 'jazz, chess and food'],
  ])('lists %j as %s', (items, phrase) => expect(listPhrase(items)).toBe(phrase));

  // The later keys are names that every object inherits, so they must come back as plain words and
  // not as functions. Each underscore becomes one space, hence the double spaces around "proto".
  it.each([
    ['availability_overlap', 'Availability overlap'],
    ['night_owl_score', 'night owl score'],
    ['__proto__', '  proto  '],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['hasOwnProperty', 'hasOwnProperty'],
    ['valueOf', 'valueOf'],
  ])('labels %s', (key, label) => expect(breakdownLabel(key)).toBe(label));
});

describe('PartnerProfileScreen', () => {
  withFakeClock();

  // The second rate shows its slug, "chess", because the meta data has no name for it.
  it('shows the rates, the lowest price and opens the booking form', async () => {
    await open(partnerJson());
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('4.8 (12 reviews)', { exact: false });
    expect(screen.getByTestId('profile-rate-1')).toHaveTextContent('Coffee', { exact: false });
    expect(screen.getByTestId('profile-rate-2')).toHaveTextContent('chess', { exact: false });
    expect(screen.getByTestId('profile-price')).toHaveTextContent('₹500');
    expect(screen.getByText('Held safely in escrow')).toBeTruthy();
    expect(screen.getByText('1,234')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-request'));
    expect(appRouter.push).toHaveBeenCalledWith('/partners/p1/book');
    fireEvent.press(screen.getByTestId('profile-weekly'));
    expect(appRouter.push).toHaveBeenCalledWith('/series/new/p1');
  });

  // With both flags off there is no price, no escrow line and no weekly offer. The button is still
  // drawn but has no press handler, so pressing it must not navigate.
  it('cannot book a partner without prices in the member’s currency', async () => {
    await open(partnerJson({ can_book: false, rates_in_your_currency: false }));
    expect(screen.getByText("Asha hasn't set prices in INR yet, so you can't book them here.")).toBeTruthy();
    expect(screen.queryByTestId('profile-price')).toBeNull();
    expect(screen.queryByText('Held safely in escrow')).toBeNull();
    expect(screen.queryByTestId('profile-weekly')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-request'));
    expect(appRouter.push).not.toHaveBeenCalled();
    await menu();
    expect(screen.queryByTestId('profile-menu-weekly')).toBeNull();
  });

  // The counterpart of the test above: the rates are still in the member's currency, so the price
  // stays and the note changes.
  it('says "Not taking bookings right now." and keeps the price when only booking is off', async () => {
    await open(partnerJson({ can_book: false }));
    expect(screen.getByText('Not taking bookings right now.')).toBeTruthy();
    expect(screen.getByTestId('profile-price')).toHaveTextContent('₹500');
  });

  // Only the blocked flag is set, so this shows that it alone removes the bar and the weekly
  // entry.
  it('has no booking bar for a blocked partner, yet offers report and block', async () => {
    await open(partnerJson({ blocked: true }));
    expect(screen.queryByTestId('profile-cta')).toBeNull();
    await menu();
    expect(screen.queryByTestId('profile-menu-weekly')).toBeNull();
    expect(screen.getByTestId('profile-menu-report')).toBeTruthy();
    expect(screen.getByTestId('profile-menu-block')).toBeTruthy();
  });

  // A number stands for how many tiles to expect, a string for the message shown in their place.
  it.each<[string, JsonObject[] | 'fail', string | number]>([
    ['fifteen reviews show ten', Array.from({ length: 15 }, (_, i) => review(i)), 10],
    ['none', [], 'No reviews yet. Ratings appear once both sides have rated.'],
    ['a failure', 'fail', 'Reviews unavailable'],
  ])('reviews: %s', async (_, reviews, expected) => {
    await open(partnerJson(), { reviews });
    if (typeof expected === 'number')
      expect(screen.getAllByTestId(/^profile-review-/)).toHaveLength(expected);
    else expect(screen.getByText(expected)).toBeTruthy();
  });

  it('blocks after the confirmation, tells the member and leaves for home without history', async () => {
    const { transport, container } = await open(partnerJson());
    // The spy is set after the screen has loaded, so it records just what the block sets off.
    const invalidated = jest.spyOn(container.queryClient, 'invalidateQueries');
    await menu('block');
    expect(screen.getByText('Block Asha?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    await act(flush);
    expect(transport.calls()).toContain('POST /users/p1/block');
    expect(screen.getByText('Asha is blocked')).toBeTruthy();
    // The screen goes back where it can and calls go only when there is nothing to pop, which is
    // the case here.
    expect(appRouter.go).toHaveBeenCalledWith('/home');
    // Discovery, the home and the "now" people drop the blocked partner.
    const keys = invalidated.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    // Compares the first part of each query key and allows others besides these three.
    expect(keys).toEqual(expect.arrayContaining(['partners', 'homePartners', 'kivoNowPeople']));
  });

  // Cancelling must end the flow before the request, so the transport has no block call.
  it('sends nothing when the block is not confirmed', async () => {
    const { transport } = await open(partnerJson());
    await menu('block');
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await act(flush);
    expect(transport.calls()).not.toContain('POST /users/p1/block');
  });

  // The null booking marks a report about the person, not about a meeting.
  it('opens a report about the partner', async () => {
    await open(partnerJson());
    await menu('report');
    expect(appRouter.push).toHaveBeenCalledWith('/reports/new', {
      userId: 'p1',
      name: 'Asha',
      bookingId: null,
    });
  });
});
