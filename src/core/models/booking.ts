import { type EnumMember, type JsonObject, JsonMapX, readBool } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { Category, Venue } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { UserSummary } from '@/core/models/user';

export const BookingState = jsonEnum({
  partnerSelected: { wire: 'partner_selected', label: 'Awaiting confirmation' },
  confirmed: { wire: 'confirmed', label: 'Confirmed' },
  inProgress: { wire: 'in_progress', label: 'In progress' },
  completed: { wire: 'completed', label: 'Completed' },
  released: { wire: 'released', label: 'Paid out' },
  cancelled: { wire: 'cancelled', label: 'Cancelled' },
  noShow: { wire: 'no_show', label: 'No-show' },
  disputed: { wire: 'disputed', label: 'Under review' },
  resolved: { wire: 'resolved', label: 'Resolved' },
  unknown: { wire: 'unknown', label: 'Unknown' },
});

export type BookingState = EnumMember<typeof BookingState>;

/**
 * The actions the service allows the viewer. The client never works these out itself: a key the
 * service did not send, or a value that is no flag, is false.
 */
export interface BookingCan {
  readonly flags: ReadonlyMap<string, boolean>;
}

function allows(can: BookingCan, key: string): boolean {
  return can.flags.get(key) ?? false;
}

export const BookingCan = {
  fromJson(json: JsonObject): BookingCan {
    // A Map, so that keys such as "__proto__" stay plain entries.
    const flags = new Map<string, boolean>();
    for (const [key, value] of Object.entries(json)) flags.set(key, readBool(value) ?? false);
    return { flags };
  },

  call: (can: BookingCan): boolean => allows(can, 'call'),
  rate: (can: BookingCan): boolean => allows(can, 'rate'),
  reportNoShow: (can: BookingCan): boolean => allows(can, 'report_no_show'),
  complete: (can: BookingCan): boolean => allows(can, 'complete'),
  checkIn: (can: BookingCan): boolean => allows(can, 'check_in'),
  acceptCoc: (can: BookingCan): boolean => allows(can, 'accept_coc'),
  cancel: (can: BookingCan): boolean => allows(can, 'cancel'),
  message: (can: BookingCan): boolean => allows(can, 'message'),
  dispute: (can: BookingCan): boolean => allows(can, 'dispute'),
  sos: (can: BookingCan): boolean => allows(can, 'sos'),
  exit: (can: BookingCan): boolean => allows(can, 'exit'),
};

/** A consent shared by both parties (calls, media in chat). */
export interface Consent {
  readonly you: boolean;
  readonly counterpart: boolean;
  /** Both consents are in place and the feature is on. */
  readonly enabled: boolean;
}

export const Consent = {
  fromJson(json: JsonObject): Consent {
    const m = new JsonMapX(json);
    return { you: m.flag('you'), counterpart: m.flag('counterpart'), enabled: m.flag('enabled') };
  },
};

/** One state change of the booking. */
export interface TimelineEntry {
  /** The new state's wire value. */
  readonly to: string;
  readonly actor: string;
  readonly at: Date | null;
}

export const TimelineEntry = {
  fromJson(json: JsonObject): TimelineEntry {
    const m = new JsonMapX(json);
    return { to: m.string('to'), actor: m.string('actor'), at: m.timestamp('at') };
  },
};

export interface Dispute {
  readonly reason: string;
  readonly status: string;
  /** By when the service promises a decision. */
  readonly slaDueAt: Date | null;
  readonly outcome: string | null;
  readonly resolutionRefund: Money | null;
  readonly resolutionNote: string | null;
}

export const Dispute = {
  fromJson(json: JsonObject): Dispute {
    const m = new JsonMapX(json);
    const resolution = m.objectOrNull('resolution');
    const r = resolution === null ? null : new JsonMapX(resolution);
    return {
      reason: m.string('reason'),
      status: m.string('status'),
      slaDueAt: m.timestamp('sla_due_at'),
      outcome: r?.stringOrNull('outcome') ?? null,
      resolutionRefund: r === null ? null : MoneyJsonX.moneyOrNull(r, 'refund'),
      resolutionNote: r?.stringOrNull('note') ?? null,
    };
  },

  isResolved(dispute: Dispute): boolean {
    return dispute.status === 'resolved';
  },
};

/** One step of the escrow's progress, labelled by the service. */
export interface EscrowStep {
  readonly label: string;
  readonly done: boolean;
  readonly at: Date | null;
}

export const EscrowStep = {
  fromJson(json: JsonObject): EscrowStep {
    const m = new JsonMapX(json);
    return { label: m.string('label'), done: m.flag('done'), at: m.timestamp('at') };
  },
};

/** Where the booker's money stands. */
export interface Escrow {
  readonly steps: readonly EscrowStep[];
  readonly status: string;
  /** When the money is due to be released to the partner. */
  readonly releaseAt: Date | null;
}

export const Escrow = {
  fromJson(json: JsonObject): Escrow {
    const m = new JsonMapX(json);
    return {
      steps: m.listOf('steps', EscrowStep.fromJson),
      status: m.string('status', 'held'),
      releaseAt: m.timestamp('release_at'),
    };
  },
};

/** The full booking, as the booking detail shows it. */
export interface Booking {
  readonly id: string;
  readonly requestId: string;
  readonly state: BookingState;
  /** The viewer's side: "booker" or "partner". */
  readonly role: string;
  /** "single", or "group" for a group plan. */
  readonly type: string;
  readonly category: Category;
  readonly title: string;
  readonly venue: Venue;
  readonly isHomeVisit: boolean;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly durationMinutes: number;
  /** The other party. */
  readonly counterpart: UserSummary;
  readonly careRecipientName: string | null;
  /** What the booker pays. */
  readonly gross: Money | null;
  /** What the partner receives. */
  readonly partnerNet: Money | null;
  readonly refund: Money | null;
  readonly compensation: Money | null;
  readonly escrow: Escrow;
  readonly youAcceptedCoc: boolean;
  readonly counterpartAcceptedCoc: boolean;
  readonly cocDeadlineAt: Date | null;
  readonly callConsent: Consent;
  readonly mediaConsent: Consent;
  readonly groupCallPartnerConsent: boolean | null;
  readonly groupCallEnabled: boolean;
  readonly youCheckedInAt: Date | null;
  readonly counterpartCheckedInAt: Date | null;
  /** How close to the venue a check-in must be, in metres. */
  readonly checkInRadiusM: number;
  readonly checkInOpensAt: Date | null;
  readonly youMarkedCompleteAt: Date | null;
  readonly counterpartMarkedCompleteAt: Date | null;
  readonly autoCompleteAt: Date | null;
  readonly conversationId: string | null;
  readonly emergencyNumber: string;
  /** A safety check awaiting the viewer's answer. */
  readonly pendingCheckId: string | null;
  readonly pendingCheckExpiresAt: Date | null;
  readonly activeSos: boolean;
  readonly dispute: Dispute | null;
  readonly youRated: boolean;
  /** The counterpart's score once both have rated. */
  readonly revealedScore: number | null;
  readonly cancelReason: string | null;
  readonly can: BookingCan;
  readonly timeline: readonly TimelineEntry[];
}

function nestedOrNull(m: JsonMapX, key: string): JsonMapX | null {
  const o = m.objectOrNull(key);
  return o === null ? null : new JsonMapX(o);
}

export const Booking = {
  fromJson(json: JsonObject): Booking {
    const m = new JsonMapX(json);
    const careRecipient = nestedOrNull(m, 'care_recipient');
    const money = m.nested('money');
    const coc = m.nested('coc');
    const groupCall = nestedOrNull(m, 'group_call');
    const checkIn = m.nested('check_in');
    const completion = m.nested('completion');
    const safety = m.nested('safety');
    const pendingCheck = nestedOrNull(safety, 'pending_check');
    const rating = m.nested('rating');
    const revealed = nestedOrNull(rating, 'revealed');
    return {
      id: m.string('id'),
      requestId: m.string('request_id'),
      state: BookingState.fromJson(m.raw['state']),
      role: m.string('role', 'booker'),
      type: m.string('type', 'single'),
      category: Category.fromJson(m.object('category')),
      title: m.string('title'),
      venue: Venue.fromJson(m.object('venue')),
      isHomeVisit: m.flag('is_home_visit'),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      endsAt: m.timestamp('ends_at') ?? new Date(),
      durationMinutes: m.integer('duration_minutes'),
      counterpart: UserSummary.fromJson(m.object('counterpart')),
      careRecipientName: careRecipient?.stringOrNull('name') ?? null,
      gross: MoneyJsonX.moneyOrNull(money, 'gross'),
      partnerNet: MoneyJsonX.moneyOrNull(money, 'partner_net'),
      refund: MoneyJsonX.moneyOrNull(money, 'refund'),
      compensation: MoneyJsonX.moneyOrNull(money, 'compensation'),
      escrow: m.parse('escrow', Escrow.fromJson) ?? Escrow.fromJson({}),
      youAcceptedCoc: coc.flag('you_accepted'),
      counterpartAcceptedCoc: coc.flag('counterpart_accepted'),
      cocDeadlineAt: coc.timestamp('deadline_at'),
      callConsent: Consent.fromJson(m.object('call_consent')),
      mediaConsent: Consent.fromJson(m.object('media_consent')),
      groupCallPartnerConsent: groupCall?.flagOrNull('partner_consent') ?? null,
      groupCallEnabled: groupCall?.flag('enabled') ?? false,
      youCheckedInAt: checkIn.timestamp('you_at'),
      counterpartCheckedInAt: checkIn.timestamp('counterpart_at'),
      checkInRadiusM: checkIn.integer('radius_m', 150),
      checkInOpensAt: checkIn.timestamp('opens_at'),
      youMarkedCompleteAt: completion.timestamp('you_marked_at'),
      counterpartMarkedCompleteAt: completion.timestamp('counterpart_marked_at'),
      autoCompleteAt: completion.timestamp('auto_complete_at'),
      conversationId: m.stringOrNull('conversation_id'),
      emergencyNumber: safety.string('emergency_number', '112'),
      pendingCheckId: pendingCheck?.stringOrNull('id') ?? null,
      pendingCheckExpiresAt: pendingCheck?.timestamp('expires_at') ?? null,
      activeSos: safety.flag('active_sos'),
      dispute: m.parse('dispute', Dispute.fromJson),
      youRated: rating.flag('you_rated'),
      revealedScore: revealed?.integerOrNull('score') ?? null,
      cancelReason: m.stringOrNull('cancel_reason'),
      can: BookingCan.fromJson(m.object('can')),
      timeline: m.listOf('timeline', TimelineEntry.fromJson),
    };
  },

  isPartner(booking: Booking): boolean {
    return booking.role === 'partner';
  },

  isGroup(booking: Booking): boolean {
    return booking.type === 'group';
  },

  /** What the viewer's side of the booking is worth: the partner's net, else the gross; either may be null. */
  headlineMoney(booking: Booking): Money | null {
    return booking.role === 'partner' ? booking.partnerNet : booking.gross;
  },
};

/** A booking as a list row. */
export interface BookingSummary {
  readonly id: string;
  readonly state: BookingState;
  readonly title: string;
  readonly venueName: string;
  readonly startsAt: Date;
  readonly counterpart: UserSummary;
  /** The partner's net amount, else the gross amount. */
  readonly amount: Money | null;
}

export const BookingSummary = {
  fromJson(json: JsonObject): BookingSummary {
    const m = new JsonMapX(json);
    const money = m.nested('money');
    return {
      id: m.string('id'),
      state: BookingState.fromJson(m.raw['state']),
      title: m.string('title'),
      venueName: m.nested('venue').string('name'),
      startsAt: m.timestamp('starts_at') ?? new Date(),
      counterpart: UserSummary.fromJson(m.object('counterpart')),
      amount: MoneyJsonX.moneyOrNull(money, 'partner_net') ?? MoneyJsonX.moneyOrNull(money, 'gross'),
    };
  },
};

/** An SOS raised by the viewer. */
export interface SafetyEvent {
  readonly id: string;
  readonly bookingId: string | null;
  readonly emergencyNumber: string;
  /** The live-location page to share with trusted contacts. */
  readonly shareUrl: string | null;
}

export const SafetyEvent = {
  fromJson(json: JsonObject): SafetyEvent {
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      bookingId: m.stringOrNull('booking_id'),
      emergencyNumber: m.string('emergency_number', '112'),
      shareUrl: m.stringOrNull('share_url'),
    };
  },
};

/** What a cancellation would cost, shown before the member confirms it. */
export interface CancellationPreview {
  readonly refund: Money;
  readonly partnerCompensation: Money;
  readonly credit: Money;
  readonly policy: string;
}

export const CancellationPreview = {
  fromJson(json: JsonObject): CancellationPreview {
    const m = new JsonMapX(json);
    return {
      refund: MoneyJsonX.money(m, 'refund'),
      partnerCompensation: MoneyJsonX.money(m, 'partner_compensation'),
      credit: MoneyJsonX.money(m, 'credit'),
      policy: m.string('policy'),
    };
  },
};
