/*
 * Answers the call requests from records held in CallStore, which seeding empties and refills. No
 * timer runs: a record is settled against the clock when a request reads it, and only then does a
 * ring run out or a time limit end the call. Routes that name a call go through callFor or
 * groupCallFor, which find it, check that the member belongs to it and settle it before the
 * handler looks at its status. Routes that start a call first work out who takes part, through
 * partiesOf or groupPlanOf. Handlers then change the record in place, trigger events on the
 * members' channels and answer with the same JSON shape the events carry.
 */
import {
  data,
  failure,
  memberRoute,
  type MemberContext,
  notFound,
  type Reply,
  type Route,
  text,
} from './http';
import { memberSummaryJson } from './member';
import type { FakeState } from './state';

// One-to-one calls of bookings and group calls of group plans, in RTC test mode: the service rings,
// answers and ends calls and tells both sides over the realtime channel, but issues no RTC app id, so
// the app carries no media. A call that rings unanswered for 45 s is missed; a call runs until its
// time limit at most. Time is the service's clock, so tests move it forward.

export const RING_MS = 45_000;
/**
 * Limits are kept in seconds while the clock and RING_MS are in milliseconds, so a comparison
 * needs the factor 1000.
 */
export const CALL_LIMIT_S = 1800;
const MAX_PARTICIPANTS = 8;

/**
 * A call starts as ringing and may become active, missed, declined or ended; an active one can
 * only become ended. Missed, declined and ended are final, and the handlers leave such a record
 * unchanged.
 */
export interface FakeCall {
  id: string;
  bookingId: string;
  kind: 'audio' | 'video';
  status: 'ringing' | 'active' | 'ended' | 'missed' | 'declined';
  callerId: string;
  calleeId: string;
  createdAt: number;
  /**
   * Stays null until the callee accepts. The time limit runs from it, and it decides whether
   * ending the call reads as "cancelled" or "hangup".
   */
  answeredAt: number | null;
  /**
   * Set only together with the status ended: "cap", "cancelled" or "hangup". Missed and declined
   * calls keep null, as the status already tells the reason.
   */
  endReason: string | null;
  maxDurationS: number;
}

/**
 * One member's seat in a group call. Ringing is a state of the seat and not of the call, so one
 * partner may be talking while another is still rung. A seat is kept after leaving, declining or
 * missing, which lets the member read the call and join again while it is active.
 */
export interface FakeParticipant {
  memberId: string;
  role: 'host' | 'partner';
  uid: number;
  state: 'ringing' | 'joined' | 'left' | 'declined' | 'missed';
  leftReason: string | null;
}

/** A group call's seats: the host's uid is 1, the partners' follow in order. */
function groupParticipants(
  hostId: string,
  hostState: FakeParticipant['state'],
  partners: readonly { id: string }[],
  partnerState: FakeParticipant['state'],
): FakeParticipant[] {
  // The host has to come first, because the start route takes the first seat as the caller's own.
  // Partners m2 and m3 get uids 2 and 3.
  return [
    { memberId: hostId, role: 'host', uid: 1, state: hostState, leftReason: null },
    ...partners.map((p, i) => ({
      memberId: p.id,
      role: 'partner' as const,
      uid: i + 2,
      state: partnerState,
      leftReason: null,
    })),
  ];
}

/**
 * The call is active from its start, even with the host alone in it. Whether two members have ever
 * been joined together shows in connectedAt, not in the status.
 */
export interface FakeGroupCall {
  id: string;
  requestId: string;
  title: string;
  kind: 'audio' | 'video';
  status: 'active' | 'ended';
  endReason: string | null;
  /**
   * Both the ring time and the time limit are measured from here, unlike a one-to-one call, whose
   * limit starts at the answer.
   */
  startedAt: number;
  connectedAt: number | null;
  maxDurationS: number;
  participants: FakeParticipant[];
}

export interface FakeGroupPlan {
  requestId: string;
  title: string;
  hostId: string;
  /** Partners of the plan, each with whether they allowed group calls. */
  partners: { id: string; consent: boolean }[];
}

export interface CallsSeed {
  /** Bookings whose two members may call each other, when no conversation names them. */
  bookings?: { id: string; members: [string, string] }[];
  groupPlans?: {
    requestId: string;
    title?: string;
    hostId: string;
    partners: (string | { id: string; consent?: boolean })[];
    /** A call already running: the partners who allowed calls are in it, the host is rung. */
    live?: boolean;
  }[];
  /** Seconds a call may last; 1800 unless given. */
  limitS?: number;
}

/** The calls half of the service's state. */
export class CallStore {
  /**
   * Finished calls stay in these maps until the next seeding, so members can still read how a call
   * ended. Code that looks for a running call must therefore check the status.
   */
  calls = new Map<string, FakeCall>();
  groupCalls = new Map<string, FakeGroupCall>();
  groupPlans = new Map<string, FakeGroupPlan>();
  bookings = new Map<string, [string, string]>();
  limitS = CALL_LIMIT_S;
  /**
   * Shared by both kinds of call and not reset by seeding, so a number is not used twice in one
   * store: call1, then gc2, then call3.
   */
  private nextId = 1;

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Replaces everything held before; an undefined seed leaves the store empty with the default
   * limit.
   */
  seed(seed: CallsSeed | undefined, now: number): void {
    this.calls.clear();
    this.groupCalls.clear();
    this.groupPlans.clear();
    this.bookings.clear();
    // Must be set before the plans are read, because a live call copies the limit when it is made.
    this.limitS = seed?.limitS ?? CALL_LIMIT_S;
    for (const b of seed?.bookings ?? []) this.bookings.set(b.id, b.members);
    for (const p of seed?.groupPlans ?? []) {
      this.groupPlans.set(p.requestId, {
        requestId: p.requestId,
        title: p.title ?? 'Group plan',
        hostId: p.hostId,
        partners: p.partners.map((x) =>
          typeof x === 'string' ? { id: x, consent: true } : { id: x.id, consent: x.consent ?? true },
        ),
      });
      if (p.live) this.seedLiveCall(this.groupPlans.get(p.requestId)!, now);
    }
  }

  private seedLiveCall(plan: FakeGroupPlan, now: number): void {
    // A partner without consent gets no seat, so they can neither see nor join the running call.
    const partners = plan.partners.filter((x) => x.consent);
    const id = this.newId('gc');
    // The five minutes already passed count against the limit: with 1800 s, 25 minutes remain, and
    // a limit of 300 s or less ends the call when it is first settled.
    this.groupCalls.set(id, {
      id,
      requestId: plan.requestId,
      title: plan.title,
      kind: 'audio',
      status: 'active',
      endReason: null,
      startedAt: now - 5 * 60_000,
      connectedAt: now - 4 * 60_000,
      maxDurationS: this.limitS,
      participants: groupParticipants(plan.hostId, 'ringing', partners, 'joined'),
    });
  }
}

/** The partners selected on a request, in the order their bookings were made. */
function selectedPartners(state: FakeState, requestId: string): string[] {
  const r = state.requests.requests.get(requestId);
  return r ? r.applications.filter((a) => a.status === 'selected').map((a) => a.partnerId) : [];
}

/** The booker and the partner of a booking: seeded here, the booking's own, or named by its conversation or request. */
function partiesOf(state: FakeState, bookingId: string): [string, string] | null {
  // The sources are tried in order and the first match wins, so a seeded pair overrides a real
  // booking with the same id. Null means that no source knows the booking.
  const seeded = state.calls.bookings.get(bookingId);
  if (seeded) return seeded;
  const booking = state.bookings.bookings.get(bookingId);
  if (booking) return [booking.bookerId, booking.partnerId];
  for (const c of state.chat.conversations.values()) if (c.bookingId === bookingId) return c.memberIds;
  for (const r of state.requests.requests.values()) {
    // Pairs the two lists by position. With bookings b7 and b8 and selected partners m2 and m3, b8
    // has index 1 and gives m3. A booking the request does not hold has index -1, which gives
    // undefined, and the search goes on.
    const partner = selectedPartners(state, r.id)[r.bookingIds.indexOf(bookingId)];
    if (partner !== undefined) return [r.ownerId, partner];
  }
  return null;
}

/**
 * A group plan: seeded here; else the group bookings of the request, each partner ready once they allow
 * group calls; else a group request with the partners selected on it.
 */
function groupPlanOf(state: FakeState, requestId: string): FakeGroupPlan | null {
  const seeded = state.calls.groupPlans.get(requestId);
  if (seeded) return seeded;
  // Each partner of a group plan has a booking of their own, so the plan is put together from all
  // of them. Title and host come from the first, and a consent that is not set counts as not
  // given.
  const bookings = [...state.bookings.bookings.values()].filter(
    (b) => b.type === 'group' && b.requestId === requestId,
  );
  const first = bookings[0];
  if (first) {
    return {
      requestId,
      title: first.title,
      hostId: first.bookerId,
      partners: bookings.map((b) => ({ id: b.partnerId, consent: b.groupCallConsent === true })),
    };
  }
  const r = state.requests.requests.get(requestId);
  // Reached only when the request has no group booking yet. There is no consent to read at this
  // stage, so each selected partner counts as ready.
  if (!r || r.type !== 'group') return null;
  return {
    requestId,
    title: r.title,
    hostId: r.ownerId,
    partners: selectedPartners(state, requestId).map((id) => ({ id, consent: true })),
  };
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function userChannel(memberId: string): string {
  return `private-user.${memberId}`;
}

/** The RTC parameters of test mode: no app id, so the app joins no channel. */
function agoraJson(channel: string, uid: number, video: boolean): Record<string, unknown> {
  return { app_id: '', channel, token: '', uid, video, test_mode: true, expires_at: null };
}

// One-to-one calls.

function callJson(c: FakeCall): Record<string, unknown> {
  // Names neither member, which is why the places that ring the callee add the caller's summary
  // beside it.
  return {
    id: c.id,
    booking_id: c.bookingId,
    kind: c.kind,
    status: c.status,
    end_reason: c.endReason,
    answered_at: iso(c.answeredAt),
    max_duration_s: c.maxDurationS,
  };
}

/**
 * Tells both members, including the one whose request caused the change.
 */
function announce(ctx: Pick<MemberContext, 'env'>, c: FakeCall): void {
  for (const id of [c.callerId, c.calleeId])
    ctx.env.trigger(userChannel(id), 'call.updated', { call: callJson(c) });
}

/** Brings a call up to the service's time: an unanswered ring is missed, a long call is capped. */
function settleCall(state: FakeState, c: FakeCall): boolean {
  // Changes the record but sends nothing; the result tells the caller whether there is something
  // to announce.
  const now = state.now().getTime();
  // The limit is inclusive: at 44,999 ms the call still rings, at 45,000 ms it is missed.
  if (c.status === 'ringing' && now - c.createdAt >= RING_MS) {
    c.status = 'missed';
    return true;
  }
  // The limit counts from the answer. A call answered after 40 s with a limit of 1800 s ends 1840
  // s after it began to ring.
  if (c.status === 'active' && c.answeredAt !== null && now - c.answeredAt >= c.maxDurationS * 1000) {
    c.status = 'ended';
    c.endReason = 'cap';
    return true;
  }
  return false;
}

/** A record the member may see, or the answer refusing it. */
type Found<T> = { value: T; refused?: undefined } | { value?: undefined; refused: Reply };

/**
 * An unknown id and a call between other members get the same refusal. Settling comes before the
 * return, so an accept that arrives after 45 s finds the call missed and is turned down.
 */
function callFor(ctx: MemberContext): Found<FakeCall> {
  const c = ctx.state.calls.calls.get(ctx.params.id ?? '');
  if (!c || (c.callerId !== ctx.me.id && c.calleeId !== ctx.me.id)) return { refused: notFound('That call') };
  if (settleCall(ctx.state, c)) announce(ctx, c);
  return { value: c };
}

// Group calls.

function groupCallJson(state: FakeState, g: FakeGroupCall, viewerId: string): Record<string, unknown> {
  const now = state.now();
  // The answer depends on the viewer: this seat fills the "you" part, which is null for someone
  // without a seat.
  const you = g.participants.find((p) => p.memberId === viewerId) ?? null;
  return {
    id: g.id,
    title: g.title,
    kind: g.kind,
    status: g.status,
    end_reason: g.endReason,
    started_at: iso(g.startedAt),
    connected_at: iso(g.connectedAt),
    max_duration_s: g.maxDurationS,
    max_participants: MAX_PARTICIPANTS,
    joined_count: g.participants.filter((p) => p.state === 'joined').length,
    participants: g.participants.flatMap((p) => {
      // A seat whose member is not in the state is left out of the list, though a joined one still
      // counts in joined_count.
      const m = state.members.get(p.memberId);
      if (!m) return [];
      return [
        { user: memberSummaryJson(m, state.docContext, now), role: p.role, uid: p.uid, state: p.state },
      ];
    }),
    you: you && { role: you.role, state: you.state, uid: you.uid, left_reason: you.leftReason },
  };
}

/**
 * The JSON is built anew for each seat, since one shared payload would give everyone the same
 * "you".
 */
function announceGroup(ctx: Pick<MemberContext, 'env' | 'state'>, g: FakeGroupCall): void {
  for (const p of g.participants) {
    ctx.env.trigger(userChannel(p.memberId), 'group_call.updated', {
      call: groupCallJson(ctx.state, g, p.memberId),
    });
  }
}

/**
 * Seats still ringing become missed, so no one is rung for a finished call. Joined seats stay
 * joined and show who was there at the end.
 */
function endGroup(g: FakeGroupCall, reason: string): void {
  g.status = 'ended';
  g.endReason = reason;
  for (const p of g.participants) if (p.state === 'ringing') p.state = 'missed';
}

/** Every invited partner declined or let it ring out, and nobody ever talked. */
function nobodyCame(g: FakeGroupCall): boolean {
  // The host is left out because their seat is joined from the start and would hide that no
  // partner came.
  const invited = g.participants.filter((p) => p.role !== 'host');
  return g.connectedAt === null && invited.every((p) => p.state === 'missed' || p.state === 'declined');
}

/** Brings a group call up to the service's time: rings run out, the time limit ends it. */
function settleGroup(state: FakeState, g: FakeGroupCall): boolean {
  if (g.status !== 'active') return false;
  const now = state.now().getTime();
  let changed = false;
  // Rings are handled before the time limit. If the clock jumps two hours past an unanswered
  // start, the call ends as "no_answer" and not as "cap".
  if (now - g.startedAt >= RING_MS) {
    for (const p of g.participants) {
      if (p.state === 'ringing') {
        p.state = 'missed';
        changed = true;
      }
    }
    if (nobodyCame(g)) {
      endGroup(g, 'no_answer');
      return true;
    }
  }
  if (now - g.startedAt >= g.maxDurationS * 1000) {
    endGroup(g, 'cap');
    return true;
  }
  // True here means that some rings ran out while the call goes on, which the members still need
  // to hear about.
  return changed;
}

/**
 * The seat returned is the object inside the call's own list, so a handler that changes it changes
 * the call.
 */
function groupCallFor(ctx: MemberContext): Found<{ g: FakeGroupCall; you: FakeParticipant }> {
  const g = ctx.state.calls.groupCalls.get(ctx.params.id ?? '');
  const you = g?.participants.find((p) => p.memberId === ctx.me.id);
  if (!g || !you) return { refused: notFound('That group call') };
  if (settleGroup(ctx.state, g)) announceGroup(ctx, g);
  return { value: { g, you } };
}

function liveGroupCallOf(state: FakeState, requestId: string): FakeGroupCall | null {
  for (const g of state.calls.groupCalls.values()) {
    if (g.requestId !== requestId) continue;
    // Settling before the status check keeps a call whose time has run out from blocking a new
    // start.
    settleGroup(state, g);
    if (g.status === 'active') return g;
  }
  return null;
}

/**
 * Members of one call share the channel name, and the uid tells them apart.
 */
function groupJoinJson(state: FakeState, g: FakeGroupCall, you: FakeParticipant) {
  return data({
    call: groupCallJson(state, g, you.memberId),
    agora: agoraJson(`kivo-group-${g.id}`, you.uid, g.kind === 'video'),
  });
}

/** What rings for the member now: a one-to-one call and a group call, each or neither. */
function ringing(ctx: MemberContext): Reply {
  const { state, me } = ctx;
  let call: Record<string, unknown> | null = null;
  // The loop does not stop at a match: each call to this member is settled, and if several ring,
  // the one started last is returned.
  for (const c of state.calls.calls.values()) {
    if (c.calleeId !== me.id) continue;
    if (settleCall(state, c)) announce(ctx, c);
    const caller = state.members.get(c.callerId);
    if (c.status === 'ringing' && caller) {
      call = { call: callJson(c), caller: memberSummaryJson(caller, state.docContext, state.now()) };
    }
  }
  let group: Record<string, unknown> | null = null;
  for (const g of state.calls.groupCalls.values()) {
    if (settleGroup(state, g)) announceGroup(ctx, g);
    const you = g.participants.find((p) => p.memberId === me.id);
    if (g.status === 'active' && you?.state === 'ringing') group = { call: groupCallJson(state, g, me.id) };
  }
  return data(call, { group });
}

export const callRoutes: Route[] = [
  memberRoute('GET', '/calls/incoming', ringing),

  memberRoute('POST', '/bookings/:id/calls', (ctx) => {
    // Starts a one-to-one call. A member outside the booking gets the same answer as for a booking
    // that does not exist.
    const { state, me, params, body, env } = ctx;
    const bookingId = params.id ?? '';
    const parties = partiesOf(state, bookingId);
    if (!parties || !parties.includes(me.id)) return notFound('That booking');
    // Anything other than "video", a missing kind included, starts an audio call.
    const kind = text(body.kind) === 'video' ? 'video' : 'audio';
    const calleeId = parties[0] === me.id ? parties[1] : parties[0];
    for (const c of state.calls.calls.values()) {
      // Calls are settled before the busy check, so a ring that ran out does not hold up a new
      // call. Only calls of the same booking count as busy.
      settleCall(state, c);
      if (c.bookingId === bookingId && (c.status === 'ringing' || c.status === 'active')) {
        return failure(409, 'A call is already running for this booking.', 'call.busy');
      }
    }
    const call: FakeCall = {
      id: state.calls.newId('call'),
      bookingId,
      kind,
      status: 'ringing',
      callerId: me.id,
      calleeId,
      createdAt: state.now().getTime(),
      answeredAt: null,
      endReason: null,
      maxDurationS: state.calls.limitS,
    };
    state.calls.calls.set(call.id, call);
    // Only the callee gets this event; the caller learns of the call from the answer below.
    env.trigger(userChannel(calleeId), 'call.incoming', {
      call: callJson(call),
      caller: memberSummaryJson(me, state.docContext, state.now()),
    });
    // The caller takes uid 1 and the accepting callee uid 2. Both routes must build the channel
    // name the same way, or the two sides would be given different channels.
    return data({ call: callJson(call), agora: agoraJson(`kivo-${call.id}`, 1, kind === 'video') });
  }),

  memberRoute('GET', '/calls/:id', (ctx) => {
    const { value: c, refused } = callFor(ctx);
    return c ? data(callJson(c)) : refused;
  }),

  memberRoute('POST', '/calls/:id/accept', (ctx) => {
    const { value: c, refused } = callFor(ctx);
    if (!c) return refused;
    // Refuses the caller accepting their own call as well as a second accept, since the first one
    // made the call active.
    if (c.calleeId !== ctx.me.id || c.status !== 'ringing') {
      return failure(409, 'This call is no longer ringing.', 'call.not_ringing');
    }
    // Status and answer time have to change together, because the time limit applies only to an
    // active call with an answer time.
    c.status = 'active';
    c.answeredAt = ctx.state.now().getTime();
    announce(ctx, c);
    return data({ call: callJson(c), agora: agoraJson(`kivo-${c.id}`, 2, c.kind === 'video') });
  }),

  memberRoute('POST', '/calls/:id/decline', (ctx) => {
    const { value: c, refused } = callFor(ctx);
    if (!c) return refused;
    // Declining a call that no longer rings is not an error: nothing changes, no event is sent and
    // the answer shows the current status.
    if (c.calleeId === ctx.me.id && c.status === 'ringing') {
      c.status = 'declined';
      announce(ctx, c);
    }
    return data(callJson(c));
  }),

  memberRoute('POST', '/calls/:id/end', (ctx) => {
    const { value: c, refused } = callFor(ctx);
    if (!c) return refused;
    // Either member may end the call. Repeating the request leaves the first outcome and its
    // reason in place.
    if (c.status === 'ringing' || c.status === 'active') {
      c.status = 'ended';
      c.endReason = c.answeredAt === null ? 'cancelled' : 'hangup';
      announce(ctx, c);
    }
    return data(callJson(c));
  }),

  memberRoute('GET', '/requests/:id/group-call', ({ state, me, params }) => {
    const plan = groupPlanOf(state, params.id ?? '');
    if (!plan || (plan.hostId !== me.id && !plan.partners.some((p) => p.id === me.id))) {
      return notFound('That plan');
    }
    const isHost = plan.hostId === me.id;
    const live = liveGroupCallOf(state, plan.requestId);
    const ready = plan.partners.filter((p) => p.consent).length;
    // A partner who allowed group calls only after the start has no seat. They get no active call
    // and cannot join, while the host still cannot start another.
    const inLive = live?.participants.some((p) => p.memberId === me.id) ?? false;
    // Lists the partners whether or not they allowed calls, so it can be longer than ready_count;
    // the host is not in it.
    const members = plan.partners.flatMap((p) => {
      const m = state.members.get(p.id);
      return m ? [memberSummaryJson(m, state.docContext, state.now())] : [];
    });
    return data({
      role: isHost ? 'host' : 'partner',
      active: live && inLive ? groupCallJson(state, live, me.id) : null,
      can_start: isHost && live === null && ready > 0,
      can_join: live !== null && inLive,
      ready_count: ready,
      members,
      test_mode: true,
    });
  }),

  memberRoute('POST', '/requests/:id/group-calls', (ctx) => {
    const { state, me, params, body } = ctx;
    const plan = groupPlanOf(state, params.id ?? '');
    // Only the host can start, and a partner is answered as if the plan did not exist.
    if (!plan || plan.hostId !== me.id) return notFound('That plan');
    if (liveGroupCallOf(state, plan.requestId)) {
      return failure(409, 'A group call is already running for this plan.', 'group_call.busy');
    }
    // Uids follow this filtered list: if m2 has not allowed calls and m3 has, m3 gets uid 2.
    const invited = plan.partners.filter((p) => p.consent);
    if (invited.length === 0) return failure(422, 'No partner has allowed group calls yet.');
    const participants = groupParticipants(me.id, 'joined', invited, 'ringing');
    const g: FakeGroupCall = {
      id: state.calls.newId('gc'),
      requestId: plan.requestId,
      title: plan.title,
      kind: text(body.kind) === 'video' ? 'video' : 'audio',
      status: 'active',
      endReason: null,
      startedAt: state.now().getTime(),
      connectedAt: null,
      maxDurationS: state.calls.limitS,
      participants,
    };
    state.calls.groupCalls.set(g.id, g);
    for (const p of participants) {
      // Skips the host, whose seat is already joined.
      if (p.state !== 'ringing') continue;
      ctx.env.trigger(userChannel(p.memberId), 'group_call.incoming', {
        call: groupCallJson(state, g, p.memberId),
      });
    }
    return groupJoinJson(state, g, participants[0]!);
  }),

  memberRoute('GET', '/group-calls/:id', (ctx) => {
    const { value, refused } = groupCallFor(ctx);
    return value ? data(groupCallJson(ctx.state, value.g, ctx.me.id)) : refused;
  }),

  memberRoute('POST', '/group-calls/:id/join', (ctx) => {
    const { value, refused } = groupCallFor(ctx);
    if (!value) return refused;
    const { g, you } = value;
    if (g.status !== 'active') return failure(409, 'This call has ended.', 'group_call.ended');
    // Whatever state the seat was in, joining is allowed while the call is active, so a member who
    // left, declined or missed the ring can still come in.
    you.state = 'joined';
    you.leftReason = null;
    // Set once, when a second member is joined. The host counts from the start, so the first
    // partner to join normally connects the call, and later joins keep that time.
    if (g.connectedAt === null && g.participants.filter((p) => p.state === 'joined').length >= 2) {
      g.connectedAt = ctx.state.now().getTime();
    }
    announceGroup(ctx, g);
    return groupJoinJson(ctx.state, g, you);
  }),

  memberRoute('POST', '/group-calls/:id/leave', (ctx) => {
    const { value, refused } = groupCallFor(ctx);
    if (!value) return refused;
    const { g, you } = value;
    if (g.status === 'active' && you.state === 'joined') {
      you.state = 'left';
      you.leftReason = 'left';
      // When the last joined member leaves, the call ends and open rings become missed. A host who
      // leaves before anyone joins therefore ends it, but one who leaves two partners talking does
      // not.
      if (!g.participants.some((p) => p.state === 'joined')) endGroup(g, 'ended');
      announceGroup(ctx, g);
    }
    return data(groupCallJson(ctx.state, g, ctx.me.id));
  }),

  memberRoute('POST', '/group-calls/:id/end', (ctx) => {
    const { value, refused } = groupCallFor(ctx);
    if (!value) return refused;
    const { g, you } = value;
    // The role is checked before the status, so a partner gets 403 even when the call has already
    // ended.
    if (you.role !== 'host') return failure(403, 'Only the host can end the call for everyone.');
    if (g.status === 'active') {
      endGroup(g, 'host_ended');
      announceGroup(ctx, g);
    }
    return data(groupCallJson(ctx.state, g, ctx.me.id));
  }),

  memberRoute('POST', '/group-calls/:id/decline', (ctx) => {
    const { value, refused } = groupCallFor(ctx);
    if (!value) return refused;
    const { g, you } = value;
    if (g.status === 'active' && you.state === 'ringing') {
      you.state = 'declined';
      // With two partners, the first refusal leaves the call running and the second ends it at
      // once, without waiting for the ring time.
      if (nobodyCame(g)) endGroup(g, 'no_answer');
      announceGroup(ctx, g);
    }
    return data(groupCallJson(ctx.state, g, ctx.me.id));
  }),
];
