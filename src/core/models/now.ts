import { asJsonMap, type EnumMember, type JsonObject, read, wireEnum } from '@/core/models/json';

/** What the viewer may do with a waiting plan. */
export const NowPlanAction = wireEnum({
  apply: { wire: 'apply' },
  notEligible: { wire: 'not_eligible' },
  /** Only partners may apply. */
  partnersOnly: { wire: 'partners_only' },
  unknown: { wire: 'unknown' },
});
export type NowPlanAction = EnumMember<typeof NowPlanAction>;

/** Where the answer looked. */
export interface NowScope {
  /** The scope follows the device's location. */
  readonly live: boolean;
  readonly cityName: string | null;
  readonly area: string | null;
  readonly radiusKm: number;
  /** The member should be asked to share their location. */
  readonly locationPrompt: boolean;
  /** When the location used was taken. */
  readonly locatedAt: Date | null;
  /** The place was chosen by hand. */
  readonly manual: boolean;
}

export const NowScope = {
  fromJson(json: JsonObject): NowScope {
    const m = asJsonMap(json);
    return {
      live: read.string(m.mode) === 'live',
      cityName: read.stringOrNull(read.object(m.city).name),
      area: read.stringOrNull(m.area),
      radiusKm: read.number(m.radius_km, 15),
      locationPrompt: read.flag(m.location_prompt),
      locatedAt: read.timestamp(m.located_at),
      manual: read.flag(m.manual),
    };
  },
};

/** A category offered in the now mode. */
export interface NowCategory {
  readonly id: number;
  readonly name: string;
  /** The key of the category's icon. */
  readonly icon: string;
}

export const NowCategory = {
  fromJson(json: JsonObject): NowCategory {
    const m = asJsonMap(json);
    return { id: read.integer(m.id), name: read.string(m.name), icon: read.string(m.icon) };
  },
};

/** The member who posted a plan. */
export interface NowBooker {
  readonly id: string;
  readonly firstName: string;
  readonly age: number | null;
  readonly verified: boolean;
  readonly avatarUrl: string | null;
}

export const NowBooker = {
  fromJson(json: JsonObject): NowBooker {
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      firstName: read.string(m.first_name),
      age: read.integerOrNull(m.age),
      verified: read.flag(m.verified),
      avatarUrl: read.stringOrNull(m.avatar_url),
    };
  },
};

/** A member's plan waiting for partners. */
export interface NowPlan {
  readonly id: string;
  readonly title: string;
  readonly booker: NowBooker;
  readonly categoryName: string;
  readonly categoryIcon: string;
  /** The time as the service words it. */
  readonly when: string;
  readonly venueName: string;
  readonly venueArea: string | null;
  readonly distanceLabel: string | null;
  readonly applicantsCount: number;
  readonly action: NowPlanAction;
}

export const NowPlan = {
  fromJson(json: JsonObject): NowPlan {
    const m = asJsonMap(json);
    const category = read.object(m.category);
    const venue = read.object(m.venue);
    return {
      id: read.string(m.id),
      title: read.string(m.title),
      booker: NowBooker.fromJson(read.object(m.booker)),
      categoryName: read.string(category.name),
      categoryIcon: read.string(category.icon),
      when: read.string(m.when),
      venueName: read.string(venue.name),
      venueArea: read.stringOrNull(venue.area),
      distanceLabel: read.stringOrNull(m.distance_label),
      applicantsCount: read.integer(m.applicants_count),
      action: NowPlanAction.fromWire(m.action),
    };
  },
};

/** A partner free now. */
export interface NowPartner {
  readonly id: string;
  readonly firstName: string;
  readonly age: number | null;
  readonly verified: boolean;
  readonly avatarUrl: string | null;
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  readonly activities: readonly string[];
  /** As the service words it. */
  readonly freeUntil: string;
  readonly distanceLabel: string | null;
}

export const NowPartner = {
  fromJson(json: JsonObject): NowPartner {
    const m = asJsonMap(json);
    const rating = read.object(m.rating);
    return {
      id: read.string(m.id),
      firstName: read.string(m.first_name),
      age: read.integerOrNull(m.age),
      verified: read.flag(m.verified),
      avatarUrl: read.stringOrNull(m.avatar_url),
      ratingAverage: read.numberOrNull(rating.average),
      ratingCount: read.integer(rating.count),
      activities: read.strings(m.activities),
      freeUntil: read.string(m.free_until),
      distanceLabel: read.stringOrNull(m.distance_label),
    };
  },
};

/** Who is free near the member right now. */
export interface NowPeople {
  readonly scope: NowScope;
  /** The categories to filter by. */
  readonly categories: readonly NowCategory[];
  /** The filter the answer was made for. */
  readonly selectedCategoryId: number | null;
  /** Plans waiting for a partner. */
  readonly waiting: readonly NowPlan[];
  /** Partners free now. */
  readonly available: readonly NowPartner[];
  readonly updatedAt: Date | null;
}

export const NowPeople = {
  fromJson(json: JsonObject): NowPeople {
    const m = asJsonMap(json);
    return {
      scope: NowScope.fromJson(read.object(m.near)),
      categories: read.listOf(m.categories, NowCategory.fromJson),
      selectedCategoryId: read.integerOrNull(m.selected_category_id),
      waiting: read.listOf(m.waiting, NowPlan.fromJson),
      available: read.listOf(m.available, NowPartner.fromJson),
      updatedAt: read.timestamp(m.updated_at),
    };
  },
  /** The document without the viewer's own plans and without the viewer as a partner. */
  withoutViewer(people: NowPeople, viewerId: string): NowPeople {
    if (viewerId === '') return people;
    return {
      ...people,
      waiting: people.waiting.filter((plan) => plan.booker.id !== viewerId),
      available: people.available.filter((partner) => partner.id !== viewerId),
    };
  },
};
