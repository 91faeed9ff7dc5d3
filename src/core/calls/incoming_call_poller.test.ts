/*
 * Drives an `IncomingCallPoller` under a fake clock and checks when it fetches and what it passes
 * to the two notifiers. Each test builds its own world with `setup`, whose stores stand in for the
 * session and the realtime client and whose fetch answer can be changed, held or made to fail.
 * Tests change that world, advance time by whole poll intervals, then read the fetch count and the
 * recorded announcements. Timing counts from the last rebuild, so the order of sign-in, start and
 * client changes decides when ticks fall.
 */
import { createStore } from 'zustand/vanilla';

import { Call, GroupCall, type IncomingCallInfo, type IncomingGroupCall } from '@/core/models/call';
import { Me } from '@/core/models/me';
import { UserSummary } from '@/core/models/user';
import { IncomingCallController, type IncomingGroupCallNotifier } from '@/core/realtime/incoming_call';
import { SIGNED_OUT, type SessionState } from '@/core/session/session';
import { withFakeClock } from '@/test_support/fake_clock';

import { IncomingCallPoller, type RingingCalls } from './incoming_call_poller';

const one = (id: string): IncomingCallInfo => ({
  call: Call.fromJson({ id, booking_id: 'b1', status: 'active' }),
  caller: UserSummary.fromJson({ id: 'u1' }),
});
const group = (id: string): IncomingGroupCall => ({ call: GroupCall.fromJson({ id, status: 'active' }) });

class GroupNotifier implements IncomingGroupCallNotifier {
  state: IncomingGroupCall | null = null;
  sets = 0;
  /**
   * Counts every hand-over, because `state` alone would look the same if one call were set twice.
   */
  set(c: IncomingGroupCall) {
    this.sets++;
    this.state = c;
  }
  clear() {
    this.state = null;
  }
}

function setup() {
  const session = createStore<SessionState>(() => SIGNED_OUT);
  const realtime = createStore<{ client: object | null }>(() => ({ client: null }));
  let ringing: RingingCalls = { call: null, group: null };
  let fetches = 0;
  let hold: Promise<void> | null = null;
  let failing = false;
  let lifecycle: string | null = 'active';
  const incomingCall = new IncomingCallController();
  const incomingGroupCall = new GroupNotifier();
  const callSets: string[] = [];
  // Nulls are skipped, so `callSets` lists announcements only and a clear leaves no entry.
  incomingCall.subscribe((s) => s !== null && callSets.push(s.call.id));
  const poller = new IncomingCallPoller({
    session: {
      // A getter, so each rebuild reads the store's present state rather than the one from setup
      // time.
      get state() {
        return session.getState();
      },
      subscribe: (l) => session.subscribe(l),
    },
    realtime: {
      get client() {
        return realtime.getState().client;
      },
      subscribe: (l) => realtime.subscribe(() => l()),
    },
    fetchIncoming: async () => {
      fetches++;
      // The hold comes before the other checks, so a held request answers with whatever `failing`
      // and `ringing` are at release.
      if (hold) await hold;
      if (failing) throw new Error('offline');
      return ringing;
    },
    incomingCall,
    incomingGroupCall,
    lifecycle: { current: () => lifecycle },
  });
  return {
    poller,
    incomingCall,
    incomingGroupCall,
    callSets,
    signIn: () =>
      session.setState({ status: 'signedIn', token: 't', me: Me.fromJson({ id: '7' }), error: null }, true),
    signOut: () => session.setState(SIGNED_OUT, true),
    setClient: (c: object | null) => realtime.setState({ client: c }, true),
    // Replaces the whole answer: a kind left out becomes null, so `ring({ group })` also ends the
    // one-to-one call.
    ring: (r: Partial<RingingCalls>) => (ringing = { call: null, group: null, ...r }),
    fetches: () => fetches,
    // Blocks fetches until the returned function runs; that clears `hold` first, so later fetches
    // go straight through.
    holdNext: () => {
      let release = () => {};
      hold = new Promise<void>((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    },
    fail: (v: boolean) => (failing = v),
    setLifecycle: (v: string | null) => (lifecycle = v),
  };
}

async function advance(ms: number) {
  // The async variant also lets promise callbacks run, so a tick's awaited fetch can settle before
  // the assertions.
  await jest.advanceTimersByTimeAsync(ms);
}

withFakeClock();

describe('IncomingCallPoller', () => {
  it('polls every 4 s without a realtime client and every 15 s with one, only while signed in', async () => {
    const w = setup();
    w.poller.start();
    await advance(20_000);
    expect(w.fetches()).toBe(0);
    w.signIn();
    await advance(3_999);
    expect(w.fetches()).toBe(0);
    await advance(1);
    expect(w.fetches()).toBe(1);
    // Rebuilds with a new 15 s timer counted from here, so the next fetch comes 15,000 ms later.
    w.setClient({});
    await advance(14_999);
    expect(w.fetches()).toBe(1);
    await advance(1);
    expect(w.fetches()).toBe(2);
    w.signOut();
    await advance(60_000);
    expect(w.fetches()).toBe(2);
    // Signing out cancels the timer but keeps the subscriptions, which are what `exists` reports.
    expect(w.poller.exists).toBe(true);
    w.poller.stop();
  });

  it('announces a ringing call once, and never again after it was cleared, until rebuilt', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    w.ring({ call: one('c1') });
    // Three ticks see c1, but only the first finds it absent from the build's seen set.
    await advance(12_000);
    expect(w.callSets).toEqual(['c1']);
    w.incomingCall.clear(); // declined on the call page
    await advance(8_000);
    expect(w.incomingCall.state).toBeNull();
    w.setClient({}); // rebuilt: a fresh announced set
    await advance(15_000);
    expect(w.callSets).toEqual(['c1', 'c1']);
  });

  it('does not set a call the realtime event already set', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    w.incomingCall.set(one('c1'));
    w.ring({ call: one('c1') });
    await advance(4_000);
    // The single entry comes from the direct `set` above; the tick finds the same id in the state
    // and only marks it seen.
    expect(w.callSets).toEqual(['c1']);
  });

  it('clears both notifiers when nothing rings', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    w.incomingCall.set(one('c1'));
    w.incomingGroupCall.set(group('g1'));
    await advance(4_000);
    expect(w.incomingCall.state).toBeNull();
    expect(w.incomingGroupCall.state).toBeNull();
  });

  it('hands a group call over only once the one-to-one call stopped ringing', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    w.ring({ call: one('c1'), group: group('g1') });
    // While c1 rings, g1 is not marked as seen, which is why it can still be announced afterwards.
    await advance(8_000);
    expect(w.incomingGroupCall.state).toBeNull();
    w.ring({ group: group('g1') });
    await advance(8_000);
    expect(w.incomingGroupCall.state?.call.id).toBe('g1');
    expect(w.incomingGroupCall.sets).toBe(1);
  });

  it('sends nothing in the background and asks again on the first tick after resuming', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    w.setLifecycle('background');
    // The timer keeps running; its three ticks return before fetching.
    await advance(12_000);
    expect(w.fetches()).toBe(0);
    w.setLifecycle('active');
    await advance(4_000);
    expect(w.fetches()).toBe(1);
    w.setLifecycle(null); // unknown counts as foreground
    await advance(4_000);
    expect(w.fetches()).toBe(2);
  });

  it('skips ticks while a request runs and ignores failures', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    const release = w.holdNext();
    // The tick at 4 s hangs, and those at 8 s and 12 s find the build busy.
    await advance(12_000);
    expect(w.fetches()).toBe(1);
    release();
    // Lets the released request finish and reset the busy flag before the next tick.
    await advance(0);
    w.fail(true);
    await advance(4_000);
    expect(w.fetches()).toBe(2);
    w.fail(false);
    w.ring({ call: one('c9') });
    await advance(4_000);
    // Reaching c9 shows that a failed fetch also frees the build for the next tick.
    expect(w.callSets).toEqual(['c9']);
  });

  it('drops an answer that arrives after sign-out, and ignores calls without an id', async () => {
    const w = setup();
    w.signIn();
    w.poller.start();
    const release = w.holdNext();
    w.ring({ call: one('c1') });
    await advance(4_000);
    // Drops the build that the held request belongs to, so its late answer no longer matches the
    // current one.
    w.signOut();
    release();
    await advance(0);
    expect(w.incomingCall.state).toBeNull();

    w.signIn();
    w.ring({ call: one(''), group: group('') });
    await advance(4_000);
    expect(w.callSets).toEqual([]);
    // Blank ids are treated as nothing ringing, so the notifier is cleared and never set.
    expect(w.incomingGroupCall.sets).toBe(0);
  });
});
