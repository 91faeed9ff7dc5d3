import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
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
      id: JsonMapX.string(m.id),
      bookingId: JsonMapX.string(m.booking_id),
      kind: JsonMapX.string(m.kind, 'audio'),
      status: JsonMapX.string(m.status),
      answeredAt: JsonMapX.timestamp(m.answered_at),
      maxDurationS: JsonMapX.integer(m.max_duration_s, 1800),
      endReason: JsonMapX.stringOrNull(m.end_reason),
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
  const agora = JsonMapX.object(m.agora);
  const appId = JsonMapX.string(agora.app_id);
  return {
    appId,
    channel: JsonMapX.string(agora.channel),
    token: JsonMapX.string(agora.token),
    uid: JsonMapX.integer(agora.uid),
    video: JsonMapX.flag(agora.video),
    testMode: JsonMapX.flag(agora.test_mode) || appId === '',
  };
}

/** What the client needs to join a one-to-one call through the RTC engine. */
export interface CallJoin extends RtcJoin {
  readonly call: Call;
}

export const CallJoin = {
  fromJson(json: JsonObject): CallJoin {
    const m = asJsonMap(json);
    return { call: Call.fromJson(JsonMapX.object(m.call)), ...readRtc(m) };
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
    return {
      call: Call.fromJson(JsonMapX.object(m.call)),
      caller: UserSummary.fromJson(JsonMapX.object(m.caller)),
    };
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
    const user = JsonMapX.object(m.user);
    return {
      userId: JsonMapX.string(user.id),
      firstName: JsonMapX.string(user.first_name, 'Member'),
      avatarUrl: JsonMapX.stringOrNull(user.avatar_url),
      verified: JsonMapX.flag(user.verified),
      role: JsonMapX.string(m.role, 'partner'),
      uid: JsonMapX.integer(m.uid),
      state: JsonMapX.string(m.state, 'ringing'),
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
    const you = JsonMapX.objectOrNull(m.you);
    return {
      id: JsonMapX.string(m.id),
      title: JsonMapX.string(m.title, 'Group call'),
      kind: JsonMapX.string(m.kind, 'audio'),
      status: JsonMapX.string(m.status),
      endReason: JsonMapX.stringOrNull(m.end_reason),
      startedAt: JsonMapX.timestamp(m.started_at),
      connectedAt: JsonMapX.timestamp(m.connected_at),
      maxDurationS: JsonMapX.integer(m.max_duration_s, 1800),
      maxParticipants: JsonMapX.integer(m.max_participants, 8),
      joinedCount: JsonMapX.integer(m.joined_count),
      participants: JsonMapX.listOf(m.participants, GroupCallParticipant.fromJson),
      myRole: JsonMapX.stringOrNull(you?.role),
      myState: JsonMapX.stringOrNull(you?.state),
      myUid: JsonMapX.integerOrNull(you?.uid),
      myLeftReason: JsonMapX.stringOrNull(you?.left_reason),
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
    return { call: GroupCall.fromJson(JsonMapX.object(m.call)), ...readRtc(m) };
  },
};

/** The payload that rings an incoming group call. */
export interface IncomingGroupCall {
  readonly call: GroupCall;
}

export const IncomingGroupCall = {
  fromJson(json: JsonObject): IncomingGroupCall {
    return { call: GroupCall.fromJson(JsonMapX.object(asJsonMap(json).call)) };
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
      role: JsonMapX.string(m.role, 'partner'),
      active: JsonMapX.parse(m.active, GroupCall.fromJson),
      canStart: JsonMapX.flag(m.can_start),
      canJoin: JsonMapX.flag(m.can_join),
      readyCount: JsonMapX.integer(m.ready_count),
      memberCount: Array.isArray(members) ? members.length : 0,
      testMode: JsonMapX.flag(m.test_mode),
    };
  },
  isHost(summary: GroupCallSummary): boolean {
    return summary.role === 'host';
  },
};
