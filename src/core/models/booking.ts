/*
 * Turns the JSON the service sends about bookings into read-only records, and answers small
 * questions about them. Each record is an interface paired with a constant of the same name, whose
 * fromJson reads the service's keys and fills gaps with a default or null. Booking.fromJson takes
 * the longest path: it unpacks the nested blocks first, then hands pieces to the Consent, Escrow,
 * Dispute, BookingCan and TimelineEntry parsers. Helpers such as isPartner and headlineMoney work
 * only from a finished record. Nothing here keeps state between calls, so the parsers can run in
 * any order.
 */
import { asJsonMap, type EnumMember, JsonMapX, type JsonObject, readBool } from '@/core/models/json';
import { jsonEnum } from '@/core/models/json_enum';
import { Category, Venue } from '@/core/models/meta';
import { type Money, MoneyJsonX } from '@/core/models/money';
import { UserSummary } from '@/core/models/user';

/**
 * Code refers to the key, the service's spelling is in wire and the text for people is in label.
 * The three can differ widely: released has the label "Paid out" and disputed has "Under review",
 * so a label is no guide to which state is being compared.
 */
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

/**
 * Shares its name with the constant above, so one import serves both as the type of a state and as
 * the object that parses it.
 */
export type BookingState = EnumMember<typeof BookingState>;

/**
 * The actions the service allows the viewer. The client never works these out itself: a key the
 * service did not send, or a value that is no flag, is false.
 */
export interface BookingCan {
  /**
   * Keyed by the service's own snake_case names. Keys that have no accessor in BookingCan are kept
   * here too.
   */
  readonly flags: ReadonlyMap<string, boolean>;
}

/**
 * The default covers keys that were never sent. Keys sent with an unreadable value are already
 * stored as false by fromJson, so both cases end in the same refusal.
 */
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

  // The accessors differ only in the key they look up, which is the service's spelling and not the
  // property name: reportNoShow reads "report_no_show". A misspelt key would raise no error; the
  // action would just be refused every time.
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

/**
 * The enabled flag is read from the payload and not worked out from the two consents. With you and
 * counterpart both true but no enabled key, enabled is still false, so callers should test enabled
 * and not combine the consents themselves.
 */
export const Consent = {
  fromJson(json: JsonObject): Consent {
    const m = asJsonMap(json);
    return {
      you: JsonMapX.flag(m.you),
      counterpart: JsonMapX.flag(m.counterpart),
      enabled: JsonMapX.flag(m.enabled),
    };
  },
};

/** One state change of the booking. */
export interface TimelineEntry {
  /** The new state's wire value. */
  readonly to: string;
  readonly actor: string;
  readonly at: Date | null;
}

/**
 * The new state stays a plain string here, whereas Booking.state goes through
 * BookingState.fromJson. Comparing it with a state therefore means comparing wire values such as
 * "in_progress", not keys such as inProgress.
 */
export const TimelineEntry = {
  fromJson(json: JsonObject): TimelineEntry {
    const m = asJsonMap(json);
    return { to: JsonMapX.string(m.to), actor: JsonMapX.string(m.actor), at: JsonMapX.timestamp(m.at) };
  },
};

export interface Dispute {
  readonly reason: string;
  readonly status: string;
  /** By when the service promises a decision. */
  readonly slaDueAt: Date | null;
  /**
   * This and the two resolution fields come from the nested "resolution" object, and all three are
   * null while the service sends none.
   */
  readonly outcome: string | null;
  readonly resolutionRefund: Money | null;
  readonly resolutionNote: string | null;
}

export const Dispute = {
  fromJson(json: JsonObject): Dispute {
    const m = asJsonMap(json);
    // Null when there is no resolution. The optional chaining below passes undefined on to the
    // string readers in that case, while the refund is guarded by an explicit null check.
    const r = JsonMapX.objectOrNull(m.resolution);
    return {
      reason: JsonMapX.string(m.reason),
      status: JsonMapX.string(m.status),
      slaDueAt: JsonMapX.timestamp(m.sla_due_at),
      outcome: JsonMapX.stringOrNull(r?.outcome),
      resolutionRefund: r === null ? null : MoneyJsonX.moneyOrNull(r.refund),
      resolutionNote: JsonMapX.stringOrNull(r?.note),
    };
  },

  // Looks at the dispute's own status and ignores the outcome. A dispute that carries a resolution
  // but has another status does not count as resolved.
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
    const m = asJsonMap(json);
    return { label: JsonMapX.string(m.label), done: JsonMapX.flag(m.done), at: JsonMapX.timestamp(m.at) };
  },
};

/** Where the booker's money stands. */
export interface Escrow {
  readonly steps: readonly EscrowStep[];
  readonly status: string;
  /** When the money is due to be released to the partner. */
  readonly releaseAt: Date | null;
}

/**
 * An empty object is valid input: Booking.fromJson passes one when the booking has no usable
 * escrow block, and the status then reads "held" with no release date.
 */
export const Escrow = {
  fromJson(json: JsonObject): Escrow {
    const m = asJsonMap(json);
    return {
      steps: JsonMapX.listOf(m.steps, EscrowStep.fromJson),
      status: JsonMapX.string(m.status, 'held'),
      releaseAt: JsonMapX.timestamp(m.release_at),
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
  /**
   * Never null: if the service's time is missing or unreadable, the moment of parsing is used. The
   * same holds for endsAt, so parsing such a payload twice gives different times.
   */
  readonly startsAt: Date;
  readonly endsAt: Date;
  /**
   * Taken from the payload as sent, not computed from startsAt and endsAt. Changing how either
   * time is read leaves this number untouched.
   */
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
  /**
   * Null means there is no group call block or no readable answer, which differs from false, a
   * consent not given. The groupCallEnabled flag makes no such distinction and is false in both
   * cases.
   */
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
  /**
   * Null when the booking has no dispute. The escrow, by contrast, is always present because its
   * parser is run again on an empty object.
   */
  readonly dispute: Dispute | null;
  readonly youRated: boolean;
  /** The counterpart's score once both have rated. */
  readonly revealedScore: number | null;
  readonly cancelReason: string | null;
  readonly can: BookingCan;
  readonly timeline: readonly TimelineEntry[];
}

/**
 * Reads the flat payload and its nested blocks into one record. Many fields are lifted out of
 * their block: money.partner_net becomes partnerNet, and safety.pending_check.id becomes
 * pendingCheckId.
 */
export const Booking = {
  fromJson(json: JsonObject): Booking {
    const m = asJsonMap(json);
    const careRecipient = JsonMapX.objectOrNull(m.care_recipient);
    // Blocks read with object become an empty object when absent, so their fields can be read
    // directly and fall to their own defaults. Blocks read with objectOrNull stay null and need
    // optional chaining below.
    const money = JsonMapX.object(m.money);
    const coc = JsonMapX.object(m.coc);
    const groupCall = JsonMapX.objectOrNull(m.group_call);
    const checkIn = JsonMapX.object(m.check_in);
    const completion = JsonMapX.object(m.completion);
    const safety = JsonMapX.object(m.safety);
    // Nested one level deeper, so it must come after safety has been read. The same order applies
    // to rating and revealed.
    const pendingCheck = JsonMapX.objectOrNull(safety.pending_check);
    const rating = JsonMapX.object(m.rating);
    const revealed = JsonMapX.objectOrNull(rating.revealed);
    // Defaults worth knowing before a change: the role falls back to "booker", the type to
    // "single", the check-in radius to 150 metres and the emergency number to "112". A payload
    // without a role is thus treated as the booker's view, and headlineMoney then shows the gross
    // amount.
    return {
      id: JsonMapX.string(m.id),
      requestId: JsonMapX.string(m.request_id),
      state: BookingState.fromJson(m.state),
      role: JsonMapX.string(m.role, 'booker'),
      type: JsonMapX.string(m.type, 'single'),
      category: Category.fromJson(JsonMapX.object(m.category)),
      title: JsonMapX.string(m.title),
      venue: Venue.fromJson(JsonMapX.object(m.venue)),
      isHomeVisit: JsonMapX.flag(m.is_home_visit),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      endsAt: JsonMapX.timestamp(m.ends_at) ?? new Date(),
      durationMinutes: JsonMapX.integer(m.duration_minutes),
      counterpart: UserSummary.fromJson(JsonMapX.object(m.counterpart)),
      careRecipientName: JsonMapX.stringOrNull(careRecipient?.name),
      gross: MoneyJsonX.moneyOrNull(money.gross),
      partnerNet: MoneyJsonX.moneyOrNull(money.partner_net),
      refund: MoneyJsonX.moneyOrNull(money.refund),
      compensation: MoneyJsonX.moneyOrNull(money.compensation),
      escrow: JsonMapX.parse(m.escrow, Escrow.fromJson) ?? Escrow.fromJson({}),
      youAcceptedCoc: JsonMapX.flag(coc.you_accepted),
      counterpartAcceptedCoc: JsonMapX.flag(coc.counterpart_accepted),
      cocDeadlineAt: JsonMapX.timestamp(coc.deadline_at),
      callConsent: Consent.fromJson(JsonMapX.object(m.call_consent)),
      mediaConsent: Consent.fromJson(JsonMapX.object(m.media_consent)),
      groupCallPartnerConsent: JsonMapX.flagOrNull(groupCall?.partner_consent),
      groupCallEnabled: JsonMapX.flag(groupCall?.enabled),
      youCheckedInAt: JsonMapX.timestamp(checkIn.you_at),
      counterpartCheckedInAt: JsonMapX.timestamp(checkIn.counterpart_at),
      checkInRadiusM: JsonMapX.integer(checkIn.radius_m, 150),
      checkInOpensAt: JsonMapX.timestamp(checkIn.opens_at),
      youMarkedCompleteAt: JsonMapX.timestamp(completion.you_marked_at),
      counterpartMarkedCompleteAt: JsonMapX.timestamp(completion.counterpart_marked_at),
      autoCompleteAt: JsonMapX.timestamp(completion.auto_complete_at),
      conversationId: JsonMapX.stringOrNull(m.conversation_id),
      emergencyNumber: JsonMapX.string(safety.emergency_number, '112'),
      pendingCheckId: JsonMapX.stringOrNull(pendingCheck?.id),
      pendingCheckExpiresAt: JsonMapX.timestamp(pendingCheck?.expires_at),
      activeSos: JsonMapX.flag(safety.active_sos),
      dispute: JsonMapX.parse(m.dispute, Dispute.fromJson),
      youRated: JsonMapX.flag(rating.you_rated),
      revealedScore: JsonMapX.integerOrNull(revealed?.score),
      cancelReason: JsonMapX.stringOrNull(m.cancel_reason),
      can: BookingCan.fromJson(JsonMapX.object(m.can)),
      timeline: JsonMapX.listOf(m.timeline, TimelineEntry.fromJson),
    };
  },

  // Exact comparison, so any role other than "partner" counts as not the partner's side.
  isPartner(booking: Booking): boolean {
    return booking.role === 'partner';
  },

  isGroup(booking: Booking): boolean {
    return booking.type === 'group';
  },

  /** What the viewer's side of the booking is worth: the partner's net, else the gross; either may be null. */
  headlineMoney(booking: Booking): Money | null {
    // The role alone decides, with no fallback between the amounts. For a partner with a gross of
    // 500 but no net amount the result is null, not 500.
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

/**
 * Reads a smaller payload than Booking and has no role to go by. The amount is therefore picked by
 * presence: a net amount wins if there is one, and otherwise the gross is used, so a row with only
 * a gross of 500 shows 500.
 */
export const BookingSummary = {
  fromJson(json: JsonObject): BookingSummary {
    const m = asJsonMap(json);
    const money = JsonMapX.object(m.money);
    return {
      id: JsonMapX.string(m.id),
      state: BookingState.fromJson(m.state),
      title: JsonMapX.string(m.title),
      venueName: JsonMapX.string(JsonMapX.object(m.venue).name),
      startsAt: JsonMapX.timestamp(m.starts_at) ?? new Date(),
      counterpart: UserSummary.fromJson(JsonMapX.object(m.counterpart)),
      amount: MoneyJsonX.moneyOrNull(money.partner_net) ?? MoneyJsonX.moneyOrNull(money.gross),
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

/**
 * Uses the same "112" fallback as Booking.fromJson, so the two must be changed together for both
 * to show the same number.
 */
export const SafetyEvent = {
  fromJson(json: JsonObject): SafetyEvent {
    const m = asJsonMap(json);
    return {
      id: JsonMapX.string(m.id),
      bookingId: JsonMapX.stringOrNull(m.booking_id),
      emergencyNumber: JsonMapX.string(m.emergency_number, '112'),
      shareUrl: JsonMapX.stringOrNull(m.share_url),
    };
  },
};

/** What a cancellation would cost, shown before the member confirms it. */
export interface CancellationPreview {
  /**
   * The three amounts are never null by type, unlike the refund and compensation on Booking,
   * because they are read with money and not moneyOrNull.
   */
  readonly refund: Money;
  readonly partnerCompensation: Money;
  readonly credit: Money;
  readonly policy: string;
}

export const CancellationPreview = {
  fromJson(json: JsonObject): CancellationPreview {
    const m = asJsonMap(json);
    return {
      refund: MoneyJsonX.money(m.refund),
      partnerCompensation: MoneyJsonX.money(m.partner_compensation),
      credit: MoneyJsonX.money(m.credit),
      policy: JsonMapX.string(m.policy),
    };
  },
};
