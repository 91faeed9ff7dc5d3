import { type EnumMember, type JsonObject, JsonMapX, wireEnum } from '@/core/models/json';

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
    const m = new JsonMapX(json);
    return {
      live: m.string('mode') === 'live',
      cityName: m.nested('city').stringOrNull('name'),
      area: m.stringOrNull('area'),
      radiusKm: m.number('radius_km', 15),
      locationPrompt: m.flag('location_prompt'),
      locatedAt: m.timestamp('located_at'),
      manual: m.flag('manual'),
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
    const m = new JsonMapX(json);
    return { id: m.integer('id'), name: m.string('name'), icon: m.string('icon') };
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      firstName: m.string('first_name'),
      age: m.integerOrNull('age'),
      verified: m.flag('verified'),
      avatarUrl: m.stringOrNull('avatar_url'),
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
    const m = new JsonMapX(json);
    const category = m.nested('category');
    const venue = m.nested('venue');
    return {
      id: m.string('id'),
      title: m.string('title'),
      booker: NowBooker.fromJson(m.object('booker')),
      categoryName: category.string('name'),
      categoryIcon: category.string('icon'),
      when: m.string('when'),
      venueName: venue.string('name'),
      venueArea: venue.stringOrNull('area'),
      distanceLabel: m.stringOrNull('distance_label'),
      applicantsCount: m.integer('applicants_count'),
      action: NowPlanAction.fromWire(m.raw.action),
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
    const m = new JsonMapX(json);
    const rating = m.nested('rating');
    return {
      id: m.string('id'),
      firstName: m.string('first_name'),
      age: m.integerOrNull('age'),
      verified: m.flag('verified'),
      avatarUrl: m.stringOrNull('avatar_url'),
      ratingAverage: rating.numberOrNull('average'),
      ratingCount: rating.integer('count'),
      activities: m.strings('activities'),
      freeUntil: m.string('free_until'),
      distanceLabel: m.stringOrNull('distance_label'),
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
    const m = new JsonMapX(json);
    return {
      scope: NowScope.fromJson(m.object('near')),
      categories: m.listOf('categories', NowCategory.fromJson),
      selectedCategoryId: m.integerOrNull('selected_category_id'),
      waiting: m.listOf('waiting', NowPlan.fromJson),
      available: m.listOf('available', NowPartner.fromJson),
      updatedAt: m.timestamp('updated_at'),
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
