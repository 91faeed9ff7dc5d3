/** @jest-environment node */
import { runInThisContext } from 'node:vm';

import { GroupCall } from '@/core/models/call';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { CommunicationRepository } from '@/data/communication_repository';
import { GroupCallRepository } from '@/data/group_call_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { RING_MS } from './calls';
import { type FakeService, startFakeService } from './server';

// The app's own repositories against the fake service's calls: every answer reads as the app's
// records, in RTC test mode, and the call moves through its states as each side acts.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * One service runs for the whole file, so what a test leaves in it is still there when the next
 * begins. The seeding before each test keeps them apart by emptying the calls, bookings and plans.
 */
let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

/**
 * Builds a new client and repositories for the member behind the token. Nothing is remembered on
 * the app's side between two calls of this helper, so whatever a later step sees must have come
 * from the service.
 */
function memberApp(token: string) {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => token,
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return { calls: new CommunicationRepository(api), groups: new GroupCallRepository(api) };
}

// Reseeding does not restart the id counter of the call store, so the tests read a call's id from
// the answer that created it. The two partners of r1 are written in both forms a seed accepts, and
// both count as having allowed group calls.
beforeEach(() => {
  service.seed({
    members: [
      { id: 'm1', name: 'Asha Rao' },
      { id: 'm2', name: 'Rohan Mehta' },
      { id: 'm3', name: 'Dev Iyer' },
    ],
    tokens: { m1: 'tok-1', m2: 'tok-2', m3: 'tok-3' },
    calls: {
      bookings: [{ id: 'b1', members: ['m1', 'm2'] }],
      groupPlans: [{ requestId: 'r1', title: 'Museum walk', hostId: 'm1', partners: ['m2', { id: 'm3' }] }],
    },
  });
});

const asha = () => memberApp('tok-1');
const rohan = () => memberApp('tok-2');
const dev = () => memberApp('tok-3');

describe('one-to-one calls', () => {
  it('start rings the other member, who answers; either side ends it', async () => {
    const join = await asha().calls.startCall({ bookingId: 'b1', kind: 'video' });
    expect(join).toMatchObject({ testMode: true, video: true, call: { bookingId: 'b1', status: 'ringing' } });

    const ringing = await rohan().groups.incoming();
    expect(ringing.call?.call.id).toBe(join.call.id);
    expect(ringing.call?.caller.firstName).toBe('Asha');
    // Only the callee is rung, so the caller's own list stays empty while the call rings.
    expect((await asha().groups.incoming()).call).toBeNull();

    const accepted = await rohan().calls.acceptCall(join.call.id);
    expect(accepted.call.status).toBe('active');
    expect(accepted.call.answeredAt).not.toBeNull();
    expect((await asha().calls.callState(join.call.id)).status).toBe('active');

    // The call was answered, so ending it gives "hangup"; ending it while it still rang would give
    // "cancelled".
    await asha().calls.endCall(join.call.id);
    expect(await rohan().calls.callState(join.call.id)).toMatchObject({
      status: 'ended',
      endReason: 'hangup',
    });
  });

  it('an unanswered ring is missed after 45 s; a declined one reads declined', async () => {
    const first = await asha().calls.startCall({ bookingId: 'b1', kind: 'audio' });
    // Moving by exactly the ring time is enough, because the limit is inclusive. The call turns to
    // missed when the next request reads it.
    service.advanceClock(RING_MS);
    expect(await asha().calls.callState(first.call.id)).toMatchObject({ status: 'missed', answeredAt: null });

    // This start succeeds only because the first call is already missed; a ringing or active one
    // on b1 would answer 409.
    const second = await asha().calls.startCall({ bookingId: 'b1', kind: 'audio' });
    await rohan().calls.declineCall(second.call.id);
    expect((await asha().calls.callState(second.call.id)).status).toBe('declined');
  });

  it('refuses a member outside the booking and a second call while one runs', async () => {
    await expect(dev().calls.startCall({ bookingId: 'b1', kind: 'audio' })).rejects.toBeInstanceOf(
      ApiException,
    );
    await asha().calls.startCall({ bookingId: 'b1', kind: 'audio' });
    // The busy check goes by booking and not by caller, so the other member is refused too.
    await expect(rohan().calls.startCall({ bookingId: 'b1', kind: 'audio' })).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});

describe('group calls', () => {
  it('the host starts, both partners ring and join, and the call connects', async () => {
    const before = await asha().groups.summary('r1');
    expect(before).toMatchObject({
      role: 'host',
      canStart: true,
      readyCount: 2,
      memberCount: 2,
      active: null,
    });

    const join = await asha().groups.start({ requestId: 'r1', kind: 'audio' });
    expect(join).toMatchObject({
      testMode: true,
      call: { title: 'Museum walk', myRole: 'host', myState: 'joined' },
    });
    const id = join.call.id;

    expect((await rohan().groups.incoming()).group?.call.id).toBe(id);
    await rohan().groups.join(id);
    const third = await dev().groups.join(id);
    // Three are joined because the host's seat counts from the start. The call connected earlier,
    // when Rohan became the second to join.
    expect(third.call.participants.filter((p) => p.state === 'joined')).toHaveLength(3);
    expect(third.call.connectedAt).not.toBeNull();

    const partnerView = await rohan().groups.summary('r1');
    // A partner already in the call still reads canJoin as true, since it asks only for a live
    // call with a seat for them.
    expect(partnerView).toMatchObject({ role: 'partner', canJoin: true, canStart: false });
    expect(partnerView.active?.joinedCount).toBe(3);
  });

  it('leaving keeps the call for the others; the host ends it for all', async () => {
    const { call } = await asha().groups.start({ requestId: 'r1', kind: 'video' });
    await rohan().groups.join(call.id);
    const left = await rohan().groups.leave(call.id);
    // Asha is still joined, so Rohan's leaving does not end the call.
    expect(GroupCall.isLive(left)).toBe(true);
    expect(left).toMatchObject({ myState: 'left', myLeftReason: 'left' });
    // Rohan keeps his seat after leaving, so the call is found and the refusal comes from his
    // role.
    await expect(rohan().groups.end(call.id)).rejects.toMatchObject({ statusCode: 403 });
    await asha().groups.end(call.id);
    // Dev never answered, yet his seat lets him read how the call ended.
    expect(await dev().groups.state(call.id)).toMatchObject({ status: 'ended', endReason: 'host_ended' });
    expect((await asha().groups.summary('r1')).active).toBeNull();
  });

  it('a call nobody answers ends with "no_answer"', async () => {
    const { call } = await asha().groups.start({ requestId: 'r1', kind: 'audio' });
    // One refusal does not end the call while Dev still rings. After the ring time his seat is
    // missed, and with no partner left to come the call ends, although the host is joined.
    await rohan().groups.decline(call.id);
    service.advanceClock(RING_MS);
    expect(await asha().groups.state(call.id)).toMatchObject({ status: 'ended', endReason: 'no_answer' });
  });
});
