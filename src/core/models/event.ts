import { Checkout } from '@/core/models/checkout';
import { asJsonMap, type EnumMember, JsonMapX, type JsonObject, wireEnum } from '@/core/models/json';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { PageResult } from '@/core/models/page';

export const EventStatus = wireEnum({
  unpaid: { wire: 'unpaid' },
  pending: { wire: 'pending' },
  published: { wire: 'published' },
  rejected: { wire: 'rejected' },
  cancelled: { wire: 'cancelled' },
  ended: { wire: 'ended' },
  unknown: { wire: 'unknown' },
});
export type EventStatus = EnumMember<typeof EventStatus>;

interface SentMember {
  readonly wire: string;
  readonly label: string;
}

/** An enum the app only sends, so it has no `unknown` member. */
function sentEnum<const T extends Record<string, SentMember>>(table: T) {
  const values = Object.freeze(Object.values(table)) as readonly T[keyof T][];
  return Object.freeze({ ...table, values });
}

/** The events feed's time filter, sent as "when". */
export const EventWhen = sentEnum({
  all: { wire: 'all', label: 'Any time' },
  today: { wire: 'today', label: 'Today' },
  tomorrow: { wire: 'tomorrow', label: 'Tomorrow' },
  weekend: { wire: 'weekend', label: 'This weekend' },
  week: { wire: 'week', label: 'Next 7 days' },
  month: { wire: 'month', label: 'Next 30 days' },
});
export type EventWhen = EnumMember<typeof EventWhen>;

/** The events feed's distance filter, sent as "radius". */
export const EventNear = sentEnum({
  km10: { wire: '10', label: '10 km' },
  km25: { wire: '25', label: '25 km' },
  km50: { wire: '50', label: '50 km' },
  km100: { wire: '100', label: '100 km' },
  anywhere: { wire: 'any', label: 'Anywhere' },
});
export type EventNear = EnumMember<typeof EventNear>;

/** The events feed's order, sent as "sort". */
export const EventSort = sentEnum({
  nearest: { wire: 'nearest', label: 'Nearest first' },
  soonest: { wire: 'soonest', label: 'Soonest first' },
});
export type EventSort = EnumMember<typeof EventSort>;

/** Why a member reports an event, sent as "reason". */
export const EventReportReason = sentEnum({
  spam: { wire: 'spam', label: 'Spam or advertising' },
  misleading: { wire: 'misleading', label: 'Misleading or fake' },
  unsafe: { wire: 'unsafe', label: 'Feels unsafe' },
  inappropriate: { wire: 'inappropriate', label: 'Inappropriate content' },
  other: { wire: 'other', label: 'Something else' },
});
export type EventReportReason = EnumMember<typeof EventReportReason>;

const WHATSAPP_CHAT = 'https://wa.me/';

/** The click-to-chat link of a phone number, digits only. */
export function whatsAppUri(number: string): string {
  return WHATSAPP_CHAT + number.replace(/\D/g, '');
}

/** A money value, but only when the service sent a money object (a bare number is not a fee). */
function moneyObjectOrNull(value: unknown): Money | null {
  return JsonMapX.objectOrNull(value) === null ? null : MoneyJsonX.money(value);
}

/** A category of community events. */
export interface EventCategory {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
}

export const EventCategory = {
  fromJson(json: JsonObject): EventCategory {
    const m = asJsonMap(json);
    return { id: JsonMapX.integer(m.id), slug: JsonMapX.string(m.slug), name: JsonMapX.string(m.name) };
  },
};

/** Who organises an event. */
export interface EventOrganiser {
  readonly firstName: string;
  readonly avatarUrl: string | null;
  readonly verified: boolean;
}

export const EventOrganiser = {
  fromJson(json: JsonObject): EventOrganiser {
    const m = asJsonMap(json);
    return {
      firstName: JsonMapX.string(m.first_name, 'Member'),
      avatarUrl: JsonMapX.stringOrNull(m.avatar_url),
      verified: JsonMapX.flag(m.verified),
    };
  },
};

/** The organiser's WhatsApp contact. */
export interface EventWhatsApp {
  readonly number: string;
  readonly display: string;
  readonly link: string;
}

export const EventWhatsApp = {
  fromJson(json: JsonObject): EventWhatsApp {
    const m = asJsonMap(json);
    const number = JsonMapX.string(m.number);
    return { number, display: JsonMapX.string(m.display, number), link: JsonMapX.string(m.link) };
  },
  /** The service's link only when it is a click-to-chat link; otherwise one built from the number. */
  uri(contact: EventWhatsApp): string {
    return contact.link.startsWith(WHATSAPP_CHAT) ? contact.link : whatsAppUri(contact.number);
  },
};

const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

/** One community event. */
export interface CommunityEvent {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: EventCategory | null;
  readonly coverUrl: string;
  readonly coverThumbUrl: string;
  readonly hasCover: boolean;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly cityName: string | null;
  readonly venueName: string;
  readonly venueAddress: string | null;
  readonly venueLat: number | null;
  readonly venueLng: number | null;
  readonly venuePlaceId: string | null;
  readonly capacity: number | null;
  readonly distanceKm: number | null;
  readonly status: EventStatus;
  /** The status as the service words it. */
  readonly statusLabel: string;
  readonly organiser: EventOrganiser;
  readonly whatsapp: EventWhatsApp | null;
  readonly isMine: boolean;
  /** The viewer has reported it. */
  readonly reported: boolean;
  readonly canEdit: boolean;
  readonly canReport: boolean;
  /** The posting fee can be paid. */
  readonly canPay: boolean;
  /** The date as the service words it. */
  readonly dateLabel: string | null;
  readonly postFee: Money | null;
  readonly paidAt: Date | null;
}

export const CommunityEvent = {
  fromJson(json: JsonObject): CommunityEvent {
    const m = asJsonMap(json);
    const coverUrl = JsonMapX.string(m.cover_url);
    const startsAt = JsonMapX.timestamp(m.starts_at) ?? new Date();
    const venue = JsonMapX.object(m.venue);
    const city = JsonMapX.objectOrNull(m.city);
    const whatsappJson = JsonMapX.objectOrNull(m.whatsapp);
    const can = JsonMapX.object(m.can);
    return {
      id: JsonMapX.string(m.id),
      title: JsonMapX.string(m.title),
      description: JsonMapX.string(m.description),
      category: JsonMapX.parse(m.category, EventCategory.fromJson),
      coverUrl,
      coverThumbUrl: JsonMapX.string(m.cover_thumb_url, coverUrl),
      hasCover: JsonMapX.flag(m.has_cover),
      startsAt,
      endsAt: JsonMapX.timestamp(m.ends_at) ?? new Date(startsAt.getTime() + TWO_HOURS_MS),
      cityName: city === null ? null : JsonMapX.stringOrNull(asJsonMap(city).name),
      venueName: JsonMapX.string(venue.name),
      venueAddress: JsonMapX.stringOrNull(venue.address),
      venueLat: JsonMapX.numberOrNull(venue.lat),
      venueLng: JsonMapX.numberOrNull(venue.lng),
      venuePlaceId: JsonMapX.stringOrNull(venue.place_id),
      capacity: JsonMapX.integerOrNull(m.capacity),
      distanceKm: JsonMapX.numberOrNull(m.distance_km),
      status: EventStatus.fromWire(m.status),
      statusLabel: JsonMapX.string(m.status_label),
      organiser: EventOrganiser.fromJson(JsonMapX.object(m.organiser)),
      whatsapp:
        whatsappJson !== null && JsonMapX.string(asJsonMap(whatsappJson).number) !== ''
          ? EventWhatsApp.fromJson(whatsappJson)
          : null,
      isMine: JsonMapX.flag(m.is_mine),
      reported: JsonMapX.flag(m.reported),
      canEdit: JsonMapX.flag(can.edit),
      canReport: JsonMapX.flag(can.report),
      canPay: JsonMapX.flag(can.pay),
      dateLabel: JsonMapX.stringOrNull(m.date_label),
      postFee: moneyObjectOrNull(m.post_fee),
      paidAt: JsonMapX.timestamp(m.paid_at),
    };
  },
};

/** One page of the events feed with its side information; read from the whole response body. */
export interface EventsFeed {
  readonly page: PageResult<CommunityEvent>;
  readonly categories: readonly EventCategory[];
  /** The city the feed is centred on. */
  readonly nearCity: string | null;
  /** The search was widened beyond the chosen radius. */
  readonly widened: boolean;
  readonly postFee: Money | null;
}

export const EventsFeed = {
  fromJson(json: JsonObject): EventsFeed {
    const meta = JsonMapX.object(asJsonMap(json).meta);
    const near = JsonMapX.object(meta.near);
    return {
      page: PageResult.fromJson(json, CommunityEvent.fromJson),
      categories: JsonMapX.listOf(meta.categories, EventCategory.fromJson),
      nearCity: JsonMapX.stringOrNull(near.city),
      widened: JsonMapX.flag(near.widened),
      postFee: moneyObjectOrNull(meta.post_fee),
    };
  },
};

/** The answer to posting or editing an event; read from the whole response body. */
export interface PostedEvent {
  readonly event: CommunityEvent;
  /** The posting fee to pay. */
  readonly checkout: Checkout | null;
}

export const PostedEvent = {
  fromJson(json: JsonObject): PostedEvent {
    const m = asJsonMap(json);
    return {
      event: CommunityEvent.fromJson(JsonMapX.object(m.data)),
      checkout: JsonMapX.parse(m.checkout, Checkout.fromJson),
    };
  },
};

/** What the event form sends. */
export interface EventDraft {
  readonly title: string;
  readonly categoryId: number;
  readonly description: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly venueName: string;
  readonly venueAddress: string | null;
  readonly whatsapp: string;
  readonly capacity: number | null;
  readonly cityId: number | null;
  readonly venueLat: number | null;
  readonly venueLng: number | null;
  readonly venuePlaceId: string | null;
  readonly venueTypes: readonly string[];
}

export const EventDraft = {
  /** The body of creating or updating an event; null values stay in the object. */
  toJson(draft: EventDraft): JsonObject {
    return {
      title: draft.title,
      category_id: draft.categoryId,
      description: draft.description,
      starts_at: draft.startsAt.toISOString(),
      ends_at: draft.endsAt.toISOString(),
      venue_name: draft.venueName,
      venue_address: draft.venueAddress,
      whatsapp: draft.whatsapp,
      capacity: draft.capacity,
      city_id: draft.cityId,
      venue_lat: draft.venueLat,
      venue_lng: draft.venueLng,
      venue_place_id: draft.venuePlaceId,
      venue_types: draft.venueTypes.length === 0 ? null : [...draft.venueTypes],
    };
  },
};
