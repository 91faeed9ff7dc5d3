/*
 * Checks the filter value and the budget steps without rendering anything. Queries are compared as
 * the final encoded text, so the tests also cover key order and the dropping of empty keys. The
 * other tests cover how copies treat absent and null fields, what counts as an active criterion,
 * and how the steps follow from the minimums.
 */
import { cleanQuery, encodeQuery } from '@/core/network/query';
import { DiscoverFilters, discoverPriceSteps } from '@/features/discovery/discover_filters';

/**
 * `toQuery` writes null for an unset category, price, distance and rating; `cleanQuery` drops
 * those keys before encoding, which is how the defaults shrink to `sort=match`.
 */
const wire = (f: DiscoverFilters) => encodeQuery(cleanQuery(f.toQuery()));

describe('DiscoverFilters.toQuery', () => {
  // An age bound is sent only when it differs from 18 or 60, so 18 to 45 yields `age_max` alone.
  // `%5B%5D` is the encoded `[]` that marks a repeated list key.
  it.each<[string, DiscoverFilters, string]>([
    ['defaults without a category', new DiscoverFilters(), 'sort=match'],
    ['a category', new DiscoverFilters({ categoryId: 4 }), 'category_id=4&sort=match'],
    ['ages 18 to 45', new DiscoverFilters({ ageMax: 45 }), 'age_max=45&sort=match'],
    ['ages 25 to 60', new DiscoverFilters({ ageMin: 25 }), 'age_min=25&sort=match'],
    ['a padded query', new DiscoverFilters({ query: '  jazz ' }), 'q=jazz&sort=match'],
    ['a blank query', new DiscoverFilters({ query: '   ' }), 'sort=match'],
    [
      'two genders',
      new DiscoverFilters({ genders: ['woman', 'non_binary'] }),
      'genders%5B%5D=woman&genders%5B%5D=non_binary&sort=match',
    ],
    ['rating 4 with one decimal', new DiscoverFilters({ ratingMin: 4 }), 'rating_min=4.0&sort=match'],
    ['verified on', new DiscoverFilters({ verifiedElite: true }), 'verified_elite=1&sort=match'],
    ['verified off sends no key', new DiscoverFilters({ verifiedElite: false }), 'sort=match'],
    [
      'every field, in order',
      new DiscoverFilters({
        categoryId: 2,
        genders: ['man'],
        ageMin: 20,
        ageMax: 50,
        priceMax: 50000,
        distanceKm: 5,
        ratingMin: 4.5,
        verifiedElite: true,
        sort: 'price',
        query: 'chess',
      }),
      'category_id=2&genders%5B%5D=man&age_min=20&age_max=50&price_max=50000&distance_km=5&rating_min=4.5&verified_elite=1&q=chess&sort=price',
    ],
  ])('%s', (_, filters, expected) => {
    expect(wire(filters)).toBe(expected);
  });
});

describe('DiscoverFilters.copyWith', () => {
  // All four nullable fields are set, so keeping a value and clearing it give different results.
  // The object is frozen and can be shared between tests.
  const base = new DiscoverFilters({
    categoryId: 3,
    priceMax: 1000,
    distanceKm: 10,
    ratingMin: 4,
    query: 'x',
  });

  it.each(['categoryId', 'priceMax', 'distanceKm', 'ratingMin'] as const)(
    '%s: absent keeps, null clears, a value replaces',
    (key) => {
      expect(base.copyWith({})[key]).toBe(base[key]);
      // A key present with the value undefined must act like a missing key.
      expect(base.copyWith({ [key]: undefined })[key]).toBe(base[key]);
      expect(base.copyWith({ [key]: null })[key]).toBeNull();
      // 7 differs from every value in `base`, so a kept value can't pass for a replaced one.
      expect(base.copyWith({ [key]: 7 })[key]).toBe(7);
    },
  );

  it('always gives a new object and leaves the original alone', () => {
    const next = base.copyWith({ sort: 'rating' });
    expect(next).not.toBe(base);
    // Even an empty change gives a new object, which code comparing by identity takes as a change
    // of filters.
    expect(base.copyWith({})).not.toBe(base);
    expect(base.sort).toBe('match');
    expect(next).toMatchObject({ sort: 'rating', categoryId: 3, priceMax: 1000, query: 'x' });
  });
});

describe('DiscoverFilters.activeCount', () => {
  // The age range is one criterion whichever bound moved, so the last row reaches 7 with `ageMin`
  // alone.
  it.each<[string, DiscoverFilters, number]>([
    ['defaults', new DiscoverFilters(), 0],
    ['a category only', new DiscoverFilters({ categoryId: 1 }), 1],
    ['ages 20 to 50 count once', new DiscoverFilters({ ageMin: 20, ageMax: 50 }), 1],
    ['sort and query never count', new DiscoverFilters({ sort: 'rating', query: 'jazz' }), 0],
    [
      'every criterion',
      new DiscoverFilters({
        categoryId: 1,
        genders: ['woman'],
        ageMin: 19,
        priceMax: 1,
        distanceKm: 3,
        ratingMin: 4,
        verifiedElite: true,
      }),
      7,
    ],
  ])('%s', (_, filters, count) => {
    expect(filters.activeCount).toBe(count);
  });
});

describe('discoverPriceSteps', () => {
  // The smallest minimum, 30000, is raised to a base of 50000, then multiplied by 1, 2, 5 and 10.
  // Zero minimums are ignored, as if none were given. JPY has no minor unit, so its base stays 20
  // where INR gets 2000.
  it.each<[string, string, number[], number[]]>([
    ['INR from the smallest minimum', 'INR', [50000, 30000], [50000, 100000, 250000, 500000]],
    ['INR without a minimum', 'INR', [], [2000, 4000, 10000, 20000]],
    ['INR with only zero minimums', 'INR', [0, 0], [2000, 4000, 10000, 20000]],
    ['a currency without decimals', 'JPY', [], [20, 40, 100, 200]],
  ])('%s', (_, currency, minimums, expected) => {
    expect(discoverPriceSteps(currency, minimums)).toEqual(expected);
  });
});
