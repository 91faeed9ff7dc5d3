import {
  asJsonMap,
  type EnumMember,
  JsonMapX,
  type JsonObject,
  readDouble,
  wireEnum,
} from '@/core/models/json';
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
    const m = asJsonMap(json);
    const pricing = JsonMapX.object(m.pricing);
    return {
      id: JsonMapX.integer(m.id),
      slug: JsonMapX.string(m.slug),
      name: JsonMapX.string(m.name),
      icon: JsonMapX.string(m.icon),
      tier: CategoryTier.fromWire(m.tier),
      requestTitle: JsonMapX.string(m.request_title),
      kivoNowLabel: JsonMapX.string(m.kivo_now_label),
      defaultDurationMinutes: JsonMapX.integer(m.default_duration_minutes, 120),
      minAmount: MoneyJsonX.money(m.min_amount),
      maxAmount: MoneyJsonX.moneyOrNull(pricing.max),
      fixedAmount: MoneyJsonX.moneyOrNull(pricing.fixed),
      allowsHomeVisit: JsonMapX.flag(m.allows_home_visit),
      sortOrder: JsonMapX.integer(m.sort_order),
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
    const m = asJsonMap(json);
    return {
      id: JsonMapX.integer(m.id),
      slug: JsonMapX.string(m.slug),
      name: JsonMapX.string(m.name),
      state: JsonMapX.string(m.state),
      countryCode: JsonMapX.string(m.country_code, 'IN'),
      timezone: JsonMapX.string(m.timezone, 'Asia/Kolkata'),
      status: CityStatus.fromWire(m.status),
      lat: JsonMapX.numberOrNull(m.lat),
      lng: JsonMapX.numberOrNull(m.lng),
      emergencyNumber: JsonMapX.string(m.emergency_number, '112'),
      currency: JsonMapX.string(m.currency, 'INR'),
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
    const m = asJsonMap(json);
    return {
      placeId: JsonMapX.stringOrNull(m.place_id),
      name: JsonMapX.string(m.name),
      address: JsonMapX.string(m.address),
      lat: JsonMapX.numberOrNull(m.lat),
      lng: JsonMapX.numberOrNull(m.lng),
      types: JsonMapX.strings(m.types),
      isPublic: JsonMapX.flagOrNull(m.is_public),
      rejectionReason: JsonMapX.stringOrNull(m.rejection_reason),
      kind: JsonMapX.stringOrNull(m.kind),
      bounds: readBounds(m.bounds),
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
    const m = asJsonMap(json);
    return {
      value: JsonMapX.stringOrNull(m.value) ?? JsonMapX.string(m.code),
      label: JsonMapX.stringOrNull(m.label) ?? JsonMapX.string(m.name),
      needsBack: JsonMapX.flag(m.needs_back),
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
    const m = asJsonMap(json);
    return {
      key: JsonMapX.string(m.key),
      host: JsonMapX.string(m.host, 'localhost'),
      port: JsonMapX.integer(m.port, 8080),
      scheme: JsonMapX.string(m.scheme, 'https'),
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
    const m = asJsonMap(json);
    const careEnabled = JsonMapX.flag(JsonMapX.object(m.features).care);
    // Registered before anything reads an amount, so every listed currency is known to Currency.of.
    Currency.registerJson(JsonMapX.object(m.currency)['supported']);
    const cities = JsonMapX.listOf(m.cities, City.fromJson);
    const all = JsonMapX.listOf(m.categories, Category.fromJson);
    const categories = careEnabled ? all : all.filter((c) => c.tier !== CategoryTier.care);
    const tags = JsonMapX.object(m.rating_tags);
    const support = JsonMapX.object(m.support);
    return {
      cities,
      categories,
      interests: JsonMapX.strings(m.interests),
      languages: JsonMapX.listOf(m.languages, Option.fromJson),
      genders: JsonMapX.strings(m.genders),
      documentTypes: JsonMapX.listOf(m.document_types, Option.fromJson),
      reportCategories: JsonMapX.listOf(m.report_categories, Option.fromJson),
      positiveTags: JsonMapX.strings(tags.positive),
      negativeTags: JsonMapX.strings(tags.negative),
      realtime: RealtimeConfig.fromJson(JsonMapX.object(m.realtime)),
      paymentProvider: JsonMapX.string(JsonMapX.object(m.payments).provider, 'fake'),
      supportEmail: JsonMapX.string(support.email),
      supportPhone: JsonMapX.string(support.phone),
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
    const m = asJsonMap(json);
    return { title: JsonMapX.string(m.title), body: JsonMapX.string(m.body) };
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
    const m = asJsonMap(json);
    return {
      version: JsonMapX.integer(m.version, 1),
      rules: JsonMapX.listOf(m.rules, CocRule.fromJson),
      bodyMarkdown: JsonMapX.string(m.body_markdown),
    };
  },
};
