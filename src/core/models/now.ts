import { asJsonMap, type EnumMember, JsonMapX, type JsonObject, wireEnum } from '@/core/models/json';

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
      live: JsonMapX.string(m.mode) === 'live',
      cityName: JsonMapX.stringOrNull(JsonMapX.object(m.city).name),
      area: JsonMapX.stringOrNull(m.area),
      radiusKm: JsonMapX.number(m.radius_km, 15),
      locationPrompt: JsonMapX.flag(m.location_prompt),
      locatedAt: JsonMapX.timestamp(m.located_at),
      manual: JsonMapX.flag(m.manual),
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
    return { id: JsonMapX.integer(m.id), name: JsonMapX.string(m.name), icon: JsonMapX.string(m.icon) };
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
      id: JsonMapX.string(m.id),
      firstName: JsonMapX.string(m.first_name),
      age: JsonMapX.integerOrNull(m.age),
      verified: JsonMapX.flag(m.verified),
      avatarUrl: JsonMapX.stringOrNull(m.avatar_url),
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
    const category = JsonMapX.object(m.category);
    const venue = JsonMapX.object(m.venue);
    return {
      id: JsonMapX.string(m.id),
      title: JsonMapX.string(m.title),
      booker: NowBooker.fromJson(JsonMapX.object(m.booker)),
      categoryName: JsonMapX.string(category.name),
      categoryIcon: JsonMapX.string(category.icon),
      when: JsonMapX.string(m.when),
      venueName: JsonMapX.string(venue.name),
      venueArea: JsonMapX.stringOrNull(venue.area),
      distanceLabel: JsonMapX.stringOrNull(m.distance_label),
      applicantsCount: JsonMapX.integer(m.applicants_count),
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
    const rating = JsonMapX.object(m.rating);
    return {
      id: JsonMapX.string(m.id),
      firstName: JsonMapX.string(m.first_name),
      age: JsonMapX.integerOrNull(m.age),
      verified: JsonMapX.flag(m.verified),
      avatarUrl: JsonMapX.stringOrNull(m.avatar_url),
      ratingAverage: JsonMapX.numberOrNull(rating.average),
      ratingCount: JsonMapX.integer(rating.count),
      activities: JsonMapX.strings(m.activities),
      freeUntil: JsonMapX.string(m.free_until),
      distanceLabel: JsonMapX.stringOrNull(m.distance_label),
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
      scope: NowScope.fromJson(JsonMapX.object(m.near)),
      categories: JsonMapX.listOf(m.categories, NowCategory.fromJson),
      selectedCategoryId: JsonMapX.integerOrNull(m.selected_category_id),
      waiting: JsonMapX.listOf(m.waiting, NowPlan.fromJson),
      available: JsonMapX.listOf(m.available, NowPartner.fromJson),
      updatedAt: JsonMapX.timestamp(m.updated_at),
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
