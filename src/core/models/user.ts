/*
 * Reads people and what hangs on them from the service's JSON: summaries, partner cards, photos,
 * badges, ratings, matches, bookable slots and reviews. Larger records are built from smaller
 * ones; a partner card takes its base fields from the summary reader and adds its own from the
 * same object. Most readers are lenient and replace bad fields with defaults, but slots and slot
 * days throw, because a wrong time there would matter for booking. The readers do not use `this`,
 * which lets them be passed as bare functions to the list and parse helpers; keep it so when
 * changing them.
 */
import { RecordFormatError } from '@/core/models/errors';
import { asJsonMap, type EnumMember, JsonMapX, type JsonObject, wireEnum } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { type Money, MoneyJsonX } from '@/core/models/money';

const GenderEnum = jsonEnum({
  woman: { wire: 'woman', label: 'Woman' },
  man: { wire: 'man', label: 'Man' },
  nonBinary: { wire: 'non_binary', label: 'Non-binary' },
  preferNotToSay: { wire: 'prefer_not_to_say', label: 'Prefer not to say' },
  unknown: { wire: 'unknown', label: 'Not specified' },
});
/**
 * The spread carries the members and `fromJson` over by reference, so `Gender.woman` is the same
 * object as in `GenderEnum` and comparing with `===` works. The freeze covers this outer object
 * only.
 */
export const Gender = Object.freeze({
  ...GenderEnum,
  /** Null stays null (no gender given); anything else reads as a member or `unknown`. */
  fromJsonOrNull(value: unknown): EnumMember<typeof GenderEnum> | null {
    // Checks for null and undefined before the lookup, because `fromJson` alone would turn them
    // into `unknown`.
    return value === null || value === undefined ? null : GenderEnum.fromJson(value);
  },
});
export type Gender = EnumMember<typeof Gender>;

/**
 * Has no labels and reads through `fromWire`, unlike `Gender`. Text that matches no member,
 * "Approved" with a capital included, gives `unknown`.
 */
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
    const m = asJsonMap(json);
    const count = JsonMapX.integer(m.count);
    // The average is dropped when the count is 0, whatever the JSON says: a count of 0 with an
    // average of 4.9 gives null. A missing count also reads as 0 and has the same effect. A null
    // average can still come with a positive count, when the JSON gives none.
    return { average: count === 0 ? null : JsonMapX.numberOrNull(m.average), count };
  },
  equals(a: RatingSummary, b: RatingSummary): boolean {
    // The averages are compared exactly, without a tolerance; two nulls are equal.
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
    const m = asJsonMap(json);
    return {
      slug: JsonMapX.string(m.slug),
      name: JsonMapX.string(m.name),
      icon: JsonMapX.string(m.icon),
      description: JsonMapX.string(m.description),
      awardedAt: JsonMapX.timestamp(m.awarded_at),
    };
  },
  // The slug alone identifies a badge, so two copies with different names or award times are
  // equal. Do not use this to detect changed badge details.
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
    const m = asJsonMap(json);
    // Read before the result is built because its award time serves as the fallback for
    // `awardedAt` below. Without a badge object it is a badge with empty texts, not null.
    const badge = KivoBadge.fromJson(JsonMapX.object(m.badge));
    // The progress is clamped from both sides: 1.7 becomes 1, -0.2 becomes 0 and 0.25 stays.
    return {
      badge,
      earned: JsonMapX.flag(m.earned),
      progress: Math.min(1, Math.max(0, JsonMapX.number(m.progress))),
      hint: JsonMapX.stringOrNull(m.hint),
      awardedAt: JsonMapX.timestamp(m.awarded_at) ?? badge.awardedAt,
    };
  },
};

export interface Photo {
  readonly id: string;
  readonly url: string;
  /**
   * The same as `url` when the JSON has no thumbnail or an empty one, so it can be used without a
   * check of its own.
   */
  readonly thumbUrl: string;
  readonly position: number;
  readonly isPrimary: boolean;
  readonly status: PhotoStatus;
}
export const Photo = {
  fromJson(json: JsonObject): Photo {
    const m = asJsonMap(json);
    const url = JsonMapX.string(m.url);
    return {
      id: JsonMapX.string(m.id),
      url,
      thumbUrl: JsonMapX.stringOrNull(m.thumb_url) ?? url,
      position: JsonMapX.integer(m.position),
      isPrimary: JsonMapX.flag(m.is_primary),
      status: PhotoStatus.fromWire(m.status),
    };
  },
  /** Signed addresses change between reads, so they do not count. */
  equals(a: Photo, b: Photo): boolean {
    // Neither address is compared, so a true result does not mean that the stored address is still
    // the current one.
    return a.id === b.id && a.position === b.position && a.isPrimary === b.isPrimary && a.status === b.status;
  },
};

export interface UserSummary {
  readonly id: string;
  readonly firstName: string;
  /**
   * Null when missing or not a number.
   */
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
    const m = asJsonMap(json);
    // Badge entries that are not objects are left out, whereas a missing rating becomes an empty
    // one with a count of 0. Languages are turned into text, so a 3 in the list reads as "3".
    return {
      id: JsonMapX.string(m.id),
      firstName: JsonMapX.string(m.first_name),
      age: JsonMapX.integerOrNull(m.age),
      gender: Gender.fromJson(m.gender),
      avatarUrl: JsonMapX.stringOrNull(m.avatar_url),
      verified: JsonMapX.flag(m.verified),
      verifiedElite: JsonMapX.flag(m.verified_elite),
      badges: JsonMapX.listOf(m.badges, KivoBadge.fromJson),
      rating: RatingSummary.fromJson(JsonMapX.object(m.rating)),
      completedBookings: JsonMapX.integer(m.completed_bookings),
      city: JsonMapX.stringOrNull(m.city),
      languages: JsonMapX.strings(m.languages),
    };
  },
  /** Only the summary's own fields of `other`, which may be a richer card. */
  from(other: UserSummary): UserSummary {
    // Fields are listed one by one because a spread would carry along a richer card's extra
    // fields, which the type checker would not report. A field added to `UserSummary` must be
    // added here too, or the compiler objects unless it is optional. The badges and languages
    // arrays are shared with `other`, not copied.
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
  /**
   * Keyed by the names in the JSON's `breakdown`; empty when that is missing or not an object.
   */
  readonly breakdown: ReadonlyMap<string, number>;
  readonly sharedInterests: readonly string[];
}
export const MatchInfo = {
  fromJson(json: JsonObject): MatchInfo {
    const m = asJsonMap(json);
    const parts = JsonMapX.object(m.breakdown);
    // A Map keeps the service's order and is safe for any key, "__proto__" included.
    const breakdown = new Map<string, number>();
    // A value that is no number is stored as 0 instead of being left out, so each key of the JSON
    // stays visible.
    for (const key of Object.keys(parts)) breakdown.set(key, JsonMapX.integer(parts[key]));
    return {
      score: JsonMapX.integer(m.score),
      breakdown,
      sharedInterests: JsonMapX.strings(m.shared_interests),
    };
  },
};

export interface CategoryRate {
  readonly categoryId: number;
  readonly slug: string;
  /**
   * Zero money when the JSON gives no rate.
   */
  readonly minRate: Money;
}
export const CategoryRate = {
  fromJson(json: JsonObject): CategoryRate {
    const m = asJsonMap(json);
    return {
      categoryId: JsonMapX.integer(m.category_id),
      slug: JsonMapX.string(m.slug),
      minRate: MoneyJsonX.money(m.min_rate),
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
  /**
   * A whole number: 12.4 in the JSON reads as 12.
   */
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
    const m = asJsonMap(json);
    // The response figures sit in a nested object. When it is absent, an empty one stands in and
    // both figures read as null.
    const response = JsonMapX.object(m.response);
    // The whole object goes to the summary reader first, since base and card fields lie side by
    // side in the JSON. `match` is null unless the JSON holds an object for it. The two booking
    // flags default to true, so only an explicit false value switches booking off, while `blocked`
    // defaults to false.
    return {
      ...UserSummary.from(UserSummary.fromJson(json)),
      bio: JsonMapX.stringOrNull(m.bio),
      interests: JsonMapX.strings(m.interests),
      photos: JsonMapX.listOf(m.photos, Photo.fromJson),
      categories: JsonMapX.listOf(m.categories, CategoryRate.fromJson),
      distanceKm: JsonMapX.numberOrNull(m.distance_km),
      availableNow: JsonMapX.flag(m.available_now),
      nextSlotAt: JsonMapX.timestamp(m.next_slot_at),
      responseRate: JsonMapX.numberOrNull(response.rate),
      responseMedianMinutes: JsonMapX.integerOrNull(response.median_minutes),
      match: JsonMapX.parse(m.match, MatchInfo.fromJson),
      reviewTags: JsonMapX.listOf(JsonMapX.object(m.reviews_summary).tags, (t) => {
        // Only entries that are objects get here, so a bare text tag is skipped. An entry without
        // a tag name is kept with an empty one.
        const tm = asJsonMap(t);
        return { tag: JsonMapX.string(tm.tag), count: JsonMapX.integer(tm.count) };
      }),
      blocked: JsonMapX.flag(m.blocked),
      canBook: JsonMapX.flag(m.can_book, true),
      ratesInYourCurrency: JsonMapX.flag(m.rates_in_your_currency, true),
    };
  },
  /** The partner's minimum rate in a category; the first entry wins. */
  rateFor(card: PartnerCard, categoryId: number): Money | null {
    // Null means that the partner does not list the category. A listed category without a rate
    // gives zero money instead, so the two results must not be treated alike.
    return card.categories.find((c) => c.categoryId === categoryId)?.minRate ?? null;
  },
};

export interface Slot {
  readonly startsAt: Date;
}
export const Slot = {
  /** Strict: a slot without valid start and end times cannot be booked, so the read fails. */
  fromJson(json: JsonObject): Slot {
    const m = asJsonMap(json);
    const startsAt = JsonMapX.timestamp(m.starts_at);
    if (startsAt === null) throw new RecordFormatError('A slot has no valid "starts_at".');
    // The end time is only checked, never returned: a slot keeps its start alone. Nothing here
    // compares the two, so an end before the start is accepted.
    if (JsonMapX.timestamp(m.ends_at) === null) throw new RecordFormatError('A slot has no valid "ends_at".');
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
    const m = asJsonMap(json);
    const date = JsonMapX.date(m.date);
    // Needs the year first: "2024-03-07" is read, while "07/03/2024" is refused here.
    if (date === null) throw new RecordFormatError('A slot day has no valid "date".');
    // Entries that are not objects are skipped, but an error from `Slot.fromJson` leaves the list
    // helper, so no partial day is returned. A missing list gives a day without slots.
    return { date, slots: JsonMapX.listOf(m.slots, Slot.fromJson) };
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
    const m = asJsonMap(json);
    // Lenient throughout: an unreadable time or an empty comment becomes null, null tags are
    // dropped, and a missing score reads as 0. The score is not limited to a range.
    return {
      score: JsonMapX.integer(m.score),
      tags: JsonMapX.strings(m.tags),
      comment: JsonMapX.stringOrNull(m.comment),
      createdAt: JsonMapX.timestamp(m.created_at),
      raterFirstName: JsonMapX.stringOrNull(m.rater_first_name),
    };
  },
};
