/*
 * Checks the rules of the member home as plain functions, with no rendering. Partners, events and
 * plans are built from JSON through the models' own `fromJson`, so the field names must match what
 * those parsers read. Many cases come in pairs on either side of a limit, such as one pixel or one
 * minute. The current time is passed in, not read from the clock. The filter cases write instants
 * at +05:30 while the rules cut days in local time, so they need a test run in a zone with that
 * offset.
 */
import { CommunityEvent } from '@/core/models/event';
import { NowPlan } from '@/core/models/now';
import { PartnerCard } from '@/core/models/user';
import {
  chipLabels,
  eventsTitle,
  fitChips,
  fitRating,
  greetingFor,
  HomePartnerFilter,
  homeEvents,
  lowestPrice,
  planPlace,
  scaled,
} from '@/features/home/home_rules';

// Ten units per character keeps the widths easy to read.
const measure = (text: string) => text.length * 10;

/**
 * Only the id is required; a test names just the fields it is about.
 */
const card = (id: string, json: Record<string, unknown> = {}) => PartnerCard.fromJson({ id, ...json });

describe('greetingFor', () => {
  it.each([
    ['00:30', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['16:59', 'Good afternoon'],
    ['17:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('%s gives %s', (time, greeting) => {
    // A date and time without an offset is read as local time, so the hour comes out the same in
    // any zone.
    expect(greetingFor(new Date(`2025-03-07T${time}:00`))).toBe(greeting);
  });
});

// Only 60 % of the growth counts: 1.3 gives 210 * 1.18 = 247.8, so 248. A scale of 2.0 is capped
// at 1.6 and gives 210 * 1.36 = 285.6, so 286. Scales below 1 and NaN count as 1.
describe('scaled', () => {
  it.each([
    [1.0, 210, 210],
    [1.3, 210, 248],
    [2.0, 210, 286],
    [0.8, 210, 210],
    [1.6, 128, 174],
    [Number.NaN, 128, 128],
  ])('at text scale %s, %s grows to %s', (scale, x, out) => {
    expect(scaled(scale, x)).toBe(out);
  });
});

describe('HomePartnerFilter.apply', () => {
  // Compares ids as a list, so the order is checked along with the selection.
  const ids = (filter: HomePartnerFilter, partners: PartnerCard[], now: string) =>
    HomePartnerFilter.apply(filter, partners, new Date(now)).map((p) => p.id);

  // From Wednesday the 5th, Saturday is 5 + (6 - 3) = the 8th and the window ends as Monday the
  // 10th begins. Before the weekend, being free now does not count, so "none" and "now-thursday"
  // drop out.
  it('on a Wednesday keeps only next slots from Saturday 00:00 to Monday 00:00', () => {
    const partners = [
      card('now-thursday', { available_now: true, next_slot_at: '2025-03-06T10:00:00+05:30' }),
      card('saturday', { next_slot_at: '2025-03-08T00:00:00+05:30' }),
      card('sunday-late', { next_slot_at: '2025-03-09T23:59:00+05:30' }),
      card('monday', { next_slot_at: '2025-03-10T00:00:00+05:30' }),
      card('none', { available_now: true }),
    ];
    expect(ids(HomePartnerFilter.weekend, partners, '2025-03-05T12:00:00+05:30')).toEqual([
      'saturday',
      'sunday-late',
    ]);
  });

  // On the weekend itself the window starts at `now`, so the 14:00 slot is already past at 15:00,
  // and being free now counts again.
  it('on a Sunday afternoon keeps those free now and slots from now to Monday', () => {
    const partners = [
      card('free-now', { available_now: true }),
      card('earlier', { next_slot_at: '2025-03-09T14:00:00+05:30' }),
      card('tonight', { next_slot_at: '2025-03-09T20:00:00+05:30' }),
      card('monday', { next_slot_at: '2025-03-10T00:00:00+05:30' }),
    ];
    expect(ids(HomePartnerFilter.weekend, partners, '2025-03-09T15:00:00+05:30')).toEqual([
      'free-now',
      'tonight',
    ]);
  });

  // Saturday is day 6, so the end is 8 - 6 + 8 = the 10th.
  it('on a Saturday the window runs to the Monday after, not a week later', () => {
    const partners = [
      card('sunday', { next_slot_at: '2025-03-09T10:00:00+05:30' }),
      card('next-saturday', { next_slot_at: '2025-03-15T10:00:00+05:30' }),
    ];
    expect(ids(HomePartnerFilter.weekend, partners, '2025-03-08T09:00:00+05:30')).toEqual(['sunday']);
  });

  // The result keeps the input order: "free-now" is not moved ahead of "late".
  it('today at 23:30 keeps those free now and slots before midnight', () => {
    const partners = [
      card('late', { next_slot_at: '2025-03-05T23:45:00+05:30' }),
      card('tomorrow', { next_slot_at: '2025-03-06T00:15:00+05:30' }),
      card('no-slot'),
      card('free-now', { available_now: true }),
    ];
    expect(ids(HomePartnerFilter.today, partners, '2025-03-05T23:30:00+05:30')).toEqual(['late', 'free-now']);
  });

  // The ids are out of alphabetical order and the one free now comes last, so any sorting would
  // show.
  it.each([HomePartnerFilter.nearby, HomePartnerFilter.popular])(
    '%o keeps every partner in order',
    (filter) => {
      const partners = [card('b'), card('a'), card('c', { available_now: true })];
      expect(ids(filter, partners, '2025-03-05T12:00:00+05:30')).toEqual(['b', 'a', 'c']);
    },
  );
});

// Each text needs its own width plus 13, plus the distance and 16 if there is one: 80 + 13 + 76 =
// 169, and 30 + 13 + 76 = 119 for "4.8" or "New". Without a distance the full text needs 93.
describe('fitRating', () => {
  const fit = (width: number, average: number | null, distance = '') =>
    fitRating({ width, average, count: 12, distance, measure });

  it.each([
    // "4.8 (12)" is 80 wide, "4.8" 30, "2.5 km" 60 (+16 reserve).
    [169, 4.83, '2.5 km', '4.8 (12)'],
    [168, 4.83, '2.5 km', '4.8'],
    [118, 4.83, '2.5 km', null],
    [93, 4.83, '', '4.8 (12)'],
    [92, 4.83, '', '4.8'],
    [119, null, '2.5 km', 'New'],
    [118, null, '2.5 km', null],
  ])('in %s px with average %s and distance "%s" shows %s', (width, average, distance, shown) => {
    expect(fit(width, average, distance)).toBe(shown);
  });
});

// A chip is its text plus 12, with a gap of 4 between chips: 72 + 4 + 122 = 198. At 40 even
// "Coffee" is too wide, but the first chip is shown regardless.
describe('fitChips', () => {
  // "Coffee" is 72 wide as a chip, "Board games" 122.
  it.each([
    [198, ['Coffee', 'Board games']],
    [197, ['Coffee']],
    [40, ['Coffee']],
  ])('in %s px shows %j', (width, shown) => {
    expect(fitChips({ width, labels: ['Coffee', 'Board games'], measure })).toEqual(shown);
  });

  // "Tea" takes 42 and "Board games" would bring the row to 168. "Go" would fit at 78 but is not
  // tried, so the chips shown are always the leading labels.
  it('stops at the first chip that does not fit', () => {
    expect(fitChips({ width: 150, labels: ['Tea', 'Board games', 'Go'], measure })).toEqual(['Tea']);
  });
});

describe('partner card values', () => {
  // Category 9 is missing here on purpose: an id without a name is what makes a category not
  // social.
  const names = new Map([
    [1, 'Coffee'],
    [2, 'Board games'],
  ]);
  const rate = (id: number, amount: number) => ({ category_id: id, min_rate: { amount, currency: 'INR' } });

  it('takes the first of equal lowest prices', () => {
    const price = lowestPrice(card('p', { categories: [rate(1, 800), rate(2, 500), rate(3, 500)] }));
    expect(price?.amount).toBe(500);
    expect(lowestPrice(card('p'))).toBeNull();
  });

  // Chips follow the order of the card's categories, not of the map. Interests count only if no
  // category has a name, and both sources stop at two.
  it.each([
    [
      'social categories',
      { categories: [rate(9, 1), rate(2, 1), rate(1, 1)], interests: ['Art'] },
      ['Board games', 'Coffee'],
    ],
    [
      'interests when no category is social',
      { categories: [rate(9, 1)], interests: ['Art', 'Hiking', 'Jazz'] },
      ['Art', 'Hiking'],
    ],
    ['nothing', {}, []],
  ])('shows %s as chips', (_what, json, labels) => {
    expect(chipLabels(card('p', json), names)).toEqual(labels);
  });
});

describe('home events and plans', () => {
  const now = new Date('2025-03-05T12:00:00+05:30');
  // By default an event ends the day after `now`, so only its status can rule it out; "ended"
  // passes its own end time.
  const event = (id: string, status: string, endsAt = '2025-03-06T12:00:00+05:30') =>
    CommunityEvent.fromJson({ id, status, starts_at: '2025-03-06T10:00:00+05:30', ends_at: endsAt });

  // The rejected events come first, so taking four before filtering would leave nothing.
  it('shows the first four published events that have not ended', () => {
    const events = [
      event('ended', 'published', '2025-03-05T11:00:00+05:30'),
      event('pending', 'pending'),
      event('cancelled', 'cancelled'),
      event('unpaid', 'unpaid'),
      ...['a', 'b', 'c', 'd', 'e'].map((id) => event(id, 'published')),
    ];
    expect(homeEvents(events, now).map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // An empty city counts as missing, just like null.
  it.each([
    ['Pune', 'Mumbai', 'Happening soon in Pune'],
    [null, 'Mumbai', 'Happening soon in Mumbai'],
    ['', null, 'Happening soon near you'],
  ])('titles the events of %s (profile city %s) "%s"', (near, city, title) => {
    expect(eventsTitle(near, city)).toBe(title);
  });

  // An area that is empty and one that is absent both fall back to the venue's name.
  it.each([
    [{ name: 'Blue Tokai', area: '' }, 'Blue Tokai'],
    [{ name: 'Blue Tokai', area: 'Baner' }, 'Baner'],
    [{ name: 'Blue Tokai' }, 'Blue Tokai'],
  ])('places a plan at %j as %s', (venue, place) => {
    expect(planPlace(NowPlan.fromJson({ id: '1', venue }))).toBe(place);
  });
});
