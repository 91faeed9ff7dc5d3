/*
 * Tests the group-call controller without a screen: a scripted service, a fake engine, fake
 * permissions and a fake clock are handed to it, and its snapshots are read back. `setup` builds a
 * controller, `started` also starts it and lets its first requests settle. Tests change the
 * service's answers between steps, then advance the clock by three seconds to have the call
 * polled. Results are checked through the phase, the status line and the list of requests sent.
 * The last group covers the pure functions that turn a snapshot into text and layout.
 */
import {
  type GroupCall,
  GroupCallParticipant,
  type GroupCallJoin,
  type IncomingGroupCall,
} from '@/core/models/call';
import { type JsonObject } from '@/core/models/json';
import { Log } from '@/core/utils/log';
import {
  groupCallJoinOf,
  groupCallOf,
  incomingGroupCallOf,
  participantJson,
} from '@/test_support/call_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeCallPermissions, FakeRtcPlatform } from '@/test_support/fake_rtc_engine';
import { PROTOTYPE_NAMES } from '@/test_support/prototype_names';

import { AUDIO_FAILED, MICROPHONE_REFUSED } from './call_media';
import {
  GROUP_CLOSE_MS,
  groupBackAllowed,
  GroupCallController,
  type GroupCallPhase,
  type GroupCallSnapshot,
  gridColumns,
  groupStatusLine,
  groupTimeLeftLine,
  personLabel,
  tileLabels,
} from './group_call_controller';

withFakeClock();

/**
 * Runs twenty rounds of promise callbacks without moving the clock, so answers arrive but no timer
 * fires.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A promise that the test resolves by hand, used to decide which of two overlapping requests
 * answers first.
 */
function held<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A call in which the member counts as joined. An override for `you` replaces that whole object,
 * not single fields of it.
 */
const joined = (overrides: JsonObject = {}) =>
  groupCallOf({ you: { role: 'partner', state: 'joined', uid: 1 }, ...overrides });

/**
 * Records requests in the order they are made and takes its answers from replaceable functions, so
 * a test can change what the service says in the middle of a call.
 */
class FakeGroupService {
  readonly sent: string[] = [];
  state: () => Promise<GroupCall> = async () => groupCallOf();
  joinAnswer: () => Promise<GroupCallJoin> = async () =>
    groupCallJoinOf({ you: { role: 'partner', state: 'joined', uid: 1 } });
  leaveAnswer: () => Promise<GroupCall> = async () => joined({ you: { state: 'left' } });

  readonly requests = {
    // Recorded before the answer is asked for, so a request that later fails or hangs is still
    // counted. The answer function is looked up at call time, which lets a replacement take effect
    // on the next poll.
    state: (id: string) => {
      this.sent.push(`state ${id}`);
      return this.state();
    },
    join: (id: string) => {
      this.sent.push(`join ${id}`);
      return this.joinAnswer();
    },
    leave: (id: string) => {
      this.sent.push(`leave ${id}`);
      return this.leaveAnswer();
    },
    end: async (id: string) => {
      this.sent.push(`end ${id}`);
    },
    decline: async (id: string) => {
      this.sent.push(`decline ${id}`);
    },
  };

  /** What was sent besides the polls. */
  writes(): string[] {
    // Polls come as often as the clock is advanced; leaving them out lets tests compare the exact
    // list of actions.
    return this.sent.filter((s) => !s.startsWith('state '));
  }
}

/**
 * Builds a controller for `g1` without starting it. By default the notifier holds the same call
 * that is passed as `incoming`; `ringing` can be set apart to test a notifier that holds another
 * one.
 */
function setup({
  join = null,
  incoming = null,
  ringing = incoming,
}: {
  join?: GroupCallJoin | null;
  incoming?: IncomingGroupCall | null;
  ringing?: IncomingGroupCall | null;
} = {}) {
  const service = new FakeGroupService();
  const rtc = new FakeRtcPlatform();
  const permissions = new FakeCallPermissions();
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const notifier = { state: ringing, clear: jest.fn() };
  const close = jest.fn();
  const controller = new GroupCallController({
    id: 'g1',
    join,
    incoming,
    requests: service.requests,
    media: { rtc, permissions, toast: (message) => toasts.push(message) },
    incomingGroupCall: notifier,
    toastError: (e) => errors.push(e),
    close,
  });
  return { controller, service, rtc, permissions, toasts, errors, notifier, close };
}

type Kit = ReturnType<typeof setup>;
const snap = (kit: Kit) => kit.controller.getSnapshot();
const phase = (kit: Kit) => snap(kit).phase;
const status = (kit: Kit) => groupStatusLine(snap(kit));

/**
 * `script` runs between building and starting, the last moment at which it can change the answer
 * to the first fetch.
 */
async function started(options: Parameters<typeof setup>[0] = {}, script?: (kit: Kit) => void) {
  const kit = setup(options);
  script?.(kit);
  kit.controller.start();
  await settle();
  return kit;
}

let logged: string[] = [];
let previousSink: ReturnType<typeof Log.setSink>;
beforeEach(() => {
  logged = [];
  // `setSink` returns the sink it replaces. The log is shared beyond one test, so the old sink is
  // kept and put back afterwards.
  previousSink = Log.setSink({ write: (_level, message) => logged.push(message) });
});
afterEach(() => {
  Log.setSink(previousSink);
});

describe('the host who started the call', () => {
  it('joins the channel with the join it was handed and becomes active', async () => {
    const join = groupCallJoinOf(
      { kind: 'video', you: { role: 'host', state: 'joined', uid: 1 } },
      { video: true },
    );
    // Uses `setup` and not `started`, so that the state before `start` can be read: a controller
    // given a join is `connecting` from the moment it is built.
    const kit = setup({ join });
    expect(phase(kit)).toBe('connecting');
    // A video call begins with the speaker on, already before the engine exists.
    expect(snap(kit).speakerOn).toBe(true);
    kit.controller.start();
    await settle();
    expect(kit.permissions.requests).toEqual([{ camera: true }]);
    // The exact order matters: the handler is registered before joining so that no channel event
    // is missed, and the video and audio route are set up before `joinChannel`.
    expect(kit.rtc.engine.names()).toEqual([
      'initialize',
      'registerEventHandler',
      'enableAudio',
      'enableVideo',
      'startPreview',
      'setDefaultAudioRouteToSpeakerphone',
      'joinChannel',
    ]);
    expect(phase(kit)).toBe('active');
    // `active` says that this member is in, not that somebody else is. The line turns into a
    // running time in the test with `connected_at` further down.
    expect(status(kit)).toBe('Ringing…');
    // The start answer already contained the join, so a second join request would be wrong here.
    expect(kit.service.writes()).toEqual([]);
  });

  it('in test mode makes no engine and asks for nothing', async () => {
    const kit = await started({ join: groupCallJoinOf({}, { test_mode: true }) });
    expect(snap(kit)).toMatchObject({ phase: 'active', testMode: true, engine: null });
    expect(kit.permissions.requests).toEqual([]);
    expect(kit.rtc.engines).toEqual([]);
  });

  it('a failed channel join is told, and the call is active all the same', async () => {
    const kit = setup({ join: groupCallJoinOf() });
    // Makes the first engine step fail. The member is told and the failure is logged, but the call
    // stays open, because the service still counts the member as joined.
    kit.rtc.failing.add('initialize');
    kit.controller.start();
    await settle();
    expect(logged).toContain('Agora group join failed');
    expect(kit.toasts).toEqual([AUDIO_FAILED]);
    expect(phase(kit)).toBe('active');
  });

  it('a refused microphone leaves the call', async () => {
    const kit = setup({ join: groupCallJoinOf() });
    // Set before `start`, since that is when the permissions are asked for.
    kit.permissions.answer = { microphone: 'denied' };
    kit.controller.start();
    await settle();
    expect(kit.toasts).toEqual([MICROPHONE_REFUSED]);
    // The join had already been handed over, so the service must be told to leave; closing the
    // page alone would keep the member counted in the call.
    expect(kit.service.writes()).toEqual(['leave g1']);
    expect(status(kit)).toBe('You left the call');
  });

  it('"End for all" ends the call for everyone', async () => {
    const kit = await started({ join: groupCallJoinOf({}, { test_mode: true }) });
    kit.controller.endForAll();
    // A second press sends nothing. There is no await before the checks, so the screen ends at
    // once and does not wait for the service.
    kit.controller.endForAll();
    expect(kit.service.writes()).toEqual(['end g1']);
    expect(status(kit)).toBe('Call ended');
    // The end text stays readable for `GROUP_CLOSE_MS`, then the page is closed a single time.
    jest.advanceTimersByTime(GROUP_CLOSE_MS);
    expect(kit.close).toHaveBeenCalledTimes(1);
  });
});

describe('a ringing group call', () => {
  const ring = () => incomingGroupCallOf({ kind: 'video' });

  it('rings; "Join" clears the ring, sends one join and connects', async () => {
    const kit = await started({ incoming: ring() });
    expect(phase(kit)).toBe('ringingIn');
    expect(status(kit)).toBe('Incoming group video call');
    kit.service.joinAnswer = async () => groupCallJoinOf({ kind: 'video' }, { test_mode: true });
    const first = kit.controller.join();
    // Sent while the first join is still under way. The one `join g1` below proves that the second
    // call is dropped.
    void kit.controller.join();
    await first;
    expect(kit.notifier.clear).toHaveBeenCalled();
    expect(kit.service.writes()).toEqual(['join g1']);
    expect(phase(kit)).toBe('active');
  });

  it('"Decline" sends the decline and reads "You declined"', async () => {
    const kit = await started({ incoming: ring() });
    // Not awaited: the request is sent and the screen ends in the same step.
    kit.controller.decline();
    expect(kit.service.writes()).toEqual(['decline g1']);
    expect(status(kit)).toBe('You declined');
  });

  it('a ring answered elsewhere turns into the idle screen', async () => {
    const kit = await started({ incoming: ring() }, (k) => {
      // The poll reports `declined` although nobody pressed anything here, so the ring was
      // answered on another device. The page stops ringing and offers to join, with the two people
      // counted from `joined_count`.
      k.service.state = async () => groupCallOf({ joined_count: 2, you: { state: 'declined', uid: 1 } });
    });
    jest.advanceTimersByTime(3_000);
    await settle();
    expect(phase(kit)).toBe('idle');
    expect(status(kit)).toBe('2 in the call');
    expect(kit.notifier.clear).toHaveBeenCalled();
  });

  it('clears the notifier only while it holds this call', async () => {
    // The notifier holds `g2` while `g1` is declined. Clearing it without comparing ids would
    // silence a different call that is still ringing.
    const kit = await started({ incoming: ring(), ringing: incomingGroupCallOf({ id: 'g2' }) });
    kit.controller.decline();
    expect(kit.notifier.clear).not.toHaveBeenCalled();
  });
});

describe('opening the page by its link', () => {
  // The call is over before the page asks, so the text comes from `end_reason`. The page still
  // waits out the closing delay to let the member read it.
  it.each([
    ['cap', 'Time limit reached'],
    ['no_answer', 'No one answered'],
    ['cancelled', 'Call cancelled'],
    ['host_ended', 'Call ended'],
  ])('a call already over (%s) ends at once with its text', async (reason, text) => {
    const kit = await started({}, (k) => {
      k.service.state = async () => groupCallOf({ status: 'ended', end_reason: reason });
    });
    expect(status(kit)).toBe(text);
    jest.advanceTimersByTime(GROUP_CLOSE_MS);
    expect(kit.close).toHaveBeenCalled();
  });

  // The first fetch alone decides the phase: `ringing` shows the ring, while a member who left or
  // missed the call gets the idle screen with a way to join.
  it.each([
    ['ringing', 'ringingIn'],
    ['left', 'idle'],
    ['missed', 'idle'],
  ])('the member %s: %s', async (state, expected) => {
    const kit = await started({}, (k) => {
      k.service.state = async () => groupCallOf({ you: { state, uid: 1 } });
    });
    expect(phase(kit)).toBe(expected);
    expect(kit.service.writes()).toEqual([]);
  });

  // The service may still count the member from an earlier visit. Opening a link must not turn on
  // the microphone unasked, so nothing is sent and no permission is requested until the tap.
  it('still counted in the call: waits for a tap before joining again', async () => {
    const kit = await started({}, (k) => {
      k.service.state = async () => joined();
    });
    expect(phase(kit)).toBe('idle');
    expect(kit.service.writes()).toEqual([]);
    expect(kit.permissions.requests).toEqual([]);
    await kit.controller.join();
    expect(kit.service.writes()).toEqual(['join g1']);
  });

  // Without a first record there is nothing to draw, so the error is passed to the toast and the
  // page ends.
  it('a failed first fetch toasts and reads "Call ended"', async () => {
    const failure = new Error('not yours');
    const kit = await started({}, (k) => {
      k.service.state = () => Promise.reject(failure);
    });
    expect(kit.errors).toEqual([failure]);
    expect(status(kit)).toBe('Call ended');
  });

  it('a failed join goes back to idle, where "Join call" tries again', async () => {
    const kit = await started({}, (k) => {
      k.service.state = async () => groupCallOf({ you: { state: 'left', uid: 1 } });
    });
    const failure = new Error('full');
    kit.service.joinAnswer = () => Promise.reject(failure);
    await kit.controller.join();
    expect(kit.errors).toEqual([failure]);
    // `joining` must fall back to false, or the lock against double taps would block the second
    // try below.
    expect(snap(kit)).toMatchObject({ phase: 'idle', joining: false });
    kit.service.joinAnswer = async () => groupCallJoinOf({}, { test_mode: true });
    await kit.controller.join();
    expect(phase(kit)).toBe('active');
  });
});

describe('while in the call', () => {
  // Starts with a join in test mode, so these tests reach `active` with no engine. Extra JSON is
  // spread last and can replace `you` as well.
  async function inCall(json: JsonObject = {}) {
    const kit = await started({
      join: groupCallJoinOf(
        { you: { role: 'partner', state: 'joined', uid: 1 }, ...json },
        { test_mode: true },
      ),
    });
    return kit;
  }

  // The service can take a member out of the call. Without a reason it reads like an ordinary
  // leave; `consent_revoked` gets its own text.
  it.each([
    [{ state: 'left', left_reason: null }, 'You left the call'],
    [{ state: 'left', left_reason: 'consent_revoked' }, 'Group calls were turned off'],
  ])('a record without the member ends the screen: %j', async (you, text) => {
    const kit = await inCall();
    kit.service.state = async () => groupCallOf({ you: { uid: 1, ...you } });
    jest.advanceTimersByTime(3_000);
    await settle();
    expect(status(kit)).toBe(text);
  });

  // A poll and a join overlap here. The poll is asked while the member is still out and answers
  // after the join has landed. Its old `left` would end the screen, as in the test above, unless
  // the controller drops it.
  it('a poll asked before the join landed does not end the fresh join', async () => {
    const kit = await started({}, (k) => {
      k.service.state = async () => groupCallOf({ you: { state: 'left', uid: 1 } });
    });
    const stale = held<GroupCall>();
    const join = held<GroupCallJoin>();
    kit.service.joinAnswer = () => join.promise;
    const joining = kit.controller.join();
    kit.service.state = () => stale.promise;
    // Three seconds pass while the join is unanswered, so the poll goes out now and hangs on
    // `stale`.
    jest.advanceTimersByTime(3_000);
    join.resolve(groupCallJoinOf({ you: { state: 'joined', uid: 1 } }, { test_mode: true }));
    await joining;
    expect(phase(kit)).toBe('active');
    // The late answer arrives after the phase became `active`, and the phase must not move.
    stale.resolve(groupCallOf({ you: { state: 'left', uid: 1 } }));
    await settle();
    expect(phase(kit)).toBe('active');
  });

  it('shows the time since "connected_at" and the time left near the limit', async () => {
    // Two clocks are involved. The shown time counts from `connected_at`: 90 s gives 01:30. The
    // time left counts from `started_at`: 1,501 s gone with 299 s left, shown as 04:59, makes a
    // limit of 1,800 s.
    const now = Date.now();
    const kit = await inCall({
      connected_at: new Date(now - 90_000).toISOString(),
      started_at: new Date(now - 1_501_000).toISOString(),
    });
    expect(status(kit)).toBe('01:30');
    expect(groupTimeLeftLine(snap(kit))).toBe('04:59 left');
    // One second later the line has moved on without a new record from the service.
    jest.advanceTimersByTime(1_000);
    expect(status(kit)).toBe('01:31');
  });

  // The answer to the leave request decides the text. If the call goes on, the member simply left;
  // if leaving ended it, the reason of the call is shown instead.
  it.each([
    ['a live call', joined({ you: { state: 'left', uid: 1 } }), 'You left the call'],
    ['the last one out', groupCallOf({ status: 'ended', end_reason: 'no_answer' }), 'No one answered'],
  ])('"Leave" with %s', async (_name, answer, text) => {
    const kit = await inCall();
    kit.service.leaveAnswer = async () => answer;
    const leaving = kit.controller.leave();
    // A second tap while the first leave is under way sends no further request.
    void kit.controller.leave();
    await leaving;
    expect(kit.service.writes()).toEqual(['leave g1']);
    expect(status(kit)).toBe(text);
  });

  // Being offline must not trap the member in the call, so the screen ends as if the leave had
  // succeeded.
  it('a failed leave still ends with "You left the call"', async () => {
    const kit = await inCall();
    kit.service.leaveAnswer = () => Promise.reject(new Error('offline'));
    await kit.controller.leave();
    expect(status(kit)).toBe('You left the call');
  });

  it('members entering and leaving the channel update the set and ask for the call at once', async () => {
    const kit = await started({ join: groupCallJoinOf() });
    kit.rtc.engine.userJoined(5);
    kit.rtc.engine.userJoined(6);
    kit.rtc.engine.userOffline(5);
    expect([...snap(kit).remoteUids]).toEqual([6]);
    // No time has been advanced, so these three requests come from the three engine events, one
    // for each, and not from the polling timer.
    expect(kit.service.sent.filter((s) => s === 'state g1')).toHaveLength(3);
  });
});

describe('what the screen draws', () => {
  // An empty call still gets one column, since a grid of zero columns could not be laid out. The
  // count steps up to two at 2 and to three at 5.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [8, 3],
  ])('%i in the call: %i columns', (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });

  // The host's role is put in brackets after the name. A state with no text of its own, such as
  // `on_hold`, is printed as the service sent it.
  it.each([
    ['ringing', 'partner', 'Asha · Ringing…'],
    ['joined', 'host', 'Asha (host) · In the call'],
    ['left', 'partner', 'Asha · Left'],
    ['declined', 'partner', 'Asha · Declined'],
    ['missed', 'partner', 'Asha · Missed'],
    ['on_hold', 'partner', 'Asha · on_hold'],
  ])('a person %s as %s reads "%s"', (state, role, label) => {
    expect(personLabel(GroupCallParticipant.fromJson(participantJson('u3', 'Asha', { state, role })))).toBe(
      label,
    );
  });

  // A plain-object lookup for a state such as `constructor` would find an inherited member instead
  // of nothing. The label must fall back to the raw state here too.
  it.each(PROTOTYPE_NAMES.map((state) => [state]))('a person whose state is %s reads it as sent', (state) => {
    expect(personLabel(GroupCallParticipant.fromJson(participantJson('u3', 'Asha', { state })))).toBe(
      `Asha · ${state}`,
    );
  });

  it('tiles name the member and the host', () => {
    // The uid 3 appears both in the call's `you` and in the first participant, which marks that
    // tile as the member's own. Uid 4 belongs to a partner and gets the bare name.
    const call = groupCallOf({ you: { role: 'host', state: 'joined', uid: 3 } });
    const me = GroupCallParticipant.fromJson(participantJson('u3', 'Asha', { role: 'host', uid: 3 }));
    const other = GroupCallParticipant.fromJson(participantJson('u4', 'Dev', { uid: 4 }));
    expect(tileLabels(me, call)).toEqual({ caption: 'Asha (you) · Host', a11y: 'Asha (you), host' });
    expect(tileLabels(other, call)).toEqual({ caption: 'Dev', a11y: 'Dev' });
  });

  // Back is blocked while a ring waits for an answer and while the member is connecting or in the
  // call. `as const` keeps the phases as literal types, so they fit `GroupCallPhase`.
  it.each([
    ['loading', true],
    ['ringingIn', false],
    ['idle', true],
    ['connecting', false],
    ['active', false],
    ['ended', true],
  ] as const)('back in %s: %s', (p: GroupCallPhase, allowed) => {
    expect(groupBackAllowed(p)).toBe(allowed);
  });

  it('the status of an idle page without a record counts nobody', () => {
    // The cast lets the test pass the two fields that matter for an idle page. A null call must
    // give 0 and not throw.
    expect(groupStatusLine({ phase: 'idle', call: null } as GroupCallSnapshot)).toBe('0 in the call');
  });
});
