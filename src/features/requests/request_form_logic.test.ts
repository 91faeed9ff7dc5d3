/*
 * Checks the rules behind the request form without rendering it: the starting state, changing
 * category, readiness, the body sent to the service and the choice lists. A few categories with
 * different price limits feed the tests, and base gives a plain starting state that each case
 * changes in one or two fields. The tables put the changed fields beside the expected result.
 * Amounts are plain integers throughout.
 */
import { Category, MetaConfig } from '@/core/models/meta';

import {
  formCategories,
  initialFormState,
  isCustom,
  isReady,
  requestBody,
  type RequestFormState,
  selectCategory,
  toggled,
  visibleLanguages,
} from './request_form_logic';

/**
 * The duration depends on the id, 90 + id, so every category has its own and a test can tell
 * whether it was carried over. A max or fixed left out becomes an explicit null.
 */
const category = (id: number, pricing: { min: number; max?: number; fixed?: number }, over = {}) =>
  Category.fromJson({
    id,
    name: `Cat ${id}`,
    tier: 'social',
    default_duration_minutes: 90 + id,
    min_amount: { amount: pricing.min, currency: 'INR' },
    pricing: {
      max: pricing.max === undefined ? null : { amount: pricing.max, currency: 'INR' },
      fixed: pricing.fixed === undefined ? null : { amount: pricing.fixed, currency: 'INR' },
    },
    ...over,
  });

/**
 * No maximum, so amounts such as 100,000 are possible here and too high for dinner.
 */
const movie = category(1, { min: 50_000 });
const dinner = category(2, { min: 30_000, max: 60_000 });
/**
 * The fixed price differs from the minimum of 50,000, so a test can tell which of the two was
 * used.
 */
const fixed = category(3, { min: 50_000, fixed: 80_000 });
/**
 * The one category here that allows a home visit and belongs to the care tier.
 */
const care = category(4, { min: 100_000 }, { tier: 'care', allows_home_visit: true });
const venue = {
  placeId: 'pl-1',
  name: 'Cafe',
  address: '',
  lat: 1,
  lng: 2,
  types: [],
  isPublic: true,
  rejectionReason: null,
  kind: null,
  bounds: null,
};

/**
 * Starts on movie, the first category, since no id is asked for; the amount is then its minimum of
 * 50,000.
 */
function base(over: Partial<RequestFormState> = {}): RequestFormState {
  return {
    ...initialFormState({ categories: [movie, dinner], categoryId: null, care: false, languages: ['en'] }),
    ...over,
  };
}

describe('the form’s start', () => {
  it('selects the category asked for, or the first when it is not offered', () => {
    expect(
      initialFormState({ categories: [movie, dinner], categoryId: 2, care: false, languages: [] }).category,
    ).toBe(dinner);
    expect(
      initialFormState({ categories: [movie, dinner], categoryId: 99, care: false, languages: [] }).category,
    ).toBe(movie);
  });

  it('starts a fixed price at the price, a home visit from the category in the care variant only', () => {
    // Expects the fixed 80,000 and not the minimum of 50,000.
    expect(
      initialFormState({ categories: [fixed], categoryId: null, care: false, languages: [] }).amount,
    ).toBe(80_000);
    // Same category in both calls; the care flag alone decides whether the home visit starts on.
    expect(
      initialFormState({ categories: [care], categoryId: null, care: true, languages: [] }).homeVisit,
    ).toBe(true);
    expect(
      initialFormState({ categories: [care], categoryId: null, care: false, languages: [] }).homeVisit,
    ).toBe(false);
  });

  it('offers the social categories in the care variant while care is off', () => {
    const meta = (careOn: boolean) =>
      MetaConfig.fromJson({
        features: { care: careOn },
        categories: [Category.toJson(movie), Category.toJson(care)],
      });
    // With care switched off the care variant falls back to the social list, category 1; with it
    // on, category 4 alone is offered. The ordinary form leaves care out even when the feature is
    // on.
    expect(formCategories(meta(false), true).map((c) => c.id)).toEqual([1]);
    expect(formCategories(meta(true), true).map((c) => c.id)).toEqual([4]);
    expect(formCategories(meta(true), false).map((c) => c.id)).toEqual([1]);
  });
});

describe('selectCategory', () => {
  // Columns are the case, the state before, the new category and the expected amount. A preset is
  // kept if the new category has it too, otherwise the minimum applies: 100,000 becomes 30,000 for
  // dinner. A custom amount is pulled into range, so 10,000 rises to 50,000 and 99,000 drops to
  // 60,000, while 45,500 stays. A fixed price overrides both.
  it.each<[string, Partial<RequestFormState>, Category, number]>([
    ['a preset of the old one that is not a preset of the new one', { amount: 100_000 }, dinner, 30_000],
    [
      'from a fixed price that is a preset of the new one',
      { category: fixed, amount: 80_000 },
      movie,
      80_000,
    ],
    ['from a fixed price that is not a preset', { category: fixed, amount: 80_000 }, dinner, 30_000],
    ['custom, below the new minimum', { customAmount: true, amount: 10_000 }, movie, 50_000],
    ['custom, above the new maximum', { customAmount: true, amount: 99_000 }, dinner, 60_000],
    ['custom, within range', { customAmount: true, amount: 45_500 }, dinner, 45_500],
    ['custom, to a fixed price', { customAmount: true, amount: 45_500 }, fixed, 80_000],
  ])('%s', (_n, over, next, amount) => {
    const s = selectCategory(base(over), next);
    expect(s.amount).toBe(amount);
    // The duration follows the new category in every case, whatever happens to the amount.
    expect(s.duration).toBe(next.defaultDurationMinutes);
  });

  it('keeps custom mode, the start and the venue; drops a home visit the category does not allow', () => {
    const start = new Date(2026, 2, 4, 19, 0);
    // Movie does not allow home visits, so that flag is cleared while the fields that do not
    // depend on the category stay.
    const s = selectCategory(base({ customAmount: true, homeVisit: true, startsAt: start, venue }), movie);
    expect(s).toMatchObject({ customAmount: true, homeVisit: false, startsAt: start, venue });
  });

  it('counts an amount off the presets as custom', () => {
    // Custom mode also follows from the amount itself: customAmount is not set in either call, yet
    // 55,000 counts because it is not one of the presets.
    expect(isCustom(base({ amount: 50_000 }))).toBe(false);
    expect(isCustom(base({ amount: 55_000 }))).toBe(true);
  });
});

describe('isReady', () => {
  // Complete in every respect, so each false below comes from the fields its row changes.
  const ready = base({ startsAt: new Date(2026, 2, 4, 19), venue });
  // The limits are probed one step outside: 49,999 against a minimum of 50,000, and 60,001 against
  // a maximum of 60,000. The description is measured after trimming, so 500 characters with two
  // spaces on each side still pass.
  it.each<[string, Partial<RequestFormState>, boolean]>([
    ['everything set', {}, true],
    ['no start', { startsAt: null }, false],
    ['no venue', { venue: null }, false],
    ['a home visit needs no venue', { venue: null, homeVisit: true }, true],
    ['below the minimum', { amount: 49_999 }, false],
    ['above the maximum', { category: dinner, amount: 60_001 }, false],
    ['a care visit without a recipient', { category: care }, false],
    ['a description of 501 characters', { description: 'x'.repeat(501) }, false],
    ['500 characters after trimming', { description: `  ${'x'.repeat(500)}  ` }, true],
  ])('%s', (_n, over, expected) => {
    expect(isReady({ ...ready, ...over })).toBe(expected);
  });
});

describe('requestBody', () => {
  // Built in UTC, so the expected starts_at is the same in any time zone. Months count from 0,
  // which makes 2 March.
  const startsAt = new Date(Date.UTC(2026, 2, 4, 13, 30));

  it('sends every key in order, nulls included, for a single request', () => {
    const body = requestBody(
      base({
        startsAt,
        venue,
        session: 'sess-9',
        genders: ['man', 'woman'],
        languages: ['en', 'hi'],
        ages: { low: 24.4, high: 38.6 },
        description: '  Film and dinner  ',
        // Counters set while the group plan was on never leak into a single request.
        partnersNeeded: 5,
        seats: 9,
        split: true,
      }),
      false,
    );
    // Key order needs its own check, because toEqual compares arrays in order but ignores the
    // order of keys in an object.
    expect(Object.keys(body)).toEqual([
      'category_id',
      'type',
      'mode',
      'venue_place_id',
      'session',
      'is_home_visit',
      'care_recipient_id',
      'starts_at',
      'duration_minutes',
      'amount',
      'currency',
      'partners_needed',
      'cost_mode',
      'seats',
      'preferences',
      'description',
    ]);
    // The group counters are discarded: 5 partners become 1, 9 seats become null and split becomes
    // host_paid. Ages are rounded to whole years, 24.4 to 24 and 38.6 to 39, and 91 minutes is 90
    // plus the category's id.
    expect(body).toEqual({
      category_id: 1,
      type: 'single',
      mode: 'broadcast',
      venue_place_id: 'pl-1',
      session: 'sess-9',
      is_home_visit: false,
      care_recipient_id: null,
      starts_at: '2026-03-04T13:30:00.000Z',
      duration_minutes: 91,
      amount: 50_000,
      currency: 'INR',
      partners_needed: 1,
      cost_mode: 'host_paid',
      seats: null,
      preferences: {
        age_min: 24,
        age_max: 39,
        genders: ['man', 'woman'],
        languages: ['en', 'hi'],
        interests: [],
      },
      description: 'Film and dinner',
    });
  });

  // Each row lists just the keys it cares about, as toMatchObject lets the rest pass. The home
  // visit row shows that the session is still sent although the venue is dropped.
  it.each<[string, Partial<RequestFormState>, object]>([
    [
      'a group plan',
      { group: true, partnersNeeded: 3 },
      { type: 'group', partners_needed: 3, cost_mode: 'host_paid', seats: null },
    ],
    [
      'a split group plan',
      { group: true, partnersNeeded: 3, split: true, seats: 6 },
      { type: 'group', partners_needed: 3, cost_mode: 'split', seats: 6 },
    ],
    ['a description of spaces', { description: '   ' }, { description: null }],
    [
      'a home visit',
      { homeVisit: true, session: 'sess-1' },
      { venue_place_id: null, session: 'sess-1', is_home_visit: true },
    ],
  ])('%s', (_n, over, expected) => {
    // A venue is set for every row, so the null in the home visit case comes from the flag and not
    // from a missing place.
    expect(requestBody(base({ startsAt, venue, ...over }), false)).toMatchObject(expected);
  });

  it('a care visit is single and host-paid with the default preferences and the recipient', () => {
    // Group, split, gender and ages are filled in on purpose, to show that a care visit ignores
    // them. The recipient is cast because its id is the one field the body is checked for.
    const s = {
      ...initialFormState({ categories: [care], categoryId: null, care: true, languages: ['en'] }),
      startsAt,
      recipient: { id: 'r-1' } as RequestFormState['recipient'],
      group: true,
      split: true,
      genders: ['man'],
      ages: { low: 30, high: 50 },
    };
    // The ages expected are the defaults 21 to 40, not the 30 to 50 set above, and the chosen
    // gender is gone.
    expect(requestBody(s, true)).toMatchObject({
      type: 'single',
      cost_mode: 'host_paid',
      seats: null,
      partners_needed: 1,
      care_recipient_id: 'r-1',
      is_home_visit: true,
      venue_place_id: null,
      session: null,
      preferences: { age_min: 21, age_max: 40, genders: [], languages: ['en'], interests: [] },
    });
  });
});

describe('choices', () => {
  it('toggles in the order chosen', () => {
    // The second toggle of man removes it and leaves woman in place.
    expect(toggled(toggled(toggled([], 'man'), 'woman'), 'man')).toEqual(['woman']);
  });

  it('lists six languages plus any later one chosen, or all', () => {
    // Nine values, a to i: the first six show, h is added because it is chosen, and g and i stay
    // hidden. Passing true lists all nine.
    const all = 'abcdefghi'.split('').map((value) => ({ value }));
    expect(visibleLanguages(all, ['h'], false).map((l) => l.value)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'h',
    ]);
    expect(visibleLanguages(all, [], true)).toHaveLength(9);
  });
});
