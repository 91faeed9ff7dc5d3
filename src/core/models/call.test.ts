/*
 * Checks how the call models read service payloads, and which statuses they treat as running or
 * finished. Most cases feed a small literal through a fromJson parser and compare the record,
 * giving odd input such as numbers as text, strings in place of objects, or nothing at all. The
 * one-to-one and group joins are tested side by side because they share the reading of the "agora"
 * block. The cases share no mutable state and can run in any order.
 */
import {
  Call,
  CallJoin,
  GroupCall,
  GroupCallJoin,
  GroupCallParticipant,
  GroupCallSummary,
  IncomingCall,
  IncomingCallInfo,
  IncomingGroupCall,
} from '@/core/models/call';

describe('Call', () => {
  // The first payload gives the duration as the text "600" and expects the number 600, and its
  // empty end reason must read as null. The second is empty and fixes the defaults, including a
  // limit of 1800 seconds.
  it('reads a call and its defaults', () => {
    expect(
      Call.fromJson({
        id: 'k1',
        booking_id: 'b1',
        kind: 'video',
        status: 'active',
        answered_at: '2024-05-09T08:00:00Z',
        max_duration_s: '600',
        end_reason: '',
      }),
    ).toEqual({
      id: 'k1',
      bookingId: 'b1',
      kind: 'video',
      status: 'active',
      answeredAt: new Date('2024-05-09T08:00:00Z'),
      maxDurationS: 600,
      endReason: null,
    });
    expect(Call.fromJson({})).toEqual({
      id: '',
      bookingId: '',
      kind: 'audio',
      status: '',
      answeredAt: null,
      maxDurationS: 1800,
      endReason: null,
    });
  });

  // Only the three listed end statuses count, matched by exact case, so "Ended" is not over. An
  // empty or ringing status is not over either, which differs from group calls below.
  it.each([
    ['active', false],
    ['', false],
    ['ringing', false],
    ['ended', true],
    ['missed', true],
    ['declined', true],
    ['Ended', false],
  ])('status %j is over: %s', (status, over) => {
    expect(Call.isOver(Call.fromJson({ status }))).toBe(over);
  });
});

describe('RTC joins', () => {
  // The extra fields are spread last, so a case can add to or replace the base block. There is no
  // app id unless a case supplies one, and that alone switches test mode on.
  const agora = (extra: Record<string, unknown>) => ({
    call: { id: 'k1', booking_id: 'b1' },
    agora: { channel: 'ch', token: 'tok', uid: '7', video: 1, ...extra },
  });

  it('reads the engine parameters', () => {
    const join = CallJoin.fromJson(agora({ app_id: 'app' }));
    expect(join).toMatchObject({
      appId: 'app',
      channel: 'ch',
      token: 'tok',
      uid: 7,
      video: true,
      testMode: false,
    });
    expect(join.call).toMatchObject({ id: 'k1', bookingId: 'b1' });
  });

  // An engine without an app id can never start, in a release build as much as in development.
  it.each([
    ['the service asks for it', { app_id: 'app', test_mode: true }, true],
    ['the service asks for it, with no app id', { test_mode: 'true' }, true],
    ['no app id', { test_mode: false }, true],
    ['an empty app id', { app_id: '' }, true],
    ['an app id', { app_id: 'app' }, false],
  ])('test mode when %s', (_, extra, testMode) => {
    expect(CallJoin.fromJson(agora(extra)).testMode).toBe(testMode);
    expect(GroupCallJoin.fromJson(agora(extra)).testMode).toBe(testMode);
  });

  // A string in place of the block is treated as an empty block, and the missing app id then leads
  // to test mode.
  it('reads a join without "agora" as empty parameters, in test mode', () => {
    expect(CallJoin.fromJson({ agora: 'x' })).toMatchObject({
      appId: '',
      channel: '',
      token: '',
      uid: 0,
      video: false,
      testMode: true,
    });
  });

  it('reads the group call of a group join', () => {
    const join = GroupCallJoin.fromJson({ call: { id: 'g1', title: 'Team' }, agora: { app_id: 'a' } });
    expect(join.call).toMatchObject({ id: 'g1', title: 'Team' });
    expect(join.appId).toBe('a');
  });
});

describe('IncomingCallInfo', () => {
  it('reads the call and its caller', () => {
    const info = IncomingCallInfo.fromJson({
      call: { id: 'k1', booking_id: 'b1', status: 'ringing' },
      caller: { id: 'u2', first_name: 'Asha' },
    });
    expect(info.call).toMatchObject({ id: 'k1', bookingId: 'b1' });
    expect(info.caller).toMatchObject({ id: 'u2', firstName: 'Asha' });
  });

  // The call is a number and the caller is absent. Both must still give full records with empty
  // ids, so a reader can use info.caller.id without a null check.
  it('reads missing objects as records of defaults', () => {
    const info = IncomingCallInfo.fromJson({ call: 5 });
    expect(info.call.id).toBe('');
    expect(info.caller.id).toBe('');
  });

  it('is the same shape as the call page extra', () => {
    const { call, caller } = IncomingCallInfo.fromJson({ call: { id: 'k1' }, caller: { id: 'u2' } });
    // The type annotation is part of the check: it stops compiling if the two names no longer
    // describe the same shape.
    const extra: IncomingCall = IncomingCall.of(call, caller);
    expect(extra).toEqual({ call, caller });
  });
});

describe('GroupCall', () => {
  // The two entries that are not objects are dropped, leaving one participant, while the joined
  // count stays 2 because it is read from the payload and not from the list.
  it('reads a group call with the viewer', () => {
    const call = GroupCall.fromJson({
      id: 'g1',
      status: 'active',
      kind: 'video',
      started_at: '2024-05-09T08:00:00Z',
      joined_count: 2,
      participants: [{ user: { id: 'u1', first_name: 'Ravi' }, uid: 11, state: 'joined' }, 'bad', 3],
      you: { role: 'host', state: 'joined', uid: '11', left_reason: null },
    });
    expect(call).toMatchObject({
      id: 'g1',
      title: 'Group call',
      startedAt: new Date('2024-05-09T08:00:00Z'),
      connectedAt: null,
      maxDurationS: 1800,
      maxParticipants: 8,
      joinedCount: 2,
      myRole: 'host',
      myState: 'joined',
      myUid: 11,
      myLeftReason: null,
    });
    expect(call.participants).toHaveLength(1);
    expect(GroupCall.amHost(call)).toBe(true);
    expect(GroupCall.isVideo(call)).toBe(true);
  });

  // The outer brackets are the table row, so the last case passes an array holding an object. An
  // array does not count as the viewer's object, even with a host inside.
  it.each([[undefined], ['host'], [[{ role: 'host' }]]])('has no viewer fields when "you" is %j', (you) => {
    const call = GroupCall.fromJson({ you });
    expect(call).toMatchObject({ myRole: null, myState: null, myUid: null, myLeftReason: null });
    expect(GroupCall.amHost(call)).toBe(false);
  });

  // For a group call, over is the exact opposite of live, so a ringing or empty status counts as
  // over.
  it.each([
    ['active', true],
    ['ringing', false],
    ['', false],
    ['cancelled', false],
  ])('status %j is live: %s, over: the opposite', (status, live) => {
    const call = GroupCall.fromJson({ status });
    expect(GroupCall.isLive(call)).toBe(live);
    expect(GroupCall.isOver(call)).toBe(!live);
  });

  // The user is a bare string, so its id is not picked up and the name falls back to "Member". The
  // state defaults to "ringing", which is not in the call.
  it('reads a participant and its defaults', () => {
    const p = GroupCallParticipant.fromJson({ user: 'u1' });
    expect(p).toEqual({
      userId: '',
      firstName: 'Member',
      avatarUrl: null,
      verified: false,
      role: 'partner',
      uid: 0,
      state: 'ringing',
    });
    expect(GroupCallParticipant.inCall(p)).toBe(false);
    expect(GroupCallParticipant.inCall(GroupCallParticipant.fromJson({ state: 'joined' }))).toBe(true);
  });

  it('reads an incoming group call', () => {
    expect(IncomingGroupCall.fromJson({ call: { id: 'g1' } }).call.id).toBe('g1');
    expect(IncomingGroupCall.fromJson({}).call.title).toBe('Group call');
  });
});

describe('GroupCallSummary', () => {
  // The count is the raw length of the array, so the stray "x" is included and the first row gives
  // 3. Participants of a group call are filtered instead.
  it.each([
    ['a list', [{ id: 1 }, { id: 2 }, 'x'], 3],
    ['an object', { a: 1 }, 0],
    ['missing', undefined, 0],
  ])('counts the members when "members" is %s', (_, members, count) => {
    expect(GroupCallSummary.fromJson({ members }).memberCount).toBe(count);
  });

  // An active call given as a bare id reads as null, not as a call with that id. The host case
  // then shows a real object being parsed and the number 1 accepted as a true flag.
  it('reads the summary and its defaults', () => {
    const empty = GroupCallSummary.fromJson({ active: 'g1' });
    expect(empty).toEqual({
      role: 'partner',
      active: null,
      canStart: false,
      canJoin: false,
      readyCount: 0,
      memberCount: 0,
      testMode: false,
    });
    expect(GroupCallSummary.isHost(empty)).toBe(false);
    const host = GroupCallSummary.fromJson({
      role: 'host',
      active: { id: 'g1', status: 'active' },
      can_start: 1,
    });
    expect(GroupCallSummary.isHost(host)).toBe(true);
    expect(host.active?.id).toBe('g1');
    expect(host.canStart).toBe(true);
  });
});
