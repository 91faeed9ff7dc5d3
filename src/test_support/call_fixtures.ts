/*
 * Builds call documents in the service's shape and parses them into the app's models, for
 * one-to-one and group calls. The plain documents come first; the model builders pass them through
 * the real fromJson, so a test also runs the parsing. Overrides are spread last and shallowly, so
 * overriding a nested field replaces its whole value.
 */
import {
  Call,
  CallJoin,
  GroupCall,
  GroupCallJoin,
  type IncomingCall,
  type IncomingGroupCall,
} from '@/core/models/call';
import { type JsonObject } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';

// Call documents as the service sends them, small and overridable.

export const callJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 'c1',
  booking_id: 'b1',
  kind: 'audio',
  status: 'ringing',
  max_duration_s: 1800,
  ...overrides,
});

export const agoraJson = (overrides: JsonObject = {}): JsonObject => ({
  app_id: 'app-1',
  channel: 'kivo-c1',
  token: 'rtc-token',
  uid: 7,
  video: false,
  ...overrides,
});

/** The answer to starting or accepting a call. */
export const callJoinJson = (call: JsonObject = {}, agora: JsonObject = {}): JsonObject => ({
  call: callJson(call),
  agora: agoraJson(agora),
});

export const callOf = (overrides: JsonObject = {}): Call => Call.fromJson(callJson(overrides));

export const callJoinOf = (call: JsonObject = {}, agora: JsonObject = {}): CallJoin =>
  CallJoin.fromJson(callJoinJson(call, agora));

export const callerJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 'u2',
  first_name: 'Meera',
  verified: true,
  ...overrides,
});

export const incomingCallOf = (call: JsonObject = {}, caller: JsonObject = {}): IncomingCall => ({
  call: callOf(call),
  caller: UserSummary.fromJson(callerJson(caller)),
});

/**
 * The uid comes from the digits in the id: "u2" gives 2 and "u12" gives 12. An id without digits
 * gives 0, which falls back to 1, so two such participants share a uid unless overridden.
 */
export const participantJson = (
  userId: string,
  firstName: string,
  overrides: JsonObject = {},
): JsonObject => ({
  user: { id: userId, first_name: firstName, avatar_url: null, verified: false },
  role: 'partner',
  uid: Number(userId.replace(/\D/g, '')) || 1,
  state: 'ringing',
  ...overrides,
});

/**
 * joined_count is not derived from participants, so a test that passes participants sets the count
 * itself. Overriding `you` with only a state drops its role, uid and left_reason.
 */
export const groupCallJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 'g1',
  title: 'Museum walk',
  kind: 'audio',
  status: 'active',
  started_at: null,
  connected_at: null,
  max_duration_s: 1800,
  max_participants: 8,
  joined_count: 0,
  participants: [],
  you: { role: 'partner', state: 'ringing', uid: 1, left_reason: null },
  ...overrides,
});

export const groupCallOf = (overrides: JsonObject = {}): GroupCall =>
  GroupCall.fromJson(groupCallJson(overrides));

/**
 * The two override sets stay separate. The channel remains "kivo-c1" even though the call is "g1",
 * unless the second argument changes it.
 */
export const groupCallJoinOf = (call: JsonObject = {}, agora: JsonObject = {}): GroupCallJoin =>
  GroupCallJoin.fromJson({ call: groupCallJson(call), agora: agoraJson(agora) });

export const incomingGroupCallOf = (call: JsonObject = {}): IncomingGroupCall => ({
  call: groupCallOf(call),
});
