import { asJsonMap, type EnumMember, type JsonObject, read } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { Category, Venue } from '@/core/models/meta';
import { Money } from '@/core/models/money';
import { PartnerCard, RatingSummary, UserSummary } from '@/core/models/user';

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
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** The budget per partner. */
  readonly amount: Money;
  /** What the member pays in all. */
  readonly total: Money;
  /** What a partner receives. */
  readonly partnerNet: Money;
  readonly partnersNeeded: number;
  readonly directPartner: UserSummary | null;
  readonly applicantsCount: number;
  readonly selectedCount: number;
  readonly expiresAt: Date | null;
  /** The part paid from credit. */
  readonly paidViaCredit: Money;
  readonly refunded: Money;
  /** Who pays for a group plan: "host_paid" or "split". */
  readonly costMode: string;
  readonly seats: number | null;
  /** The members who joined a group plan. */
  readonly members: readonly UserSummary[];
  readonly bookingIds: readonly string[];
  /** The request can still be paid. */
  readonly canCheckout: boolean;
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
    const payment = read.object(m.payment);
    const can = read.object(m.can);
    return {
      id: read.string(m.id),
      type: read.string(m.type, 'single'),
      mode: read.string(m.mode, 'broadcast'),
      status: RequestStatus.fromJson(m.status),
      category: Category.fromJson(read.object(m.category)),
      title: read.string(m.title),
      description: read.stringOrNull(m.description),
      venue: Venue.fromJson(read.object(m.venue)),
      startsAt: read.timestamp(m.starts_at) ?? new Date(),
      endsAt: read.timestamp(m.ends_at) ?? new Date(),
      amount: Money.fromJson(m.amount),
      total: Money.fromJson(m.total),
      partnerNet: Money.fromJson(m.partner_net),
      partnersNeeded: read.integer(m.partners_needed, 1),
      directPartner: read.parse(m.direct_partner, UserSummary.fromJson),
      applicantsCount: read.integer(m.applicants_count),
      selectedCount: read.integer(m.selected_count),
      expiresAt: read.timestamp(m.expires_at),
      paidViaCredit: Money.fromJson(payment.paid_via_credit),
      refunded: Money.fromJson(payment.refunded),
      costMode: read.string(m.cost_mode, 'host_paid'),
      seats: read.integerOrNull(m.seats),
      members: read.listOf(m.members, UserSummary.fromJson),
      bookingIds: read.listOf(m.bookings, (booking) => read.string(asJsonMap(booking).id)),
      canCheckout: read.flag(can.checkout),
      canCancel: read.flag(can.cancel),
      canSelect: read.flag(can.select),
      canReschedule: read.flag(can.reschedule),
      canReleaseToWallet: read.flag(can.release_to_wallet),
      refundsToWallet: read.string(m.refunds_to, 'wallet') !== 'original',
    };
  },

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
  readonly durationMinutes: number;
  readonly venue: Venue;
  readonly isHomeVisit: boolean;
  readonly youEarn: Money;
  readonly distanceKm: number | null;
  readonly matchScore: number | null;
  readonly bookerFirstName: string;
  readonly bookerAvatarUrl: string | null;
  readonly bookerVerified: boolean;
  readonly bookerRating: RatingSummary;
  readonly bookerCompletedBookings: number;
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
    const booker = read.object(m.booker);
    const application = read.objectOrNull(m.application);
    return {
      id: read.string(m.id),
      status: RequestStatus.fromJson(m.status),
      category: Category.fromJson(read.object(m.category)),
      title: read.string(m.title),
      description: read.stringOrNull(m.description),
      startsAt: read.timestamp(m.starts_at) ?? new Date(),
      endsAt: read.timestamp(m.ends_at) ?? new Date(),
      durationMinutes: read.integer(m.duration_minutes),
      venue: Venue.fromJson(read.object(m.venue)),
      isHomeVisit: read.flag(m.is_home_visit),
      youEarn: Money.fromJson(m.you_earn),
      distanceKm: read.numberOrNull(m.distance_km),
      matchScore: read.integerOrNull(m.match_score),
      bookerFirstName: read.string(booker.first_name),
      bookerAvatarUrl: read.stringOrNull(booker.avatar_url),
      bookerVerified: read.flag(booker.verified),
      bookerRating: RatingSummary.fromJson(read.object(booker.rating)),
      bookerCompletedBookings: read.integer(booker.completed_bookings),
      spotsLeft: read.integer(m.spots_left, 1),
      applicationStatus: read.stringOrNull(application?.status),
      applicationMessage: read.stringOrNull(application?.message),
      isDirectToMe: read.flag(m.is_direct_to_me),
      respondBy: read.timestamp(m.respond_by),
    };
  },

  hasApplied(card: RequestCardData): boolean {
    return card.applicationStatus === 'applied';
  },
};

/** A partner's application to a request, as the request's owner sees it. */
export interface Application {
  readonly id: string;
  readonly status: string;
  readonly message: string | null;
  readonly priority: boolean;
  readonly partner: PartnerCard;
}

export const Application = {
  fromJson(json: JsonObject): Application {
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      status: read.string(m.status, 'applied'),
      message: read.stringOrNull(m.message),
      priority: read.flag(m.priority),
      partner: PartnerCard.fromJson(read.object(m.partner)),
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
  fromJson(json: JsonObject): Quote {
    const m = asJsonMap(json);
    return {
      total: Money.fromJson(m.total),
      commission: Money.fromJson(m.commission),
      partnerNet: Money.fromJson(m.partner_net),
      creditAvailable: Money.fromJson(m.credit_available),
    };
  },
};
