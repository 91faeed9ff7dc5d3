/*
 * Pins down how the user models read JSON, mostly by feeding them wrong types, gaps and stray
 * entries. Most of the suites cover the lenient readers, where bad input turns into a default,
 * null or a skipped entry. The slot suite covers the strict ones, where bad input must raise
 * `RecordFormatError`. The equality tests fix which fields count when two records are compared.
 * Together they also document the shared JSON helpers, whose conversions show through the expected
 * values.
 */
import { RecordFormatError } from '@/core/models/errors';
import { asJsonMap, JsonMapX } from '@/core/models/json';
import { Money } from '@/core/models/money';
import {
  BadgeProgress,
  BlockedUser,
  Gender,
  KivoBadge,
  MatchInfo,
  PartnerCard,
  Photo,
  PhotoStatus,
  RatingSummary,
  Review,
  SlotDay,
  UserSummary,
} from '@/core/models/user';

describe('UserSummary and BlockedUser', () => {
  // Nearly each value is off in its own way: a numeric id, a text age, 1 for true, a badge that is
  // no object, an empty city and a number among the languages. The expected card below shows what
  // each one turns into.
  const json = {
    id: 42,
    first_name: 'Asha',
    age: '29',
    gender: 'non_binary',
    verified: 1,
    badges: [{ slug: 'early' }, 'not a badge'],
    rating: { count: 3, average: '4.5' },
    completed_bookings: 7,
    city: '',
    languages: ['en', 'hi', 3],
  };

  it('reads the card leniently', () => {
    const u = UserSummary.fromJson(json);
    expect(u).toMatchObject({
      id: '42',
      firstName: 'Asha',
      age: 29,
      gender: Gender.nonBinary,
      avatarUrl: null,
      verified: true,
      verifiedElite: false,
      rating: { count: 3, average: 4.5 },
      completedBookings: 7,
      city: null,
      languages: ['en', 'hi', '3'],
    });
    // Checked apart from the rest because a badge has more fields than the slug. The bare text
    // entry is dropped, not turned into an empty badge.
    expect(u.badges.map((b) => b.slug)).toEqual(['early']);
  });

  it('defaults every field of an empty object', () => {
    // Compares the whole record, so a new field in `UserSummary` with a default other than
    // undefined must be added here too.
    expect(UserSummary.fromJson({})).toEqual({
      id: '',
      firstName: '',
      age: null,
      gender: Gender.unknown,
      avatarUrl: null,
      verified: false,
      verifiedElite: false,
      badges: [],
      rating: { average: null, count: 0 },
      completedBookings: 0,
      city: null,
      languages: [],
    });
  });

  it('keeps only the summary fields when copying from a richer card', () => {
    const card = PartnerCard.fromJson({ ...json, bio: 'hi' });
    // `toEqual` would report an extra `bio`, so this fails if `from` ever spreads its argument
    // instead of picking fields.
    expect(UserSummary.from(card)).toEqual(UserSummary.fromJson(json));
    expect(BlockedUser.fromJson(json)).toEqual(UserSummary.fromJson(json));
  });
});

describe('Gender', () => {
  it.each([
    ['woman', Gender.woman],
    ['prefer_not_to_say', Gender.preferNotToSay],
    ['Woman', Gender.unknown],
    [1, Gender.unknown],
    [undefined, Gender.unknown],
  ])('fromJson(%p)', (value, member) => {
    // Uses identity, since members are shared constants. Matching is case-sensitive and takes only
    // text: "Woman" and 1 both read as `unknown`.
    expect(Gender.fromJson(value)).toBe(member);
  });

  it('tells a missing gender from an unknown one', () => {
    expect(Gender.fromJsonOrNull(null)).toBeNull();
    expect(Gender.fromJsonOrNull(undefined)).toBeNull();
    // A value that is present but not recognised must not become null, which would mean that no
    // gender was given.
    expect(Gender.fromJsonOrNull('robot')).toBe(Gender.unknown);
    expect(Gender.unknown.label).toBe('Not specified');
  });
});

describe('RatingSummary', () => {
  // A count of 0, given or defaulted, wipes the average: 4.5 over 0 ratings reads as null. With a
  // count of 2 and no average, the count stays and the average is null.
  it.each([
    [{ count: 0, average: 4.5 }, null, 0],
    [{ count: 3, average: 4.5 }, 4.5, 3],
    [{ count: 2 }, null, 2],
    [{ average: 5 }, null, 0],
  ])('%j reads average %p', (json, average, count) => {
    expect(RatingSummary.fromJson(json)).toEqual({ average, count });
  });

  it('compares by value', () => {
    const a = RatingSummary.fromJson({ count: 3, average: 4.5 });
    expect(RatingSummary.equals(a, { average: 4.5, count: 3 })).toBe(true);
    expect(RatingSummary.equals(a, { average: 4.6, count: 3 })).toBe(false);
    // Two unrated summaries count as equal, since null is compared with null.
    expect(RatingSummary.equals({ average: null, count: 0 }, { average: null, count: 0 })).toBe(true);
  });
});

describe('Photo', () => {
  it('falls back to the full address for the thumbnail and reads the status', () => {
    // The empty `thumb_url` counts as missing, so the thumbnail takes the full address. "yes"
    // reads as a true flag, and the absent position becomes 0.
    const p = Photo.fromJson({
      id: 'p1',
      url: 'https://x/a.jpg',
      thumb_url: '',
      status: 'flagged',
      is_primary: 'yes',
    });
    expect(p).toEqual({
      id: 'p1',
      url: 'https://x/a.jpg',
      thumbUrl: 'https://x/a.jpg',
      position: 0,
      isPrimary: true,
      status: PhotoStatus.flagged,
    });
    // Status text is case-sensitive as well, so the capital letter leads to `unknown`.
    expect(Photo.fromJson({ status: 'Approved' }).status).toBe(PhotoStatus.unknown);
  });

  it('ignores the addresses when comparing', () => {
    const a = Photo.fromJson({ id: 'p1', url: 'https://x/a.jpg?sig=1', position: 2, status: 'approved' });
    const b = Photo.fromJson({ id: 'p1', url: 'https://x/a.jpg?sig=2', position: 2, status: 'approved' });
    expect(Photo.equals(a, b)).toBe(true);
    // Each copy changes one field, so every failed comparison is down to that field alone.
    expect(Photo.equals(a, { ...b, position: 3 })).toBe(false);
    expect(Photo.equals(a, { ...b, isPrimary: true })).toBe(false);
    expect(Photo.equals(a, { ...b, status: PhotoStatus.pending })).toBe(false);
  });
});

describe('KivoBadge and BadgeProgress', () => {
  it('compares badges by slug', () => {
    const a = KivoBadge.fromJson({ slug: 'host', name: 'Host' });
    expect(KivoBadge.equals(a, KivoBadge.fromJson({ slug: 'host', name: 'Other' }))).toBe(true);
    expect(KivoBadge.equals(a, KivoBadge.fromJson({ slug: 'guest', name: 'Host' }))).toBe(false);
  });

  // Values outside 0 to 1 move to the nearer end, a missing one becomes 0, and numeric text is
  // read as a number.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [undefined, 0],
    ['0.25', 0.25],
  ])('clamps progress %p to %p', (progress, expected) => {
    expect(BadgeProgress.fromJson({ progress }).progress).toBe(expected);
  });

  it('takes the badge award time when its own is missing', () => {
    const awarded = '2024-03-07T10:00:00Z';
    const p = BadgeProgress.fromJson({ badge: { slug: 'a', awarded_at: awarded }, earned: true });
    expect(p.awardedAt).toEqual(new Date(awarded));
    expect(p.earned).toBe(true);
    // Both times are present here, and the progress entry's own must win over the badge's.
    const own = BadgeProgress.fromJson({
      badge: { awarded_at: awarded },
      awarded_at: '2024-01-01T00:00:00Z',
    });
    expect(own.awardedAt).toEqual(new Date('2024-01-01T00:00:00Z'));
    expect(BadgeProgress.fromJson({ badge: 'x' }).badge).toEqual(KivoBadge.fromJson({}));
  });
});

describe('PartnerCard', () => {
  // Category 3 appears twice with different rates to show which one wins, and category 5 has a
  // text id and no rate. The bare "Kind" tag is not an object and is skipped, while the tag entry
  // without a name is kept with an empty one.
  const card = PartnerCard.fromJson({
    id: 'u1',
    first_name: 'Ravi',
    rating: { count: 0, average: 4.9 },
    categories: [
      { category_id: 3, slug: 'film', min_rate: { amount: 50000, currency: 'INR' } },
      { category_id: 3, slug: 'film-again', min_rate: 99 },
      { category_id: '5', slug: 'dinner' },
    ],
    response: { rate: '0.8', median_minutes: 12.4 },
    reviews_summary: { tags: [{ tag: 'Punctual', count: '4' }, 'Kind', { count: 2 }] },
    next_slot_at: '2024-03-07T18:30:00+05:30',
    distance_km: 'far',
  });

  it('reads its own fields and the base ones from the same object', () => {
    // 18:30 at +05:30 is 13:00 UTC. The 12.4 minutes come out as the whole number 12, and "far" is
    // no number, so the distance is null. The two booking flags are absent from the JSON and
    // default to true.
    expect(card).toMatchObject({
      id: 'u1',
      firstName: 'Ravi',
      rating: { average: null, count: 0 },
      responseRate: 0.8,
      responseMedianMinutes: 12,
      reviewTags: [
        { tag: 'Punctual', count: 4 },
        { tag: '', count: 2 },
      ],
      nextSlotAt: new Date('2024-03-07T13:00:00Z'),
      distanceKm: null,
      match: null,
      blocked: false,
      canBook: true,
      ratesInYourCurrency: true,
    });
  });

  it('finds the first rate of a category', () => {
    expect(PartnerCard.rateFor(card, 3)?.amount).toBe(50000);
    // A listed category without a rate gives zero money, not null. The optional call would give
    // undefined for null and fail the check, so this line tells the two cases apart.
    expect(PartnerCard.rateFor(card, 5)?.equals(Money.zero)).toBe(true);
    expect(PartnerCard.rateFor(card, 9)).toBeNull();
  });

  it('reads flags that switch booking off', () => {
    const off = PartnerCard.fromJson({ can_book: false, rates_in_your_currency: '0', blocked: 'true' });
    expect([off.canBook, off.ratesInYourCurrency, off.blocked]).toEqual([false, false, true]);
  });
});

describe('MatchInfo', () => {
  it('reads every breakdown entry in order, unusable values as 0', () => {
    // Parsed from text on purpose: `JSON.parse` makes "__proto__" an ordinary own key, whereas an
    // object literal would treat it as the prototype.
    const json = JSON.parse(
      '{"score":"87","breakdown":{"b":"2","__proto__":5,"a":"x"},"shared_interests":["jazz"]}',
    );
    const match = MatchInfo.fromJson(json);
    expect(match.score).toBe(87);
    // Spreading the map into pairs makes the comparison cover the order as well.
    expect([...match.breakdown]).toEqual([
      ['b', 2],
      ['__proto__', 5],
      ['a', 0],
    ]);
    expect(match.sharedInterests).toEqual(['jazz']);
    // An array is not accepted as a breakdown, so its entries do not turn into keys "0" and "1".
    expect(MatchInfo.fromJson({ breakdown: [1, 2] }).breakdown.size).toBe(0);
  });

  it('is only present on a card when "match" is an object', () => {
    expect(PartnerCard.fromJson({ match: { score: 50 } }).match?.score).toBe(50);
    expect(PartnerCard.fromJson({ match: 'high' }).match).toBeNull();
  });
});

describe('SlotDay and Slot (strict)', () => {
  const slot = { starts_at: '2024-03-07T18:00:00+05:30', ends_at: '2024-03-07T20:00:00+05:30' };

  it('reads a day of slots', () => {
    const day = SlotDay.fromJson({ date: '2024-03-07', slots: [slot, 'skipped'] });
    // Month 2 is March. Building the date from local parts keeps the test independent of the
    // machine's time zone.
    expect(day.date).toEqual(new Date(2024, 2, 7));
    // The text entry is skipped, and the end time is checked but not kept. 18:00 at +05:30 is
    // 12:30 UTC.
    expect(day.slots).toEqual([{ startsAt: new Date('2024-03-07T12:30:00Z') }]);
  });

  // The third case puts a good slot before the bad one, to show that one bad slot is enough to
  // refuse the day.
  it.each([
    ['a day without a date', { slots: [] }],
    ['a day with a day-first date', { date: '07/03/2024', slots: [] }],
    ['a slot without an end', { date: '2024-03-07', slots: [slot, { starts_at: slot.starts_at }] }],
    ['a slot with a bad start', { date: '2024-03-07', slots: [{ ...slot, starts_at: 'soon' }] }],
  ])('refuses %s with its own error', (_name, json) => {
    expect(() => SlotDay.fromJson(json)).toThrow(RecordFormatError);
  });

  it('fails a whole list when one slot is bad', () => {
    const m = asJsonMap({
      data: [
        { date: '2024-03-07', slots: [slot] },
        { date: '2024-03-08', slots: [{}] },
      ],
    });
    // The error passes through both nested lists: a list skips entries that are not objects, but
    // does not swallow what the entry reader throws.
    expect(() => JsonMapX.listOf(m.data, SlotDay.fromJson)).toThrow(RecordFormatError);
  });
});

describe('Review', () => {
  it('reads a review', () => {
    // Unlike a slot, a review with an unreadable time is still returned, with `createdAt` null.
    expect(
      Review.fromJson({
        score: '5',
        tags: ['Kind', null],
        comment: '',
        created_at: 'x',
        rater_first_name: 'Mo',
      }),
    ).toEqual({ score: 5, tags: ['Kind'], comment: null, createdAt: null, raterFirstName: 'Mo' });
  });
});
