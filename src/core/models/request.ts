/*
 * Turns the service's snake_case JSON into read-only records for a booking request: the owner's
 * view, a partner's feed card, one application and a price quote. Each record type shares its name
 * with a constant holding its `fromJson`, so one import brings both the shape and its reader.
 * Reading is lenient: a plain field that is missing or unusable becomes a default, zero or null.
 * Nested people, venues, categories and amounts go to the readers of their own types. The small
 * predicates then work on the finished record, not on the JSON, so they see those defaults.
 */
import { asJsonMap, type EnumMember, JsonMapX, type JsonObject } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { Category, Venue } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { PartnerCard, RatingSummary, UserSummary } from '@/core/models/user';

/**
 * The wire text is what the JSON must hold, and it can differ from the member's name:
 * "partner_selected" reads as `partnerSelected`. Text that matches no member reads as `unknown`,
 * so a status added by the service later does not break the read. Code that switches on the status
 * therefore needs a branch for `unknown`.
 */
export const RequestStatus = jsonEnum({
  draft: { wire: 'draft', label: 'Awaiting payment' },
  funded: { wire: 'funded', label: 'Funded' },
  open: { wire: 'open', label: 'Open' },
  partnerSelected: { wire: 'partner_selected', label: 'Partner selected' },
  expired: { wire: 'expired', label: 'Expired' },
  cancelled: { wire: 'cancelled', label: 'Cancelled' },
  refunded: { wire: 'refunded', label: 'Refunded' },
  awaitingNewTime: { wire: 'awaiting_new_time', label: 'Choose a new time' },
  unknown: { wire: 'unknown', label: 'Unknown' },
});

export type RequestStatus = EnumMember<typeof RequestStatus>;

/** A request as its owner sees it. It holds no checkout: the paying call returns one. */
export interface BookingRequest {
  readonly id: string;
  /** "single", or "group" for a group plan. */
  readonly type: string;
  /** "broadcast", or "direct" when sent to one partner. */
  readonly mode: string;
  readonly status: RequestStatus;
  readonly category: Category;
  readonly title: string;
  readonly description: string | null;
  readonly venue: Venue;
  /**
   * Falls back to the moment of reading when the JSON has no usable time, so it is never null;
   * `endsAt` does the same.
   */
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** The budget per partner. */
  readonly amount: Money;
  /** What the member pays in all. */
  readonly total: Money;
  /** What a partner receives. */
  readonly partnerNet: Money;
  /**
   * Reads as 1 when the JSON leaves it out.
   */
  readonly partnersNeeded: number;
  /**
   * Null when the JSON has no object for it. It is read independently of `mode`, so check it even
   * when `isDirect` returns true.
   */
  readonly directPartner: UserSummary | null;
  readonly applicantsCount: number;
  readonly selectedCount: number;
  readonly expiresAt: Date | null;
  /** The part paid from credit. */
  readonly paidViaCredit: Money;
  readonly refunded: Money;
  /** Who pays for a group plan: "host_paid" or "split". */
  readonly costMode: string;
  /**
   * Null when not given, which stays distinct from 0.
   */
  readonly seats: number | null;
  /** The members who joined a group plan. */
  readonly members: readonly UserSummary[];
  /**
   * Only the id of each entry in `bookings` is kept; the rest of the booking is dropped.
   */
  readonly bookingIds: readonly string[];
  /** The request can still be paid. */
  readonly canCheckout: boolean;
  /**
   * Like the other permissions, taken from the service's `can` object as it stands. Nothing here
   * derives it from `status`.
   */
  readonly canCancel: boolean;
  readonly canSelect: boolean;
  readonly canReschedule: boolean;
  readonly canReleaseToWallet: boolean;
  /** True: refunds go to the wallet; false: to the original payment method. */
  readonly refundsToWallet: boolean;
}

export const BookingRequest = {
  fromJson(json: JsonObject): BookingRequest {
    const m = asJsonMap(json);
    // Both nested objects become empty ones when absent, so the lookups below cannot fail: a
    // missing payment amount reads as zero money and a missing permission as false.
    const payment = JsonMapX.object(m.payment);
    const can = JsonMapX.object(m.can);
    // `refundsToWallet` is false only for the exact text "original". A missing `refunds_to` takes
    // the default "wallet" and gives true, and so does a value not known here.
    return {
      id: JsonMapX.string(m.id),
      type: JsonMapX.string(m.type, 'single'),
      mode: JsonMapX.string(m.mode, 'broadcast'),
      status: RequestStatus.fromJson(m.status),
      category: Category.fromJson(JsonMapX.object(m.category)),
      title: JsonMapX.string(m.title),
      description: JsonMapX.stringOrNull(m.description),
      venue: Venue.fromJson(JsonMapX.object(m.venue)),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      endsAt: JsonMapX.timestamp(m.ends_at) ?? new Date(),
      amount: MoneyJsonX.money(m.amount),
      total: MoneyJsonX.money(m.total),
      partnerNet: MoneyJsonX.money(m.partner_net),
      partnersNeeded: JsonMapX.integer(m.partners_needed, 1),
      directPartner: JsonMapX.parse(m.direct_partner, UserSummary.fromJson),
      applicantsCount: JsonMapX.integer(m.applicants_count),
      selectedCount: JsonMapX.integer(m.selected_count),
      expiresAt: JsonMapX.timestamp(m.expires_at),
      paidViaCredit: MoneyJsonX.money(payment.paid_via_credit),
      refunded: MoneyJsonX.money(payment.refunded),
      costMode: JsonMapX.string(m.cost_mode, 'host_paid'),
      seats: JsonMapX.integerOrNull(m.seats),
      members: JsonMapX.listOf(m.members, UserSummary.fromJson),
      bookingIds: JsonMapX.listOf(m.bookings, (booking) => JsonMapX.string(asJsonMap(booking).id)),
      canCheckout: JsonMapX.flag(can.checkout),
      canCancel: JsonMapX.flag(can.cancel),
      canSelect: JsonMapX.flag(can.select),
      canReschedule: JsonMapX.flag(can.reschedule),
      canReleaseToWallet: JsonMapX.flag(can.release_to_wallet),
      refundsToWallet: JsonMapX.string(m.refunds_to, 'wallet') !== 'original',
    };
  },

  // An exact match: a request read without a mode became "broadcast" and so is not direct.
  isDirect(request: BookingRequest): boolean {
    return request.mode === 'direct';
  },

  isGroup(request: BookingRequest): boolean {
    return request.type === 'group';
  },
};

/** A request as a partner sees it in the feed. */
export interface RequestCardData {
  readonly id: string;
  readonly status: RequestStatus;
  readonly category: Category;
  readonly title: string;
  readonly description: string | null;
  readonly startsAt: Date;
  readonly endsAt: Date;
  /**
   * Read from its own JSON field, not computed from the two times; 0 when missing.
   */
  readonly durationMinutes: number;
  readonly venue: Venue;
  readonly isHomeVisit: boolean;
  readonly youEarn: Money;
  /**
   * Null when there is no usable number, so an unknown distance is not mistaken for 0 km.
   */
  readonly distanceKm: number | null;
  readonly matchScore: number | null;
  readonly bookerFirstName: string;
  readonly bookerAvatarUrl: string | null;
  readonly bookerVerified: boolean;
  readonly bookerRating: RatingSummary;
  readonly bookerCompletedBookings: number;
  /**
   * Reads as 1 when missing, so a card without the field still shows a free place.
   */
  readonly spotsLeft: number;
  /** The viewer's own application. */
  readonly applicationStatus: string | null;
  readonly applicationMessage: string | null;
  readonly isDirectToMe: boolean;
  readonly respondBy: Date | null;
}

export const RequestCardData = {
  fromJson(json: JsonObject): RequestCardData {
    const m = asJsonMap(json);
    const booker = JsonMapX.object(m.booker);
    // Kept as null when the viewer has no application, unlike `booker`, which becomes an empty
    // object. The optional chaining below then yields undefined, which reads as null for both
    // application fields.
    const application = JsonMapX.objectOrNull(m.application);
    return {
      id: JsonMapX.string(m.id),
      status: RequestStatus.fromJson(m.status),
      category: Category.fromJson(JsonMapX.object(m.category)),
      title: JsonMapX.string(m.title),
      description: JsonMapX.stringOrNull(m.description),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      endsAt: JsonMapX.timestamp(m.ends_at) ?? new Date(),
      durationMinutes: JsonMapX.integer(m.duration_minutes),
      venue: Venue.fromJson(JsonMapX.object(m.venue)),
      isHomeVisit: JsonMapX.flag(m.is_home_visit),
      youEarn: MoneyJsonX.money(m.you_earn),
      distanceKm: JsonMapX.numberOrNull(m.distance_km),
      matchScore: JsonMapX.integerOrNull(m.match_score),
      bookerFirstName: JsonMapX.string(booker.first_name),
      bookerAvatarUrl: JsonMapX.stringOrNull(booker.avatar_url),
      bookerVerified: JsonMapX.flag(booker.verified),
      bookerRating: RatingSummary.fromJson(JsonMapX.object(booker.rating)),
      bookerCompletedBookings: JsonMapX.integer(booker.completed_bookings),
      spotsLeft: JsonMapX.integer(m.spots_left, 1),
      applicationStatus: JsonMapX.stringOrNull(application?.status),
      applicationMessage: JsonMapX.stringOrNull(application?.message),
      isDirectToMe: JsonMapX.flag(m.is_direct_to_me),
      respondBy: JsonMapX.timestamp(m.respond_by),
    };
  },

  // True only while the status is exactly "applied". An application in another status gives false,
  // just as no application does, so test `applicationStatus` for null to tell the two apart.
  hasApplied(card: RequestCardData): boolean {
    return card.applicationStatus === 'applied';
  },
};

/** A partner's application to a request, as the request's owner sees it. */
export interface Application {
  readonly id: string;
  /**
   * Plain text, not an enum member: a status not known here is kept as sent, and a missing one
   * reads as "applied".
   */
  readonly status: string;
  readonly message: string | null;
  readonly priority: boolean;
  readonly partner: PartnerCard;
}

export const Application = {
  fromJson(json: JsonObject): Application {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      status: JsonMapX.string(m.status, 'applied'),
      message: JsonMapX.stringOrNull(m.message),
      priority: JsonMapX.flag(m.priority),
      partner: PartnerCard.fromJson(JsonMapX.object(m.partner)),
    };
  },
};

/** The price of a request being written. */
export interface Quote {
  readonly total: Money;
  readonly commission: Money;
  readonly partnerNet: Money;
  /** Credit the member can apply. */
  readonly creditAvailable: Money;
}

export const Quote = {
  // Each amount is read on its own; the total is not checked against commission plus `partnerNet`.
  // A missing amount reads as zero money.
  fromJson(json: JsonObject): Quote {
    const m = asJsonMap(json);
    return {
      total: MoneyJsonX.money(m.total),
      commission: MoneyJsonX.money(m.commission),
      partnerNet: MoneyJsonX.money(m.partner_net),
      creditAvailable: MoneyJsonX.money(m.credit_available),
    };
  },
};
