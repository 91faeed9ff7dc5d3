import { asJsonMap, type JsonObject, read } from '@/core/models/json';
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
    const m = asJsonMap(json);
    return {
      id: read.string(m.id),
      bookingId: read.string(m.booking_id),
      kind: read.string(m.kind, 'audio'),
      status: read.string(m.status),
      answeredAt: read.timestamp(m.answered_at),
      maxDurationS: read.integer(m.max_duration_s, 1800),
      endReason: read.stringOrNull(m.end_reason),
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
function readRtc(m: JsonObject): RtcJoin {
  const agora = read.object(m.agora);
  const appId = read.string(agora.app_id);
  return {
    appId,
    channel: read.string(agora.channel),
    token: read.string(agora.token),
    uid: read.integer(agora.uid),
    video: read.flag(agora.video),
    testMode: read.flag(agora.test_mode) || appId === '',
  };
}

/** What the client needs to join a one-to-one call through the RTC engine. */
export interface CallJoin extends RtcJoin {
  readonly call: Call;
}

export const CallJoin = {
  fromJson(json: JsonObject): CallJoin {
    const m = asJsonMap(json);
    return { call: Call.fromJson(read.object(m.call)), ...readRtc(m) };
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
    const m = asJsonMap(json);
    return { call: Call.fromJson(read.object(m.call)), caller: UserSummary.fromJson(read.object(m.caller)) };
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
    const m = asJsonMap(json);
    const user = read.object(m.user);
    return {
      userId: read.string(user.id),
      firstName: read.string(user.first_name, 'Member'),
      avatarUrl: read.stringOrNull(user.avatar_url),
      verified: read.flag(user.verified),
      role: read.string(m.role, 'partner'),
      uid: read.integer(m.uid),
      state: read.string(m.state, 'ringing'),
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
    const m = asJsonMap(json);
    const you = read.objectOrNull(m.you);
    return {
      id: read.string(m.id),
      title: read.string(m.title, 'Group call'),
      kind: read.string(m.kind, 'audio'),
      status: read.string(m.status),
      endReason: read.stringOrNull(m.end_reason),
      startedAt: read.timestamp(m.started_at),
      connectedAt: read.timestamp(m.connected_at),
      maxDurationS: read.integer(m.max_duration_s, 1800),
      maxParticipants: read.integer(m.max_participants, 8),
      joinedCount: read.integer(m.joined_count),
      participants: read.listOf(m.participants, GroupCallParticipant.fromJson),
      myRole: read.stringOrNull(you?.role),
      myState: read.stringOrNull(you?.state),
      myUid: read.integerOrNull(you?.uid),
      myLeftReason: read.stringOrNull(you?.left_reason),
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
    const m = asJsonMap(json);
    return { call: GroupCall.fromJson(read.object(m.call)), ...readRtc(m) };
  },
};

/** The payload that rings an incoming group call. */
export interface IncomingGroupCall {
  readonly call: GroupCall;
}

export const IncomingGroupCall = {
  fromJson(json: JsonObject): IncomingGroupCall {
    return { call: GroupCall.fromJson(read.object(asJsonMap(json).call)) };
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
    const m = asJsonMap(json);
    const members = m.members;
    return {
      role: read.string(m.role, 'partner'),
      active: read.parse(m.active, GroupCall.fromJson),
      canStart: read.flag(m.can_start),
      canJoin: read.flag(m.can_join),
      readyCount: read.integer(m.ready_count),
      memberCount: Array.isArray(members) ? members.length : 0,
      testMode: read.flag(m.test_mode),
    };
  },
  isHost(summary: GroupCallSummary): boolean {
    return summary.role === 'host';
  },
};
