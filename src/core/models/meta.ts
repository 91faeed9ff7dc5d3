import { type EnumMember, type JsonObject, JsonMapX, readDouble, wireEnum } from '@/core/models/json';
import { Currency, type Money, MoneyJsonX } from '@/core/models/money';

export const CategoryTier = wireEnum({
  social: { wire: 'social' },
  care: { wire: 'care' },
  unknown: { wire: 'unknown' },
});
export type CategoryTier = EnumMember<typeof CategoryTier>;

export const CityStatus = wireEnum({
  launched: { wire: 'launched' },
  waitlist: { wire: 'waitlist' },
  unknown: { wire: 'unknown' },
});
export type CityStatus = EnumMember<typeof CityStatus>;

/** An activity category that members book partners for. */
export interface Category {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  /** Key of the category's icon in the icon table. */
  readonly icon: string;
  readonly tier: CategoryTier;
  /** The title proposed for a request in this category. */
  readonly requestTitle: string;
  readonly kivoNowLabel: string;
  readonly defaultDurationMinutes: number;
  readonly minAmount: Money;
  readonly maxAmount: Money | null;
  /** Set when the category has one fixed price. */
  readonly fixedAmount: Money | null;
  readonly allowsHomeVisit: boolean;
  readonly sortOrder: number;
}
export const Category = {
  fromJson(json: JsonObject): Category {
    const m = new JsonMapX(json);
    const pricing = m.nested('pricing');
    return {
      id: m.integer('id'),
      slug: m.string('slug'),
      name: m.string('name'),
      icon: m.string('icon'),
      tier: CategoryTier.fromWire(m.raw['tier']),
      requestTitle: m.string('request_title'),
      kivoNowLabel: m.string('kivo_now_label'),
      defaultDurationMinutes: m.integer('default_duration_minutes', 120),
      minAmount: MoneyJsonX.money(m, 'min_amount'),
      maxAmount: MoneyJsonX.moneyOrNull(pricing, 'max'),
      fixedAmount: MoneyJsonX.moneyOrNull(pricing, 'fixed'),
      allowsHomeVisit: m.flag('allows_home_visit'),
      sortOrder: m.integer('sort_order'),
    };
  },
  toJson(c: Category): JsonObject {
    return {
      id: c.id,
      slug: c.slug,
      name: c.name,
      icon: c.icon,
      tier: c.tier.wire,
      request_title: c.requestTitle,
      kivo_now_label: c.kivoNowLabel,
      default_duration_minutes: c.defaultDurationMinutes,
      min_amount: c.minAmount.toJson(),
      pricing: {
        mode: c.fixedAmount !== null ? 'fixed' : 'range',
        min: c.minAmount.toJson(),
        max: c.maxAmount?.toJson() ?? null,
        fixed: c.fixedAmount?.toJson() ?? null,
      },
      allows_home_visit: c.allowsHomeVisit,
      sort_order: c.sortOrder,
    };
  },
  equals(a: Category, b: Category): boolean {
    return a.id === b.id && a.slug === b.slug;
  },
};

/** A city where the service runs or will run. */
export interface City {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly state: string;
  readonly countryCode: string;
  readonly timezone: string;
  readonly status: CityStatus;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly emergencyNumber: string;
  readonly currency: string;
}
export const City = {
  fromJson(json: JsonObject): City {
    const m = new JsonMapX(json);
    return {
      id: m.integer('id'),
      slug: m.string('slug'),
      name: m.string('name'),
      state: m.string('state'),
      countryCode: m.string('country_code', 'IN'),
      timezone: m.string('timezone', 'Asia/Kolkata'),
      status: CityStatus.fromWire(m.raw['status']),
      lat: m.numberOrNull('lat'),
      lng: m.numberOrNull('lng'),
      emergencyNumber: m.string('emergency_number', '112'),
      currency: m.string('currency', 'INR'),
    };
  },
  toJson(c: City): JsonObject {
    return {
      id: c.id,
      slug: c.slug,
      name: c.name,
      state: c.state,
      country_code: c.countryCode,
      timezone: c.timezone,
      status: c.status.wire,
      lat: c.lat,
      lng: c.lng,
      emergency_number: c.emergencyNumber,
      currency: c.currency,
    };
  },
  equals(a: City, b: City): boolean {
    return a.id === b.id;
  },
};

/** Two corners of a place's area: latitude and longitude of one, then of the opposite one. */
export type VenueBounds = readonly [number, number, number, number];

/** A public place chosen for a meeting. Compared by identity. */
export interface Venue {
  readonly placeId: string | null;
  readonly name: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  /** The place's kinds as the place search names them. */
  readonly types: readonly string[];
  readonly isPublic: boolean | null;
  /** Why the service refuses the place as a meeting point. */
  readonly rejectionReason: string | null;
  readonly kind: string | null;
  readonly bounds: VenueBounds | null;
}

function readBounds(value: unknown): VenueBounds | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  const [a, b, c, d] = value.map(readDouble);
  if (a == null || b == null || c == null || d == null) return null;
  return [a, b, c, d];
}

export const Venue = {
  fromJson(json: JsonObject): Venue {
    const m = new JsonMapX(json);
    return {
      placeId: m.stringOrNull('place_id'),
      name: m.string('name'),
      address: m.string('address'),
      lat: m.numberOrNull('lat'),
      lng: m.numberOrNull('lng'),
      types: m.strings('types'),
      isPublic: m.flagOrNull('is_public'),
      rejectionReason: m.stringOrNull('rejection_reason'),
      kind: m.stringOrNull('kind'),
      bounds: readBounds(m.raw['bounds']),
    };
  },
  /** Only what the service takes back; the rest is its own verdict on the place. */
  toJson(v: Venue): JsonObject {
    return {
      place_id: v.placeId,
      name: v.name,
      address: v.address,
      lat: v.lat,
      lng: v.lng,
      types: [...v.types],
    };
  },
};

/** A value with a display label: a language, a document type, a report category. */
export interface Option {
  readonly value: string;
  readonly label: string;
  /** The document type needs a photo of its back side. */
  readonly needsBack: boolean;
}
export const Option = {
  fromJson(json: JsonObject): Option {
    const m = new JsonMapX(json);
    return {
      value: m.stringOrNull('value') ?? m.string('code'),
      label: m.stringOrNull('label') ?? m.string('name'),
      needsBack: m.flag('needs_back'),
    };
  },
};

/** The realtime socket settings; an empty key means the service offers no socket. */
export interface RealtimeConfig {
  readonly key: string;
  readonly host: string;
  readonly port: number;
  readonly scheme: string;
}
export const RealtimeConfig = {
  fromJson(json: JsonObject): RealtimeConfig {
    const m = new JsonMapX(json);
    return {
      key: m.string('key'),
      host: m.string('host', 'localhost'),
      port: m.integer('port', 8080),
      scheme: m.string('scheme', 'https'),
    };
  },
  /**
   * The socket is encrypted unless the document names a plain local development server: a release
   * build refuses cleartext, so any other scheme (none, "wss", "HTTPS") must not fall back to ws.
   */
  isSecure(r: RealtimeConfig): boolean {
    const scheme = r.scheme.toLowerCase();
    return scheme !== 'http' && scheme !== 'ws';
  },
};

/** The service's configuration document. */
export interface MetaConfig {
  readonly cities: readonly City[];
  /** Never holds a care category while the care service is off. */
  readonly categories: readonly Category[];
  readonly interests: readonly string[];
  readonly languages: readonly Option[];
  /** Wire values of the genders offered. */
  readonly genders: readonly string[];
  readonly documentTypes: readonly Option[];
  readonly reportCategories: readonly Option[];
  readonly positiveTags: readonly string[];
  readonly negativeTags: readonly string[];
  readonly realtime: RealtimeConfig;
  /** "fake" is the development gateway. */
  readonly paymentProvider: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly careEnabled: boolean;
}
export const MetaConfig = {
  fromJson(json: JsonObject): MetaConfig {
    const m = new JsonMapX(json);
    const careEnabled = m.nested('features').flag('care');
    // Registered before anything reads an amount, so every listed currency is known to Currency.of.
    Currency.registerJson(m.nested('currency').raw['supported']);
    const cities = m.listOf('cities', City.fromJson);
    const all = m.listOf('categories', Category.fromJson);
    const categories = careEnabled ? all : all.filter((c) => c.tier !== CategoryTier.care);
    const tags = m.nested('rating_tags');
    const support = m.nested('support');
    return {
      cities,
      categories,
      interests: m.strings('interests'),
      languages: m.listOf('languages', Option.fromJson),
      genders: m.strings('genders'),
      documentTypes: m.listOf('document_types', Option.fromJson),
      reportCategories: m.listOf('report_categories', Option.fromJson),
      positiveTags: tags.strings('positive'),
      negativeTags: tags.strings('negative'),
      realtime: RealtimeConfig.fromJson(m.object('realtime')),
      paymentProvider: m.nested('payments').string('provider', 'fake'),
      supportEmail: support.string('email'),
      supportPhone: support.string('phone'),
      careEnabled,
    };
  },
  launchedCities(meta: MetaConfig): City[] {
    return meta.cities.filter((c) => c.status === CityStatus.launched);
  },
  socialCategories(meta: MetaConfig): Category[] {
    return meta.categories.filter((c) => c.tier === CategoryTier.social);
  },
  careCategories(meta: MetaConfig): Category[] {
    return meta.careEnabled ? meta.categories.filter((c) => c.tier === CategoryTier.care) : [];
  },
  /** The language's label, or the code itself when the document does not list it. */
  languageName(meta: MetaConfig, code: string): string {
    return meta.languages.find((l) => l.value === code)?.label ?? code;
  },
};

export interface CocRule {
  readonly title: string;
  readonly body: string;
}
export const CocRule = {
  fromJson(json: JsonObject): CocRule {
    const m = new JsonMapX(json);
    return { title: m.string('title'), body: m.string('body') };
  },
};

/** The current code of conduct; its version goes with every action that requires accepting it. */
export interface CodeOfConduct {
  readonly version: number;
  readonly rules: readonly CocRule[];
  readonly bodyMarkdown: string;
}
export const CodeOfConduct = {
  fromJson(json: JsonObject): CodeOfConduct {
    const m = new JsonMapX(json);
    return {
      version: m.integer('version', 1),
      rules: m.listOf('rules', CocRule.fromJson),
      bodyMarkdown: m.string('body_markdown'),
    };
  },
};
