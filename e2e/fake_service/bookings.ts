/*
 * Keeps the bookings in memory and serves the routes that read and change them. Routes for a
 * single booking find it through bookingOf and work out which side the caller is on; a caller on
 * neither side is told it does not exist. Changes mostly run inside action(), which applies one
 * step, brings the conversation in line, notifies both members and answers the fresh booking. The
 * same canOf rules produce the flags sent to the app and guard the lifecycle steps. Paying out is
 * separate: releaseDueEarnings has to be called to move completed bookings on as the clock
 * advances.
 */
import { CATEGORIES, rupees } from './catalog';
import {
  data,
  failure,
  invalid,
  memberRoute,
  type MemberContext,
  noContent,
  notFound,
  type Reply,
  type Route,
  text,
} from './http';
import { firstNameOf, memberSummaryJson } from './member';
import type { FakeState } from './state';

// Bookings between a booker and a partner, carried through their lifecycle by the actions of both
// sides: the code of conduct confirms a booking, the partner's check-in starts the meeting, the booker
// ending it completes it, then both rate. Every change is announced to both members ("booking.updated")
// so an open booking page refetches. Bookings made by selecting partners on a request are taken up
// here the first time they are read.

export type BookingStateValue =
  | 'partner_selected'
  | 'confirmed'
  | 'in_progress'
  | 'completed'
  | 'released'
  | 'cancelled'
  | 'no_show'
  | 'disputed'
  | 'resolved';

type Side = 'booker' | 'partner';

/**
 * The keys are the two Side values, so code can read pair[side] for the caller and
 * pair[other(side)] for the counterpart.
 */
interface Pair<T> {
  booker: T;
  partner: T;
}

/**
 * The actor is a side of the booking, or "system" for steps no member took.
 */
interface TimelineEntry {
  to: string;
  actor: string;
  at: string;
}

/**
 * Records are changed in place by the actions, so whoever holds one sees the latest values.
 * Moments are epoch milliseconds, except the ISO texts in visitFix and the timeline. Amounts are
 * whole paise.
 */
export interface FakeBooking {
  id: string;
  requestId: string;
  bookerId: string;
  partnerId: string;
  state: BookingStateValue;
  type: 'single' | 'group';
  categoryId: number;
  title: string;
  venue: { name: string; address: string; lat: number | null; lng: number | null };
  isHomeVisit: boolean;
  startsAt: number;
  durationMinutes: number;
  /** What the booker pays, in paise. */
  gross: number;
  /**
   * The booking is confirmed once both are true.
   */
  coc: Pair<boolean>;
  callConsent: Pair<boolean>;
  mediaConsent: Pair<boolean>;
  /** The partner's consent to the plan's group calls; null outside group plans. */
  groupCallConsent: boolean | null;
  /**
   * The time each side checked in, null until then. The partner's entry is what starts the
   * meeting.
   */
  checkIns: Pair<number | null>;
  /**
   * When each side marked the meeting as ended. Only the booker's mark completes the booking.
   */
  completion: Pair<number | null>;
  /**
   * Scores from 1 to 5, null until given. Neither side is shown the other's until both are set.
   */
  ratings: Pair<number | null>;
  refund: number | null;
  compensation: number | null;
  /**
   * Completion leaves it held until the release; cancelling or a no-show refunds it, and leaving
   * the meeting freezes it. An open dispute shows as frozen in the answers whatever this field
   * says.
   */
  escrow: 'held' | 'frozen' | 'refunded' | 'released';
  /**
   * Set on completion and null before it, which keeps the release sweep away from unfinished
   * bookings.
   */
  releaseAt: number | null;
  /** The partner's share, held in their wallet since the booking completed; paid out on release. */
  earning: number | null;
  cancelReason: string | null;
  pendingCheck: { id: string; expiresAt: number } | null;
  /** The partner's last shared position of a home visit. */
  visitFix: { lat: number; lng: number; at: string } | null;
  timeline: TimelineEntry[];
}

/**
 * Only the id and the two members are required. seed() fills in the rest, and several defaults
 * depend on the state.
 */
export interface BookingSeed {
  id: string;
  booker: string;
  partner: string;
  state?: BookingStateValue;
  requestId?: string;
  type?: 'single' | 'group';
  categoryId?: number;
  title?: string;
  /** Minutes from the service's now to the start; negative for a meeting that began. */
  startsInMinutes?: number;
  durationMinutes?: number;
  /** In paise. */
  amount?: number;
  homeVisit?: boolean;
  venue?: { name: string; address?: string; lat?: number | null; lng?: number | null };
  /** Who agreed to the code of conduct; both in every state past "partner_selected" unless given. */
  cocAccepted?: Side[];
  /**
   * Unless given, only the partner is checked in, and only for a meeting in progress.
   */
  checkedIn?: Side[];
  /**
   * Each side listed here is seeded with a score of 5.
   */
  rated?: Side[];
  /** Both sides allowed calls and chat media (true unless given). */
  consents?: boolean;
  groupCallConsent?: boolean;
  /** A safety check waiting for the booker's answer. */
  pendingCheck?: boolean;
}

/**
 * Used on both sides of the start. For a meeting at 10:00, check-in opens at 9:45 and a no-show
 * can be reported after 10:15.
 */
const CHECK_IN_OPENS_MS = 15 * 60_000;
const FREE_CANCELLATION_MS = 24 * 3_600_000;
/**
 * Counted from completion for the release, and from the planned end for the automatic completion
 * time shown to the app.
 */
const RELEASE_AFTER_MS = 24 * 3_600_000;
/**
 * The result is rounded to whole paise: 150000 paid leaves 120000 for the partner.
 */
const PARTNER_SHARE = 0.8;
/**
 * The venue of a seeded booking that names none and is not a home visit.
 */
const THIRD_WAVE = {
  name: 'Third Wave Coffee, Indiranagar',
  address: '100 Feet Road, Indiranagar, Bengaluru',
  lat: 12.9719,
  lng: 77.6412,
};

/**
 * Decides which list a booking appears in; every state not named here counts as past.
 */
const UPCOMING: readonly BookingStateValue[] = ['partner_selected', 'confirmed', 'in_progress'];
/**
 * Over, but still open for messages and ratings, unlike a cancelled or disputed booking.
 */
const FINISHED: readonly BookingStateValue[] = ['completed', 'released'];
const pair = <T>(booker: T, partner: T): Pair<T> => ({ booker, partner });

/** The bookings half of the service's state. */
export class BookingsStore {
  bookings = new Map<string, FakeBooking>();
  private nextId = 1;

  /**
   * One counter serves all prefixes and seeding does not reset it, so an id from an earlier seed
   * is not handed out again by this store.
   */
  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Replaces all bookings with the seeded ones. The clock is read once, so every offset in a seed
   * counts from the same moment.
   */
  seed(seeds: readonly BookingSeed[] | undefined, state: FakeState): void {
    this.bookings.clear();
    const now = state.now().getTime();
    for (const s of seeds ?? []) {
      // A missing category means id 1, and an unknown id falls back to the first in the catalog.
      const category = CATEGORIES.find((c) => c.id === (s.categoryId ?? 1)) ?? CATEGORIES[0]!;
      const bookingState = s.state ?? 'confirmed';
      // The default start is two days ahead, outside the window in which cancelling costs half.
      const startsAt = now + (s.startsInMinutes ?? 2 * 24 * 60) * 60_000;
      const duration = s.durationMinutes ?? category.default_duration_minutes;
      // True for every state after the first, cancelled ones included; such a booking must have
      // been agreed to by both sides.
      const past = bookingState !== 'partner_selected';
      const accepted = new Set<Side>(s.cocAccepted ?? (past ? ['booker', 'partner'] : ['partner']));
      const checked = new Set<Side>(s.checkedIn ?? (bookingState === 'in_progress' ? ['partner'] : []));
      const rated = new Set<Side>(s.rated ?? []);
      const consents = s.consents ?? true;
      // These bookings are dated as if the booker had ended them exactly at the planned end.
      const done = FINISHED.includes(bookingState);
      // A home visit gets an empty venue, so no address is shown for it. A venue given without
      // coordinates keeps them null and does not borrow the default café's, which would put a
      // wrong pin on the map. Earning stays null even for completed bookings: nothing was put in
      // the partner's wallet for them here, so the release sweep passes them by.
      const b: FakeBooking = {
        id: s.id,
        requestId: s.requestId ?? `req-${s.id}`,
        bookerId: s.booker,
        partnerId: s.partner,
        state: bookingState,
        type: s.type ?? 'single',
        categoryId: category.id,
        title: s.title ?? category.name,
        venue: s.homeVisit
          ? { name: '', address: '', lat: null, lng: null }
          : {
              name: s.venue?.name ?? THIRD_WAVE.name,
              address: s.venue?.address ?? (s.venue ? '' : THIRD_WAVE.address),
              lat: s.venue ? (s.venue.lat ?? null) : THIRD_WAVE.lat,
              lng: s.venue ? (s.venue.lng ?? null) : THIRD_WAVE.lng,
            },
        isHomeVisit: s.homeVisit ?? false,
        startsAt,
        durationMinutes: duration,
        gross: s.amount ?? category.min_amount.amount,
        coc: pair(accepted.has('booker'), accepted.has('partner')),
        callConsent: pair(consents, consents),
        mediaConsent: pair(consents, consents),
        groupCallConsent: (s.type ?? 'single') === 'group' ? (s.groupCallConsent ?? false) : null,
        checkIns: pair(checked.has('booker') ? startsAt : null, checked.has('partner') ? startsAt : null),
        completion: pair(done ? startsAt + duration * 60_000 : null, null),
        ratings: pair(rated.has('booker') ? 5 : null, rated.has('partner') ? 5 : null),
        refund: null,
        compensation: null,
        escrow: bookingState === 'released' ? 'released' : 'held',
        releaseAt: done ? startsAt + duration * 60_000 + RELEASE_AFTER_MS : null,
        earning: null,
        cancelReason: null,
        pendingCheck: s.pendingCheck ? { id: this.newId('chk'), expiresAt: now + 10 * 60_000 } : null,
        visitFix: null,
        timeline: [{ to: 'partner_selected', actor: 'booker', at: new Date(now - 3_600_000).toISOString() }],
      };
      if (past)
        b.timeline.push({ to: 'confirmed', actor: 'partner', at: new Date(now - 1_800_000).toISOString() });
      // A state later than "confirmed" gets its own entry, dated at the start or now, whichever is
      // earlier. A meeting that began 20 minutes ago is dated then; a booking cancelled two days
      // ahead is dated now, so no entry lies in the future.
      if (bookingState !== 'partner_selected' && bookingState !== 'confirmed') {
        b.timeline.push({
          to: bookingState,
          actor: 'system',
          at: new Date(Math.min(now, startsAt)).toISOString(),
        });
      }
      this.bookings.set(b.id, b);
      openConversation(state, b);
    }
  }
}

/** The booking's conversation, opened with the booking so chat and calls find both members. */
function openConversation(state: FakeState, b: FakeBooking): string {
  // A conversation that already belongs to the booking is kept, so calling this twice does not
  // open a second one.
  for (const c of state.chat.conversations.values()) if (c.bookingId === b.id) return c.id;
  const c = state.chat.open({
    id: `c-${b.id}`,
    bookingId: b.id,
    bookingState: b.state,
    title: b.title,
    startsAt: new Date(b.startsAt).toISOString(),
    memberIds: [b.bookerId, b.partnerId],
    readOnly: false,
    callEnabled: b.callConsent.booker && b.callConsent.partner,
    mediaEnabled: b.mediaConsent.booker && b.mediaConsent.partner,
  });
  return c.id;
}

/** Keeps the conversation in step with the booking: its state, the consents, read-only once over. */
function syncConversation(state: FakeState, b: FakeBooking): void {
  // Must run after a change of state or consent, because the conversation holds its own values and
  // does not look at the booking.
  for (const c of state.chat.conversations.values()) {
    if (c.bookingId !== b.id) continue;
    c.bookingState = b.state;
    c.callEnabled = b.callConsent.booker && b.callConsent.partner;
    c.mediaEnabled = b.mediaConsent.booker && b.mediaConsent.partner;
    // Messages stop for cancelled, no-show, disputed and resolved bookings; completed and released
    // ones stay open.
    c.readOnly = !UPCOMING.includes(b.state) && !FINISHED.includes(b.state);
  }
}

/** A booking made by selecting a partner on a request, taken up the first time it is asked for. */
function fromRequest(state: FakeState, id: string): FakeBooking | null {
  for (const r of state.requests.requests.values()) {
    // The order of the applications is kept, because the next step pairs by position.
    const selected = r.applications.filter((a) => a.status === 'selected').map((a) => a.partnerId);
    // The nth booking id belongs to the nth selected partner: with bookingIds ["b7"] and only m2
    // selected, b7 is at index 0 and gets m2. For an id that is not in this request indexOf gives
    // -1, the lookup gives undefined and the search goes on. The two lists must therefore stay in
    // the same order.
    const partner = selected[r.bookingIds.indexOf(id)];
    if (partner === undefined) continue;
    const now = state.now().getTime();
    const startsAt = Date.parse(r.startsAt);
    // In a direct booking the partner was chosen from the start, so it skips the wait for
    // agreement and begins confirmed.
    const direct = r.mode === 'direct';
    // Calls and chat media start switched off here, unlike in seeded bookings, until both sides
    // consent. The duration comes from the request's two times: an end 90 minutes after the start
    // gives 90.
    const b: FakeBooking = {
      id,
      requestId: r.id,
      bookerId: r.ownerId,
      partnerId: partner,
      state: direct ? 'confirmed' : 'partner_selected',
      type: r.type,
      categoryId: r.categoryId,
      title: r.title,
      venue: { name: r.venue.name, address: r.venue.address, lat: r.venue.lat, lng: r.venue.lng },
      isHomeVisit: false,
      startsAt,
      durationMinutes: Math.round((Date.parse(r.endsAt) - startsAt) / 60_000),
      gross: r.amount,
      // The booker agreed when booking or selecting; a partner accepting a direct booking agreed with
      // the acceptance, one selected from applicants confirms now.
      coc: pair(true, direct),
      callConsent: pair(false, false),
      mediaConsent: pair(false, false),
      groupCallConsent: r.type === 'group' ? false : null,
      checkIns: pair(null, null),
      completion: pair(null, null),
      ratings: pair(null, null),
      refund: null,
      compensation: null,
      escrow: 'held',
      releaseAt: null,
      earning: null,
      cancelReason: null,
      pendingCheck: null,
      visitFix: null,
      timeline: [{ to: 'partner_selected', actor: 'booker', at: new Date(now).toISOString() }],
    };
    // Stored under its id so that later calls find this record with its changes and do not build a
    // new one from the request.
    state.bookings.bookings.set(id, b);
    openConversation(state, b);
    return b;
  }
  return null;
}

/**
 * The one way to look up a booking by id. Null means that neither the store nor any request knows
 * it.
 */
function bookingOf(state: FakeState, id: string): FakeBooking | null {
  return state.bookings.bookings.get(id) ?? fromRequest(state, id);
}

/**
 * Null means the member is a stranger to the booking; routes must check it before showing or
 * changing anything.
 */
const sideOf = (b: FakeBooking, memberId: string): Side | null =>
  b.bookerId === memberId ? 'booker' : b.partnerId === memberId ? 'partner' : null;
const other = (side: Side): Side => (side === 'booker' ? 'partner' : 'booker');
/**
 * Passes null through, so a moment that has not happened stays null in the answer.
 */
const iso = (t: number | null) => (t === null ? null : new Date(t).toISOString());
const endOf = (b: FakeBooking) => b.startsAt + b.durationMinutes * 60_000;

/** The dispute the safety half holds for the booking, if any. */
function disputeOf(state: FakeState, b: FakeBooking) {
  return state.safety.disputes.find((d) => d.bookingId === b.id) ?? null;
}

/** What the viewer may do now: the service decides, the app only shows it. */
function canOf(state: FakeState, b: FakeBooking, side: Side): Record<string, boolean> {
  // Read from the service's clock, so moving the clock can open check-in or a no-show report
  // without any change to the booking.
  const now = state.now().getTime();
  const s = b.state;
  const before = s === 'partner_selected' || s === 'confirmed';
  const live = s === 'in_progress';
  const disputed = disputeOf(state, b) !== null;
  // Check-in stays open during the meeting, because the partner's arrival may start it before the
  // booker has checked in. Each side can check in, mark the end and rate only once, since each
  // needs its own entry to be null. Reporting a no-show takes a reporter who is there, a
  // counterpart who is not, and more than 15 minutes since the start. A dispute is possible during
  // the meeting or while the money of a completed booking is still held, and only if none exists.
  return {
    message: before || live || FINISHED.includes(s),
    call: (s === 'confirmed' || live) && b.callConsent.booker && b.callConsent.partner,
    cancel: before,
    accept_coc: s === 'partner_selected' && !b.coc[side],
    check_in:
      (s === 'confirmed' || live) && b.checkIns[side] === null && now >= b.startsAt - CHECK_IN_OPENS_MS,
    complete: live && b.completion[side] === null,
    report_no_show:
      s === 'confirmed' &&
      b.checkIns[side] !== null &&
      b.checkIns[other(side)] === null &&
      now > b.startsAt + CHECK_IN_OPENS_MS,
    rate: FINISHED.includes(s) && b.ratings[side] === null,
    exit: live,
    sos: live,
    dispute: !disputed && (live || (s === 'completed' && b.escrow === 'held')),
  };
}

/**
 * The booking as one member sees it: "you" and "counterpart" swap with the viewer. A viewer on
 * neither side would get the booker's view, so callers have to turn strangers away first.
 */
export function bookingJson(state: FakeState, b: FakeBooking, viewerId: string): Record<string, unknown> {
  const side = sideOf(b, viewerId) ?? 'booker';
  const counterpart = state.members.get(side === 'booker' ? b.partnerId : b.bookerId);
  const category = CATEGORIES.find((c) => c.id === b.categoryId) ?? CATEGORIES[0]!;
  const dispute = disputeOf(state, b);
  // Only the viewer's own alarm counts; one raised by the counterpart is not revealed here.
  const sos = [...state.safety.events.values()].some(
    (e) => e.bookingId === b.id && e.memberId === viewerId && e.status === 'active',
  );
  const conversation = [...state.chat.conversations.values()].find((c) => c.bookingId === b.id);
  const bothRated = b.ratings.booker !== null && b.ratings.partner !== null;
  // The counterpart's score is read here but goes into the answer only when both have rated.
  const theirs = b.ratings[other(side)];
  // A dispute is laid over the answer without touching the stored booking: an upcoming or finished
  // one reads "disputed", its escrow "frozen" and its release time null. Cancelled, no-show and
  // resolved bookings keep their own state. The code of conduct deadline is three hours before the
  // start, so a 10:00 meeting shows 7:00, and it is given only while agreement is awaited.
  return {
    id: b.id,
    request_id: b.requestId,
    state: dispute !== null && UPCOMING.concat(FINISHED).includes(b.state) ? 'disputed' : b.state,
    role: side,
    type: b.type,
    category: { id: category.id, name: category.name, icon: category.icon },
    title: b.title,
    venue: b.venue,
    is_home_visit: b.isHomeVisit,
    starts_at: iso(b.startsAt),
    ends_at: iso(endOf(b)),
    duration_minutes: b.durationMinutes,
    counterpart: counterpart ? memberSummaryJson(counterpart, state.docContext, state.now()) : null,
    money: {
      gross: rupees(b.gross),
      partner_net: rupees(Math.round(b.gross * PARTNER_SHARE)),
      refund: b.refund === null ? null : rupees(b.refund),
      compensation: b.compensation === null ? null : rupees(b.compensation),
    },
    escrow: {
      status: dispute !== null ? 'frozen' : b.escrow,
      release_at: dispute !== null ? null : iso(b.releaseAt),
      // A refund ends the escrow's road: it never goes on to a release.
      steps:
        b.escrow === 'refunded'
          ? [
              { label: 'Paid', done: true },
              { label: 'Refunded', done: true },
            ]
          : [
              { label: 'Paid', done: true },
              { label: 'Held', done: true },
              { label: 'Released', done: b.escrow === 'released' },
            ],
    },
    coc: {
      version: state.cocVersion,
      you_accepted: b.coc[side],
      counterpart_accepted: b.coc[other(side)],
      deadline_at: b.state === 'partner_selected' ? iso(b.startsAt - 3 * 3_600_000) : null,
    },
    call_consent: {
      you: b.callConsent[side],
      counterpart: b.callConsent[other(side)],
      enabled: b.callConsent.booker && b.callConsent.partner,
    },
    media_consent: {
      you: b.mediaConsent[side],
      counterpart: b.mediaConsent[other(side)],
      enabled: b.mediaConsent.booker && b.mediaConsent.partner,
    },
    group_call:
      b.groupCallConsent === null
        ? null
        : { partner_consent: side === 'partner' ? b.groupCallConsent : null, enabled: false },
    check_in: {
      you_at: iso(b.checkIns[side]),
      counterpart_at: iso(b.checkIns[other(side)]),
      opens_at: iso(b.startsAt - CHECK_IN_OPENS_MS),
      radius_m: 150,
    },
    completion: {
      you_marked_at: iso(b.completion[side]),
      counterpart_marked_at: iso(b.completion[other(side)]),
      auto_complete_at: b.state === 'in_progress' ? iso(endOf(b) + RELEASE_AFTER_MS) : null,
    },
    conversation_id: conversation?.id ?? null,
    chat: { read_only: conversation?.readOnly ?? false },
    safety: {
      emergency_number: '112',
      pending_check:
        b.pendingCheck !== null && side === 'booker'
          ? { id: b.pendingCheck.id, expires_at: iso(b.pendingCheck.expiresAt) }
          : null,
      active_sos: sos,
    },
    dispute:
      dispute === null
        ? null
        : {
            reason: dispute.reason,
            status: 'under_review',
            sla_due_at: iso(state.now().getTime() + 72 * 3_600_000),
          },
    rating: { you_rated: b.ratings[side] !== null, revealed: bothRated ? { score: theirs } : null },
    cancel_reason: b.cancelReason,
    can: canOf(state, b, side),
    timeline: b.timeline,
  };
}

/**
 * Takes the state from the full answer, so a list row and the booking page agree when there is a
 * dispute. The money differs by side: the partner sees only their share, the booker only what they
 * paid.
 */
function summaryJson(state: FakeState, b: FakeBooking, viewerId: string): Record<string, unknown> {
  const full = bookingJson(state, b, viewerId);
  const side = sideOf(b, viewerId);
  return {
    id: b.id,
    state: full.state,
    title: b.title,
    venue: { name: b.venue.name },
    starts_at: full.starts_at,
    counterpart: full.counterpart,
    money:
      side === 'partner'
        ? { partner_net: rupees(Math.round(b.gross * PARTNER_SHARE)) }
        : { gross: rupees(b.gross) },
  };
}

/**
 * What an action's handler receives. The booking was found and the caller is on one of its sides,
 * so handlers need no null checks.
 */
interface Acting extends MemberContext {
  booking: FakeBooking;
  side: Side;
}

/** An action of one side of a booking: the booking answered after it, both members told. */
function action(segment: string, run: (ctx: Acting) => Reply | void): Route {
  // A missing booking and one that belongs to others give the same answer, so a stranger cannot
  // tell them apart.
  return memberRoute('POST', `/bookings/:id/${segment}`, (ctx) => {
    const booking = bookingOf(ctx.state, ctx.params.id ?? '');
    const side = booking === null ? null : sideOf(booking, ctx.me.id);
    if (booking === null || side === null) return notFound('That booking');
    // A returned reply is a refusal: it goes straight back, with no sync and no announcement.
    // Handlers must therefore refuse before they change the booking, or the change would stay
    // unannounced.
    const refused = run({ ...ctx, booking, side });
    if (refused) return refused;
    // Comes before the answer is built, because that answer reads the read-only flag from the
    // conversation.
    syncConversation(ctx.state, booking);
    // The member who acted is told as well, so their other open pages refresh too.
    for (const id of [booking.bookerId, booking.partnerId]) {
      ctx.env.trigger(`private-user.${id}`, 'booking.updated', { booking_id: booking.id });
    }
    return data(bookingJson(ctx.state, booking, ctx.me.id));
  });
}

const notAllowed = () => failure(409, "That can't be done on this booking now.", 'booking.not_allowed');

/**
 * Sets the state and records it in the timeline together. It checks nothing: the handler must have
 * made sure that the step is allowed.
 */
function move(ctx: Acting, to: BookingStateValue, actor: string = ctx.side): void {
  ctx.booking.state = to;
  ctx.booking.timeline.push({ to, actor, at: ctx.state.now().toISOString() });
}

/**
 * Gives for example "Coffee and conversation with Asha", or the title alone when the booker is
 * unknown or has no first name.
 */
function earningText(state: FakeState, b: FakeBooking): string {
  const booker = state.members.get(b.bookerId);
  const name = booker === undefined ? null : firstNameOf(booker);
  return name === null ? b.title : `${b.title} with ${name}`;
}

/** The partner's share waits in their wallet, as held money, until the escrow is released. */
function holdEarning(state: FakeState, b: FakeBooking): void {
  // The share is kept on the booking, so the release later pays exactly what was held and does not
  // work it out again.
  const share = Math.round(b.gross * PARTNER_SHARE);
  b.earning = share;
  const now = state.now();
  state.wallets.hold(
    b.partnerId,
    { amount: share, description: earningText(state, b), bookingId: b.id },
    now,
  );
  // The partner's earnings record is written at completion, not when the money becomes available.
  state.toolkits.of(b.partnerId, now).recordEarning(b.categoryId, share, now);
}

/**
 * Releases the escrow of every completed booking whose release time has come: the partner's held
 * share becomes available. Answers the bookings released.
 */
export function releaseDueEarnings(state: FakeState): FakeBooking[] {
  const now = state.now();
  const released: FakeBooking[] = [];
  for (const b of state.bookings.bookings.values()) {
    // The state and escrow checks make repeated calls harmless, since a released booking no longer
    // passes. Without a held earning there is nothing to pay out.
    if (b.state !== 'completed' || b.escrow !== 'held' || b.earning === null) continue;
    // A booking is due from the exact release moment on: completed at 14:00, it is released at
    // 14:00 the next day or at the first sweep after that.
    if (b.releaseAt === null || b.releaseAt > now.getTime()) continue;
    // Escrow and state change together, because the answers report both.
    b.escrow = 'released';
    b.state = 'released';
    b.timeline.push({ to: 'released', actor: 'system', at: now.toISOString() });
    state.wallets.release(
      b.partnerId,
      { amount: b.earning, description: earningText(state, b), bookingId: b.id },
      now,
    );
    // The conversation holds its own state text and would still say "completed" without this.
    syncConversation(state, b);
    released.push(b);
  }
  return released;
}

/**
 * Uses the same rules as the flags sent to the app, so a button that is shown and the action
 * behind it agree. An unknown key counts as not allowed.
 */
function allowed(ctx: Acting, key: string): boolean {
  return canOf(ctx.state, ctx.booking, ctx.side)[key] === true;
}

/** What cancelling now would mean for the booker's money. */
function preview(state: FakeState, b: FakeBooking) {
  // Exactly 24 hours before the start already counts as late.
  const early = b.startsAt - state.now().getTime() > FREE_CANCELLATION_MS;
  // The refund is what is left after the compensation, so the two always add up to the payment
  // even when half is not whole: 101 gives 51 to the partner and 50 back.
  const compensation = early ? 0 : Math.round(b.gross / 2);
  return {
    refund: b.gross - compensation,
    compensation,
    policy: early
      ? 'Free cancellation until 24 hours before the start.'
      : 'Within 24 hours of the start, half of the payment goes to your partner.',
  };
}

/**
 * Also refuses NaN and infinite values. The limit is 90 for a latitude and 180 for a longitude,
 * and both ends are included.
 */
const isCoordinate = (v: unknown, limit: number) =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

export const bookingRoutes: Route[] = [
  memberRoute('GET', '/bookings', ({ state, me, query }) => {
    // Any scope other than "past" is treated as upcoming.
    const scope = query.get('scope') ?? 'upcoming';
    const mine = [...state.bookings.bookings.values()].filter((b) => sideOf(b, me.id) !== null);
    // Upcoming bookings come soonest first, past ones latest first.
    const rows = mine
      .filter((b) => (scope === 'past' ? !UPCOMING.includes(b.state) : UPCOMING.includes(b.state)))
      .sort((a, b) => (scope === 'past' ? b.startsAt - a.startsAt : a.startsAt - b.startsAt))
      .map((b) => summaryJson(state, b, me.id));
    // All rows are sent at once, so there is never a next page to ask for.
    return data(rows, { meta: { next_cursor: null } });
  }),

  memberRoute('GET', '/bookings/:id', ({ state, me, params }) => {
    const b = bookingOf(state, params.id ?? '');
    if (b === null || sideOf(b, me.id) === null) return notFound('That booking');
    return data(bookingJson(state, b, me.id));
  }),

  memberRoute('GET', '/bookings/:id/cancellation-preview', ({ state, me, params }) => {
    const b = bookingOf(state, params.id ?? '');
    const side = b === null ? null : sideOf(b, me.id);
    if (b === null || side === null) return notFound('That booking');
    // A partner who cancels gives up any compensation and the booker gets everything back, so the
    // split by time applies to the booker alone. The cancel action follows the same rule and has
    // to be changed along with this one.
    const p = preview(state, b);
    return data({
      refund: rupees(side === 'partner' ? b.gross : p.refund),
      partner_compensation: rupees(side === 'partner' ? 0 : p.compensation),
      credit: rupees(0),
      policy: p.policy,
    });
  }),

  action('coc/accept', (ctx) => {
    if (!allowed(ctx, 'accept_coc')) return notAllowed();
    // A strict comparison: the version must be sent as the same number, not as text.
    if (ctx.body.version !== ctx.state.cocVersion) {
      return invalid({ version: 'Please agree to the current Code of Conduct.' });
    }
    ctx.booking.coc[ctx.side] = true;
    // Whoever agrees second confirms the booking and is recorded as the actor.
    if (ctx.booking.coc.booker && ctx.booking.coc.partner) move(ctx, 'confirmed');
  }),

  action('check-in', (ctx) => {
    if (!allowed(ctx, 'check_in')) return notAllowed();
    const { lat, lng, accuracy_m: accuracy } = ctx.body;
    if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180))
      return invalid({ lat: 'The position is not valid.' });
    // The accuracy may be null or left out; only another type is refused.
    if (accuracy !== null && accuracy !== undefined && typeof accuracy !== 'number') {
      return invalid({ accuracy_m: 'The accuracy is not valid.' });
    }
    // Recorded before the state is tested, so the partner's own check-in counts at once. A booker
    // who arrives first leaves the booking confirmed, and one who checks in later does not start
    // the meeting a second time.
    ctx.booking.checkIns[ctx.side] = ctx.state.now().getTime();
    // The partner's arrival starts the meeting.
    if (ctx.booking.state === 'confirmed' && ctx.booking.checkIns.partner !== null) move(ctx, 'in_progress');
  }),

  action('complete', (ctx) => {
    if (!allowed(ctx, 'complete')) return notAllowed();
    const b = ctx.booking;
    // The partner's mark alone changes no state; it only shows the booker that the partner
    // considers the meeting over.
    b.completion[ctx.side] = ctx.state.now().getTime();
    // The booker's word completes it; the partner's waits for the booker (or the day after).
    if (b.completion.booker !== null) {
      move(ctx, 'completed');
      // Counts from now and not from the planned end, so ending a meeting early also brings the
      // payment forward.
      b.releaseAt = ctx.state.now().getTime() + RELEASE_AFTER_MS;
      holdEarning(ctx.state, b);
    }
  }),

  action('no-show', (ctx) => {
    if (!allowed(ctx, 'report_no_show')) return notAllowed();
    const b = ctx.booking;
    move(ctx, 'no_show');
    b.escrow = 'refunded';
    // A booker left waiting gets the full payment back, whatever the time limit for cancelling
    // would say.
    if (ctx.side === 'booker') b.refund = b.gross;
    else b.compensation = Math.round(b.gross / 2);
  }),

  action('rating', (ctx) => {
    if (!allowed(ctx, 'rate')) return notAllowed();
    const { score, tags, comment } = ctx.body;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      return invalid({ score: 'Choose 1 to 5 stars.' });
    }
    // Tags and the comment are checked for their type, but only the score is kept on the booking.
    if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string'))
      return invalid({ tags: 'Tags are texts.' });
    if (comment !== null && typeof comment !== 'string') return invalid({ comment: 'The review is text.' });
    ctx.booking.ratings[ctx.side] = score;
  }),

  action('call-consent', (ctx) => {
    if (typeof ctx.body.consent !== 'boolean') return invalid({ consent: 'Say yes or no.' });
    // Consent can be given or withdrawn in any state. The sync that action() runs afterwards
    // switches calls on only while both sides agree.
    ctx.booking.callConsent[ctx.side] = ctx.body.consent;
  }),

  action('media-consent', (ctx) => {
    if (typeof ctx.body.consent !== 'boolean') return invalid({ consent: 'Say yes or no.' });
    ctx.booking.mediaConsent[ctx.side] = ctx.body.consent;
  }),

  action('group-call-consent', (ctx) => {
    // Null marks a booking outside a group plan, where there is no group call to agree to.
    if (ctx.side !== 'partner' || ctx.booking.groupCallConsent === null) return notAllowed();
    if (typeof ctx.body.consent !== 'boolean') return invalid({ consent: 'Say yes or no.' });
    ctx.booking.groupCallConsent = ctx.body.consent;
    // The group plan holds its own consent for each partner, so both places are updated. The plan
    // is found by the request's id and may not exist, in which case only the booking changes.
    const plan = ctx.state.calls.groupPlans.get(ctx.booking.requestId);
    const me = plan?.partners.find((p) => p.id === ctx.me.id);
    if (me) me.consent = ctx.body.consent;
  }),

  action('safety/ok', (ctx) => {
    const check = ctx.booking.pendingCheck;
    // The id has to match the waiting check, so a late answer to an earlier check cannot clear a
    // newer one. Once cleared, the same answer is refused.
    if (check === null || text(ctx.body.check_id) !== check.id)
      return invalid({ check_id: 'No such check.' });
    ctx.booking.pendingCheck = null;
  }),

  action('exit', (ctx) => {
    if (!allowed(ctx, 'exit')) return notAllowed();
    // The meeting ends here without being completed, so no earning is held for the partner.
    move(ctx, 'disputed');
    ctx.booking.escrow = 'frozen';
  }),

  action('cancel', (ctx) => {
    if (!allowed(ctx, 'cancel')) return notAllowed();
    const reason = ctx.body.reason;
    // The reason may be null but not left out.
    if (reason !== null && typeof reason !== 'string') return invalid({ reason: 'The reason is text.' });
    const b = ctx.booking;
    const p = preview(ctx.state, b);
    // A reason of nothing but spaces is stored as null.
    b.cancelReason = reason === null || reason.trim() === '' ? null : reason.trim();
    b.escrow = 'refunded';
    // With 150000 paid and two hours to go, a booker gets 75000 back and the partner 75000; if the
    // partner cancels, the booker gets all 150000.
    b.refund = ctx.side === 'partner' ? b.gross : p.refund;
    // Null, not zero, when the partner gets nothing, so the answer carries no compensation at all.
    b.compensation = ctx.side === 'partner' || p.compensation === 0 ? null : p.compensation;
    move(ctx, 'cancelled');
  }),

  // The partner's phone shares its position during a home visit; the booker's card reads it.
  memberRoute('POST', '/bookings/:id/location', ({ state, me, params, body }) => {
    const b = bookingOf(state, params.id ?? '');
    if (b === null || sideOf(b, me.id) === null) return notFound('That booking');
    // Positions are taken only from the partner, only for a home visit and only while it is under
    // way.
    if (b.partnerId !== me.id || !b.isHomeVisit || b.state !== 'in_progress') return notAllowed();
    if (!isCoordinate(body.lat, 90) || !isCoordinate(body.lng, 180))
      return invalid({ lat: 'The position is not valid.' });
    // Replaces the previous position, so no track is kept. Nothing is announced either: the
    // booker's side sees the new position when it next asks.
    b.visitFix = { lat: body.lat as number, lng: body.lng as number, at: state.now().toISOString() };
    return noContent;
  }),

  memberRoute('GET', '/bookings/:id/location', ({ state, me, params }) => {
    const b = bookingOf(state, params.id ?? '');
    if (b === null || sideOf(b, me.id) === null) return notFound('That booking');
    // Both sides may read it. Before the first position the answer is an empty object.
    return data(b.visitFix ?? {});
  }),
];

/** The demo's bookings: Asha (m1) booked Rohan (m2) in every state a page shows differently. */
export const DEMO_BOOKINGS: BookingSeed[] = [
  { id: 'b1', booker: 'm1', partner: 'm2', state: 'confirmed', title: 'Coffee and conversation' },
  {
    id: 'b2',
    booker: 'm1',
    partner: 'm2',
    state: 'partner_selected',
    categoryId: 2,
    startsInMinutes: 3 * 24 * 60,
  },
  { id: 'b3', booker: 'm1', partner: 'm2', state: 'in_progress', startsInMinutes: -20, pendingCheck: true },
  { id: 'b4', booker: 'm1', partner: 'm2', state: 'completed', startsInMinutes: -26 * 60 },
  // Starts in ten minutes: check-in is open for both.
  { id: 'b5', booker: 'm1', partner: 'm2', state: 'confirmed', title: 'Evening walk', startsInMinutes: 10 },
  // A care visit to Asha's mother, done yesterday, with Rohan's report.
  {
    id: 'b6',
    booker: 'm1',
    partner: 'm2',
    state: 'completed',
    categoryId: 4,
    homeVisit: true,
    startsInMinutes: -26 * 60,
    rated: ['booker', 'partner'],
  },
  // The next visit to Asha's mother, under way: Rohan files its report from the live booking.
  {
    id: 'b8',
    booker: 'm1',
    partner: 'm2',
    state: 'in_progress',
    categoryId: 4,
    homeVisit: true,
    startsInMinutes: -30,
    checkedIn: ['booker', 'partner'],
  },
  // Rohan's booking on Asha's group plan, whose group call is running.
  {
    id: 'b7',
    booker: 'm1',
    partner: 'm2',
    state: 'confirmed',
    type: 'group',
    requestId: 'r4',
    title: 'Trek to Nandi Hills',
    startsInMinutes: 5 * 24 * 60,
    groupCallConsent: true,
  },
];
