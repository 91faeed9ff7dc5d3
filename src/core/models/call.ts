import { type JsonObject, JsonMapX } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';

/** A one-to-one call. */
export interface Call {
  readonly id: string;
  readonly bookingId: string;
  /** "audio" or "video". */
  readonly kind: string;
  /** "active" while the call runs; "ended", "missed" or "declined" once it is over. */
  readonly status: string;
  readonly answeredAt: Date | null;
  /** The longest the call may last, in seconds. */
  readonly maxDurationS: number;
  readonly endReason: string | null;
}

const OVER_STATUSES: ReadonlySet<string> = new Set(['ended', 'missed', 'declined']);

export const Call = {
  fromJson(json: JsonObject): Call {
    const m = new JsonMapX(json);
    return {
      id: m.string('id'),
      bookingId: m.string('booking_id'),
      kind: m.string('kind', 'audio'),
      status: m.string('status'),
      answeredAt: m.timestamp('answered_at'),
      maxDurationS: m.integer('max_duration_s', 1800),
      endReason: m.stringOrNull('end_reason'),
    };
  },
  isOver(call: Call): boolean {
    return OVER_STATUSES.has(call.status);
  },
};

/** The RTC engine parameters shared by one-to-one and group joins. */
export interface RtcJoin {
  readonly appId: string;
  readonly channel: string;
  /** The per-call credential the service issues. */
  readonly token: string;
  readonly uid: number;
  readonly video: boolean;
  /** The call screen joins no RTC channel and asks for no permissions. */
  readonly testMode: boolean;
}

/**
 * Reads the "agora" block. A missing app id is test mode in every build: an engine without one can never
 * start, and a release build would otherwise show a silent call instead of the test-mode banner.
 */
function readRtc(m: JsonMapX): RtcJoin {
  const agora = m.nested('agora');
  const appId = agora.string('app_id');
  return {
    appId,
    channel: agora.string('channel'),
    token: agora.string('token'),
    uid: agora.integer('uid'),
    video: agora.flag('video'),
    testMode: agora.flag('test_mode') || appId === '',
  };
}

/** What the client needs to join a one-to-one call through the RTC engine. */
export interface CallJoin extends RtcJoin {
  readonly call: Call;
}

export const CallJoin = {
  fromJson(json: JsonObject): CallJoin {
    const m = new JsonMapX(json);
    return { call: Call.fromJson(m.object('call')), ...readRtc(m) };
  },
};

/**
 * The incoming one-to-one call with its caller: the payload of "/calls/incoming" and of the realtime
 * event, the state of the incoming-call store and the call page's extra.
 */
export interface IncomingCallInfo {
  readonly call: Call;
  readonly caller: UserSummary;
}

export const IncomingCallInfo = {
  fromJson(json: JsonObject): IncomingCallInfo {
    const m = new JsonMapX(json);
    return { call: Call.fromJson(m.object('call')), caller: UserSummary.fromJson(m.object('caller')) };
  },
  of(call: Call, caller: UserSummary): IncomingCallInfo {
    return { call, caller };
  },
};

/** The call page's extra: the same shape as the payload. */
export type IncomingCall = IncomingCallInfo;
export const IncomingCall = IncomingCallInfo;

/** One member of a group call. */
export interface GroupCallParticipant {
  readonly userId: string;
  readonly firstName: string;
  readonly avatarUrl: string | null;
  readonly verified: boolean;
  readonly role: string;
  /** The participant's id in the RTC channel. */
  readonly uid: number;
  /** "ringing", "joined", "declined" or "missed". */
  readonly state: string;
}

export const GroupCallParticipant = {
  fromJson(json: JsonObject): GroupCallParticipant {
    const m = new JsonMapX(json);
    const user = m.nested('user');
    return {
      userId: user.string('id'),
      firstName: user.string('first_name', 'Member'),
      avatarUrl: user.stringOrNull('avatar_url'),
      verified: user.flag('verified'),
      role: m.string('role', 'partner'),
      uid: m.integer('uid'),
      state: m.string('state', 'ringing'),
    };
  },
  inCall(participant: GroupCallParticipant): boolean {
    return participant.state === 'joined';
  },
};

/** A group call of a group plan. */
export interface GroupCall {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  /** "active" while the call runs. */
  readonly status: string;
  readonly endReason: string | null;
  readonly startedAt: Date | null;
  readonly connectedAt: Date | null;
  readonly maxDurationS: number;
  readonly maxParticipants: number;
  readonly joinedCount: number;
  readonly participants: readonly GroupCallParticipant[];
  /** The viewer's role, "host" for the host. */
  readonly myRole: string | null;
  readonly myState: string | null;
  readonly myUid: number | null;
  readonly myLeftReason: string | null;
}

export const GroupCall = {
  fromJson(json: JsonObject): GroupCall {
    const m = new JsonMapX(json);
    const youJson = m.objectOrNull('you');
    const you = youJson === null ? null : new JsonMapX(youJson);
    return {
      id: m.string('id'),
      title: m.string('title', 'Group call'),
      kind: m.string('kind', 'audio'),
      status: m.string('status'),
      endReason: m.stringOrNull('end_reason'),
      startedAt: m.timestamp('started_at'),
      connectedAt: m.timestamp('connected_at'),
      maxDurationS: m.integer('max_duration_s', 1800),
      maxParticipants: m.integer('max_participants', 8),
      joinedCount: m.integer('joined_count'),
      participants: m.listOf('participants', GroupCallParticipant.fromJson),
      myRole: you?.stringOrNull('role') ?? null,
      myState: you?.stringOrNull('state') ?? null,
      myUid: you?.integerOrNull('uid') ?? null,
      myLeftReason: you?.stringOrNull('left_reason') ?? null,
    };
  },
  isLive(call: GroupCall): boolean {
    return call.status === 'active';
  },
  isOver(call: GroupCall): boolean {
    return call.status !== 'active';
  },
  isVideo(call: GroupCall): boolean {
    return call.kind === 'video';
  },
  amHost(call: GroupCall): boolean {
    return call.myRole === 'host';
  },
};

/** What the client needs to join a group call. */
export interface GroupCallJoin extends RtcJoin {
  readonly call: GroupCall;
}

export const GroupCallJoin = {
  fromJson(json: JsonObject): GroupCallJoin {
    const m = new JsonMapX(json);
    return { call: GroupCall.fromJson(m.object('call')), ...readRtc(m) };
  },
};

/** The payload that rings an incoming group call. */
export interface IncomingGroupCall {
  readonly call: GroupCall;
}

export const IncomingGroupCall = {
  fromJson(json: JsonObject): IncomingGroupCall {
    return { call: GroupCall.fromJson(new JsonMapX(json).object('call')) };
  },
};

/** The group-call state of a group plan. */
export interface GroupCallSummary {
  /** "host" for the plan's host. */
  readonly role: string;
  readonly active: GroupCall | null;
  readonly canStart: boolean;
  readonly canJoin: boolean;
  readonly readyCount: number;
  readonly memberCount: number;
  readonly testMode: boolean;
}

export const GroupCallSummary = {
  fromJson(json: JsonObject): GroupCallSummary {
    const m = new JsonMapX(json);
    const members = m.raw.members;
    return {
      role: m.string('role', 'partner'),
      active: m.parse('active', GroupCall.fromJson),
      canStart: m.flag('can_start'),
      canJoin: m.flag('can_join'),
      readyCount: m.integer('ready_count'),
      memberCount: Array.isArray(members) ? members.length : 0,
      testMode: m.flag('test_mode'),
    };
  },
  isHost(summary: GroupCallSummary): boolean {
    return summary.role === 'host';
  },
};
