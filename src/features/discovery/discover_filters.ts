import { Currency } from '@/core/models/money';
import { type QueryMap } from '@/core/network/query';
import { niceAmountStep } from '@/core/utils/amount_steps';

export type DiscoverSort = 'match' | 'distance' | 'rating' | 'price';

export const DEFAULT_AGE_MIN = 18;
export const DEFAULT_AGE_MAX = 60;

interface Fields {
  readonly categoryId: number | null;
  readonly genders: readonly string[];
  readonly ageMin: number;
  readonly ageMax: number;
  readonly priceMax: number | null;
  readonly distanceKm: number | null;
  readonly ratingMin: number | null;
  readonly verifiedElite: boolean;
  readonly sort: DiscoverSort | string;
  readonly query: string;
}

/** Only the fields that may be none take null; the others are replaced when given. */
export type DiscoverFiltersChanges = Partial<{
  [K in keyof Fields]: null extends Fields[K] ? Fields[K] : NonNullable<Fields[K]>;
}>;

/**
 * One partner search. Immutable and compared by identity: the discovery screen tells a change of
 * filters by a new object, so there is deliberately no equality.
 */
export class DiscoverFilters implements Fields {
  readonly categoryId: number | null;
  readonly genders: readonly string[];
  readonly ageMin: number;
  readonly ageMax: number;
  readonly priceMax: number | null;
  readonly distanceKm: number | null;
  readonly ratingMin: number | null;
  readonly verifiedElite: boolean;
  readonly sort: DiscoverSort | string;
  readonly query: string;

  constructor(fields: Partial<Fields> = {}) {
    this.categoryId = fields.categoryId ?? null;
    this.genders = Object.freeze([...(fields.genders ?? [])]);
    this.ageMin = fields.ageMin ?? DEFAULT_AGE_MIN;
    this.ageMax = fields.ageMax ?? DEFAULT_AGE_MAX;
    this.priceMax = fields.priceMax ?? null;
    this.distanceKm = fields.distanceKm ?? null;
    this.ratingMin = fields.ratingMin ?? null;
    this.verifiedElite = fields.verifiedElite ?? false;
    this.sort = fields.sort ?? 'match';
    this.query = fields.query ?? '';
    Object.freeze(this);
  }

  /** A key left out keeps its value; for the nullable fields an explicit null clears it. */
  copyWith(changes: DiscoverFiltersChanges): DiscoverFilters {
    // undefined means "not given"; null (only accepted by the nullable fields) clears.
    const pick = <K extends 'categoryId' | 'priceMax' | 'distanceKm' | 'ratingMin'>(key: K): Fields[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as Fields[K]);
    return new DiscoverFilters({
      categoryId: pick('categoryId'),
      genders: changes.genders ?? this.genders,
      ageMin: changes.ageMin ?? this.ageMin,
      ageMax: changes.ageMax ?? this.ageMax,
      priceMax: pick('priceMax'),
      distanceKm: pick('distanceKm'),
      ratingMin: pick('ratingMin'),
      verifiedElite: changes.verifiedElite ?? this.verifiedElite,
      sort: changes.sort ?? this.sort,
      query: changes.query ?? this.query,
    });
  }

  /** The partner search query; none-valued keys are written and dropped by the client's cleaning. */
  toQuery(): QueryMap {
    const q: QueryMap = { category_id: this.categoryId };
    if (this.genders.length > 0) q.genders = [...this.genders];
    if (this.ageMin !== DEFAULT_AGE_MIN) q.age_min = this.ageMin;
    if (this.ageMax !== DEFAULT_AGE_MAX) q.age_max = this.ageMax;
    q.price_max = this.priceMax;
    q.distance_km = this.distanceKm;
    q.rating_min = this.ratingMin === null ? null : this.ratingMin.toFixed(1);
    if (this.verifiedElite) q.verified_elite = 1;
    const text = this.query.trim();
    if (text !== '') q.q = text;
    q.sort = this.sort;
    return q;
  }

  /** How many criteria narrow the search (sort and text never count). */
  get activeCount(): number {
    let n = 0;
    if (this.categoryId !== null) n++;
    if (this.genders.length > 0) n++;
    if (this.ageMin !== DEFAULT_AGE_MIN || this.ageMax !== DEFAULT_AGE_MAX) n++;
    if (this.priceMax !== null) n++;
    if (this.distanceKm !== null) n++;
    if (this.ratingMin !== null) n++;
    if (this.verifiedElite) n++;
    return n;
  }
}

/** The four budget ceilings (minor units, ascending) offered by the filter sheet. */
export function discoverPriceSteps(currency: string, minimums: readonly number[]): number[] {
  const priced = minimums.filter((a) => a >= 1);
  const base =
    priced.length > 0
      ? niceAmountStep(Math.min(...priced), currency, 2.0)
      : 20 * 10 ** Currency.of(currency).exponent;
  return [base, base * 2, base * 5, base * 10];
}
