/*
 * Checks the guards that sort an untyped navigation extra into the type a page accepts, then the
 * store that carries an extra from a push to the page that opens. The guard cases are rows of one
 * table run through a single assertion. The store case follows one extra from filing to claiming,
 * and relies on module-level maps that outlive a test.
 */
import {
  asCarePlanSeed,
  asCareRecipient,
  asGroupCallJoin,
  asIncomingCall,
  asIncomingGroupCall,
  asOtpExtra,
  asReportTarget,
  asSafetyEvent,
  extraKey,
  routeExtras,
} from '@/core/routing/extras';

const groupCall = { id: 'g1', participants: [] };
/**
 * With both a string appId and a string channel, this passes the join guard, and the same channel
 * makes the ring guard refuse it. The bare ring below has neither, so the results swap.
 */
const join = { call: groupCall, appId: 'app', channel: 'ch', token: 't', uid: 1 };
const ring = { call: groupCall };

describe('extra guards', () => {
  // Each guard takes the record of its own type and treats anything else as no extra.
  it.each<[string, (v: unknown) => unknown, unknown, boolean]>([
    ['incoming call', asIncomingCall, { call: { id: 'c1', bookingId: 'b1' }, caller: {} }, true],
    ['incoming call without booking id', asIncomingCall, { call: { id: 'c1' }, caller: {} }, false],
    ['group-call join', asGroupCallJoin, join, true],
    ['group-call ring as a join', asGroupCallJoin, ring, false],
    ['group-call ring', asIncomingGroupCall, ring, true],
    ['group-call join as a ring', asIncomingGroupCall, join, false],
    ['report target', asReportTarget, { userId: 'u1', name: 'Ravi', bookingId: null }, true],
    ['report target with a numeric id', asReportTarget, { userId: 7, name: 'Ravi' }, false],
    ['care plan seed', asCarePlanSeed, { recipientId: 'r1', pro: {}, backups: [] }, true],
    ['care plan seed without backups', asCarePlanSeed, { recipientId: 'r1', pro: {} }, false],
    ['otp record', asOtpExtra, { challenge: {}, request: {} }, true],
    ['safety event', asSafetyEvent, { id: 's1', emergencyNumber: '112' }, true],
    ['safety event with a numeric number', asSafetyEvent, { id: 's1', emergencyNumber: 112 }, false],
    ['care recipient', asCareRecipient, { id: 'r1', name: 'Amma', needs: [] }, true],
    ['care recipient with needs as text', asCareRecipient, { id: 'r1', name: 'Amma', needs: 'walks' }, false],
    ['a list', asReportTarget, ['u1', 'Ravi'], false],
    ['an integer', asSafetyEvent, 7, false],
  ])('%s', (_name, guard, value, accepted) => {
    // toBe compares identity, so an accepted extra must come back as the very same object and a
    // refused one as null, not undefined.
    expect(guard(value)).toBe(accepted ? value : null);
  });
});

describe('routeExtras', () => {
  // A claim left behind would answer a later test that reuses the same page key.
  afterEach(() => routeExtras.clear());

  it('files an extra under the decoded path without its query, for one page only', () => {
    // The query is cut before decoding, so "?kind=video" goes first and "%20" then becomes a
    // space.
    expect(extraKey('/calls/a%20b?kind=video')).toBe('/calls/a b');
    routeExtras.put('/calls/a%20b?kind=video', { n: 1 });
    expect(routeExtras.claim('page-1', '/calls/a b')).toEqual({ n: 1 });
    // The same page asks again (a re-render): same value; another page at that path gets none.
    expect(routeExtras.claim('page-1', '/calls/a b')).toEqual({ n: 1 });
    // The first claim removed the pending entry, so a second route key finds nothing.
    expect(routeExtras.claim('page-2', '/calls/a b')).toBeUndefined();
  });
});
