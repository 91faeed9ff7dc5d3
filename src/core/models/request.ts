import { type EnumMember, type JsonObject, JsonMapX } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { Category, Venue } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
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
    const m = new JsonMapX(json);
    const payment = m.nested('payment');
    const can = m.nested('can');
    return {
      id: m.string('id'),
      type: m.string('type', 'single'),
      mode: m.string('mode', 'broadcast'),
      status: RequestStatus.fromJson(m.raw['status']),
      category: Category.fromJson(m.object('category')),
      title: m.string('title'),
      description: m.stringOrNull('description'),
      venue: Venue.fromJson(m.object('venue')),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      endsAt: m.timestamp('ends_at') ?? new Date(),
      amount: MoneyJsonX.money(m, 'amount'),
      total: MoneyJsonX.money(m, 'total'),
      partnerNet: MoneyJsonX.money(m, 'partner_net'),
      partnersNeeded: m.integer('partners_needed', 1),
      directPartner: m.parse('direct_partner', UserSummary.fromJson),
      applicantsCount: m.integer('applicants_count'),
      selectedCount: m.integer('selected_count'),
      expiresAt: m.timestamp('expires_at'),
      paidViaCredit: MoneyJsonX.money(payment, 'paid_via_credit'),
      refunded: MoneyJsonX.money(payment, 'refunded'),
      costMode: m.string('cost_mode', 'host_paid'),
      seats: m.integerOrNull('seats'),
      members: m.listOf('members', UserSummary.fromJson),
      bookingIds: m.listOf('bookings', (booking) => new JsonMapX(booking).string('id')),
      canCheckout: can.flag('checkout'),
      canCancel: can.flag('cancel'),
      canSelect: can.flag('select'),
      canReschedule: can.flag('reschedule'),
      canReleaseToWallet: can.flag('release_to_wallet'),
      refundsToWallet: m.string('refunds_to', 'wallet') !== 'original',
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
    const m = new JsonMapX(json);
    const booker = m.nested('booker');
    const applicationJson = m.objectOrNull('application');
    const application = applicationJson === null ? null : new JsonMapX(applicationJson);
    return {
      id: m.string('id'),
      status: RequestStatus.fromJson(m.raw['status']),
      category: Category.fromJson(m.object('category')),
      title: m.string('title'),
      description: m.stringOrNull('description'),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      endsAt: m.timestamp('ends_at') ?? new Date(),
      durationMinutes: m.integer('duration_minutes'),
      venue: Venue.fromJson(m.object('venue')),
      isHomeVisit: m.flag('is_home_visit'),
      youEarn: MoneyJsonX.money(m, 'you_earn'),
      distanceKm: m.numberOrNull('distance_km'),
      matchScore: m.integerOrNull('match_score'),
      bookerFirstName: booker.string('first_name'),
      bookerAvatarUrl: booker.stringOrNull('avatar_url'),
      bookerVerified: booker.flag('verified'),
      bookerRating: RatingSummary.fromJson(booker.object('rating')),
      bookerCompletedBookings: booker.integer('completed_bookings'),
      spotsLeft: m.integer('spots_left', 1),
      applicationStatus: application?.stringOrNull('status') ?? null,
      applicationMessage: application?.stringOrNull('message') ?? null,
      isDirectToMe: m.flag('is_direct_to_me'),
      respondBy: m.timestamp('respond_by'),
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
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      status: m.string('status', 'applied'),
      message: m.stringOrNull('message'),
      priority: m.flag('priority'),
      partner: PartnerCard.fromJson(m.object('partner')),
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
    const m = new JsonMapX(json);
    return {
      total: MoneyJsonX.money(m, 'total'),
      commission: MoneyJsonX.money(m, 'commission'),
      partnerNet: MoneyJsonX.money(m, 'partner_net'),
      creditAvailable: MoneyJsonX.money(m, 'credit_available'),
    };
  },
};
