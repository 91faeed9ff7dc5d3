import { RecordFormatError } from '@/core/models/errors';
import { type EnumMember, type JsonObject, JsonMapX, wireEnum } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { type Money, MoneyJsonX } from '@/core/models/money';

const GenderEnum = jsonEnum({
  woman: { wire: 'woman', label: 'Woman' },
  man: { wire: 'man', label: 'Man' },
  nonBinary: { wire: 'non_binary', label: 'Non-binary' },
  preferNotToSay: { wire: 'prefer_not_to_say', label: 'Prefer not to say' },
  unknown: { wire: 'unknown', label: 'Not specified' },
});
export const Gender = Object.freeze({
  ...GenderEnum,
  /** Null stays null (no gender given); anything else reads as a member or `unknown`. */
  fromJsonOrNull(value: unknown): EnumMember<typeof GenderEnum> | null {
    return value === null || value === undefined ? null : GenderEnum.fromJson(value);
  },
});
export type Gender = EnumMember<typeof Gender>;

export const PhotoStatus = wireEnum({
  pending: { wire: 'pending' },
  approved: { wire: 'approved' },
  flagged: { wire: 'flagged' },
  rejected: { wire: 'rejected' },
  unknown: { wire: 'unknown' },
});
export type PhotoStatus = EnumMember<typeof PhotoStatus>;

export interface RatingSummary {
  /** Null while there are no ratings. */
  readonly average: number | null;
  readonly count: number;
}
export const RatingSummary = {
  fromJson(json: JsonObject): RatingSummary {
    const m = new JsonMapX(json);
    const count = m.integer('count');
    return { average: count === 0 ? null : m.numberOrNull('average'), count };
  },
  equals(a: RatingSummary, b: RatingSummary): boolean {
    return a.average === b.average && a.count === b.count;
  },
};

export interface KivoBadge {
  readonly slug: string;
  readonly name: string;
  readonly icon: string;
  readonly description: string;
  readonly awardedAt: Date | null;
}
export const KivoBadge = {
  fromJson(json: JsonObject): KivoBadge {
    const m = new JsonMapX(json);
    return {
      slug: m.string('slug'),
      name: m.string('name'),
      icon: m.string('icon'),
      description: m.string('description'),
      awardedAt: m.timestamp('awarded_at'),
    };
  },
  equals(a: KivoBadge, b: KivoBadge): boolean {
    return a.slug === b.slug;
  },
};

export interface BadgeProgress {
  readonly badge: KivoBadge;
  readonly earned: boolean;
  /** From 0 to 1. */
  readonly progress: number;
  readonly hint: string | null;
  readonly awardedAt: Date | null;
}
export const BadgeProgress = {
  fromJson(json: JsonObject): BadgeProgress {
    const m = new JsonMapX(json);
    const badge = KivoBadge.fromJson(m.object('badge'));
    return {
      badge,
      earned: m.flag('earned'),
      progress: Math.min(1, Math.max(0, m.number('progress'))),
      hint: m.stringOrNull('hint'),
      awardedAt: m.timestamp('awarded_at') ?? badge.awardedAt,
    };
  },
};

export interface Photo {
  readonly id: string;
  readonly url: string;
  readonly thumbUrl: string;
  readonly position: number;
  readonly isPrimary: boolean;
  readonly status: PhotoStatus;
}
export const Photo = {
  fromJson(json: JsonObject): Photo {
    const m = new JsonMapX(json);
    const url = m.string('url');
    return {
      id: m.string('id'),
      url,
      thumbUrl: m.stringOrNull('thumb_url') ?? url,
      position: m.integer('position'),
      isPrimary: m.flag('is_primary'),
      status: PhotoStatus.fromWire(m.raw['status']),
    };
  },
  /** Signed addresses change between reads, so they do not count. */
  equals(a: Photo, b: Photo): boolean {
    return a.id === b.id && a.position === b.position && a.isPrimary === b.isPrimary && a.status === b.status;
  },
};

export interface UserSummary {
  readonly id: string;
  readonly firstName: string;
  readonly age: number | null;
  readonly gender: Gender;
  readonly avatarUrl: string | null;
  readonly verified: boolean;
  readonly verifiedElite: boolean;
  readonly badges: readonly KivoBadge[];
  readonly rating: RatingSummary;
  readonly completedBookings: number;
  /** The city's name. */
  readonly city: string | null;
  readonly languages: readonly string[];
}
export const UserSummary = {
  fromJson(json: JsonObject): UserSummary {
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      firstName: m.string('first_name'),
      age: m.integerOrNull('age'),
      gender: Gender.fromJson(m.raw['gender']),
      avatarUrl: m.stringOrNull('avatar_url'),
      verified: m.flag('verified'),
      verifiedElite: m.flag('verified_elite'),
      badges: m.listOf('badges', KivoBadge.fromJson),
      rating: RatingSummary.fromJson(m.object('rating')),
      completedBookings: m.integer('completed_bookings'),
      city: m.stringOrNull('city'),
      languages: m.strings('languages'),
    };
  },
  /** Only the summary's own fields of `other`, which may be a richer card. */
  from(other: UserSummary): UserSummary {
    return {
      id: other.id,
      firstName: other.firstName,
      age: other.age,
      gender: other.gender,
      avatarUrl: other.avatarUrl,
      verified: other.verified,
      verifiedElite: other.verifiedElite,
      badges: other.badges,
      rating: other.rating,
      completedBookings: other.completedBookings,
      city: other.city,
      languages: other.languages,
    };
  },
};

/** A member the signed-in member has blocked: their public card. */
export type BlockedUser = UserSummary;
export const BlockedUser = {
  fromJson(json: JsonObject): BlockedUser {
    return UserSummary.from(UserSummary.fromJson(json));
  },
};

export interface MatchInfo {
  /** A percentage. */
  readonly score: number;
  readonly breakdown: ReadonlyMap<string, number>;
  readonly sharedInterests: readonly string[];
}
export const MatchInfo = {
  fromJson(json: JsonObject): MatchInfo {
    const m = new JsonMapX(json);
    const parts = m.nested('breakdown');
    // A Map keeps the service's order and is safe for any key, "__proto__" included.
    const breakdown = new Map<string, number>();
    for (const key of Object.keys(parts.raw)) breakdown.set(key, parts.integer(key));
    return { score: m.integer('score'), breakdown, sharedInterests: m.strings('shared_interests') };
  },
};

export interface CategoryRate {
  readonly categoryId: number;
  readonly slug: string;
  readonly minRate: Money;
}
export const CategoryRate = {
  fromJson(json: JsonObject): CategoryRate {
    const m = new JsonMapX(json);
    return {
      categoryId: m.integer('category_id'),
      slug: m.string('slug'),
      minRate: MoneyJsonX.money(m, 'min_rate'),
    };
  },
};

export interface ReviewTagCount {
  readonly tag: string;
  readonly count: number;
}

export interface PartnerCard extends UserSummary {
  readonly bio: string | null;
  readonly interests: readonly string[];
  readonly photos: readonly Photo[];
  readonly categories: readonly CategoryRate[];
  readonly distanceKm: number | null;
  readonly availableNow: boolean;
  readonly nextSlotAt: Date | null;
  /** Share of requests answered. */
  readonly responseRate: number | null;
  readonly responseMedianMinutes: number | null;
  readonly match: MatchInfo | null;
  readonly reviewTags: readonly ReviewTagCount[];
  readonly blocked: boolean;
  readonly canBook: boolean;
  /** While false the viewer cannot book this partner. */
  readonly ratesInYourCurrency: boolean;
}
export const PartnerCard = {
  fromJson(json: JsonObject): PartnerCard {
    const m = new JsonMapX(json);
    const response = m.nested('response');
    return {
      ...UserSummary.from(UserSummary.fromJson(json)),
      bio: m.stringOrNull('bio'),
      interests: m.strings('interests'),
      photos: m.listOf('photos', Photo.fromJson),
      categories: m.listOf('categories', CategoryRate.fromJson),
      distanceKm: m.numberOrNull('distance_km'),
      availableNow: m.flag('available_now'),
      nextSlotAt: m.timestamp('next_slot_at'),
      responseRate: response.numberOrNull('rate'),
      responseMedianMinutes: response.integerOrNull('median_minutes'),
      match: m.parse('match', MatchInfo.fromJson),
      reviewTags: m.nested('reviews_summary').listOf('tags', (t) => {
        const tm = new JsonMapX(t);
        return { tag: tm.string('tag'), count: tm.integer('count') };
      }),
      blocked: m.flag('blocked'),
      canBook: m.flag('can_book', true),
      ratesInYourCurrency: m.flag('rates_in_your_currency', true),
    };
  },
  /** The partner's minimum rate in a category; the first entry wins. */
  rateFor(card: PartnerCard, categoryId: number): Money | null {
    return card.categories.find((c) => c.categoryId === categoryId)?.minRate ?? null;
  },
};

export interface Slot {
  readonly startsAt: Date;
}
export const Slot = {
  /** Strict: a slot without valid start and end times cannot be booked, so the read fails. */
  fromJson(json: JsonObject): Slot {
    const m = new JsonMapX(json);
    const startsAt = m.timestamp('starts_at');
    if (startsAt === null) throw new RecordFormatError('A slot has no valid "starts_at".');
    if (m.timestamp('ends_at') === null) throw new RecordFormatError('A slot has no valid "ends_at".');
    return { startsAt };
  },
};

export interface SlotDay {
  /** Local midnight. */
  readonly date: Date;
  readonly slots: readonly Slot[];
}
export const SlotDay = {
  /** Strict: a day without a valid date, or with a bad slot, fails the whole read. */
  fromJson(json: JsonObject): SlotDay {
    const m = new JsonMapX(json);
    const date = m.date('date');
    if (date === null) throw new RecordFormatError('A slot day has no valid "date".');
    return { date, slots: m.listOf('slots', Slot.fromJson) };
  },
};

export interface Review {
  /** The stars given. */
  readonly score: number;
  readonly tags: readonly string[];
  readonly comment: string | null;
  readonly createdAt: Date | null;
  readonly raterFirstName: string | null;
}
export const Review = {
  fromJson(json: JsonObject): Review {
    const m = new JsonMapX(json);
    return {
      score: m.integer('score'),
      tags: m.strings('tags'),
      comment: m.stringOrNull('comment'),
      createdAt: m.timestamp('created_at'),
      raterFirstName: m.stringOrNull('rater_first_name'),
    };
  },
};
