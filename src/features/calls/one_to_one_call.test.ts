/*
 * Runs OneToOneCall through whole calls against a scripted service, a fake RTC platform, fake
 * permissions and a fake clock. Each kit from setup holds one machine with its fakes and the lists
 * they record into, so a test scripts the answers, starts the call, moves time or emits events,
 * and then compares snapshots, sent requests and engine calls. Moving the clock fires polls and
 * ticks, but their answers arrive only once promises get a turn, which is what settle is for.
 * Tests that expect a result without settle show that the step is synchronous.
 */
import { type Call, type CallJoin, type IncomingCall } from '@/core/models/call';
import { type JsonObject } from '@/core/models/json';
import { Emitter, type RealtimeEvent } from '@/core/realtime/realtime_client';
import { Log } from '@/core/utils/log';
import { callJson, callJoinOf, callOf, incomingCallOf } from '@/test_support/call_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeCallPermissions, FakeRtcPlatform } from '@/test_support/fake_rtc_engine';

import { AUDIO_FAILED, MICROPHONE_REFUSED, PERMISSIONS_FAILED } from './call_media';
import {
  CALL_CLOSE_MS,
  type CallSnapshot,
  callStatusLine,
  endLabel,
  OneToOneCall,
  timeLeftLine,
} from './one_to_one_call';

// The tests need timers and Date.now to move together and stand still otherwise: start times are
// compared to the exact millisecond.
withFakeClock();

/** Lets answered requests and the steps after them run. */
async function settle(): Promise<void> {
  // Each await lets promise chains advance one step, without moving any timer. Twenty rounds cover
  // the start, permission and join steps; a much longer chain would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A promise the test settles by hand, to fit a tap, a dispose or another answer between a request
 * and its reply.
 */
interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function held<T>(): Held<T> {
  // The empty functions only satisfy the compiler. The Promise executor runs synchronously, so
  // both are replaced before held returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The service side: every request in order, each answered by the test's script. */
class FakeCallService {
  /**
   * Written before the scripted answer is asked for, so requests that fail or never get a reply
   * are listed too.
   */
  readonly sent: string[] = [];
  /**
   * The scripts are looked up at each request, so a test may replace one after setup, or even
   * between two polls.
   */
  start: () => Promise<CallJoin> = async () => callJoinOf();
  accept: () => Promise<CallJoin> = async () => callJoinOf({ status: 'active', answered_at: null });
  state: () => Promise<Call> = async () => callOf();

  /**
   * Arrow functions keep `this` on the service although the machine calls them through this
   * separate object.
   */
  readonly requests = {
    startCall: (v: { bookingId: string; kind: string }) => {
      this.sent.push(`start ${v.bookingId} ${v.kind}`);
      return this.start();
    },
    callState: (id: string) => {
      this.sent.push(`state ${id}`);
      return this.state();
    },
    acceptCall: (id: string) => {
      this.sent.push(`accept ${id}`);
      return this.accept();
    },
    // Declining and ending have no script and succeed, since the machine ignores their outcome.
    declineCall: async (id: string) => {
      this.sent.push(`decline ${id}`);
    },
    endCall: async (id: string) => {
      this.sent.push(`end ${id}`);
    },
  };
}

/**
 * Builds the machine without starting it, which leaves room to change scripts, permissions or
 * failures first. `kind` is the route's kind; the kind in a call record takes precedence over it.
 */
function setup({ incoming = null, kind = 'audio' }: { incoming?: IncomingCall | null; kind?: string } = {}) {
  const service = new FakeCallService();
  const rtc = new FakeRtcPlatform();
  const permissions = new FakeCallPermissions();
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const realtime = new Emitter<RealtimeEvent>();
  const notifier = { clear: jest.fn() };
  const close = jest.fn();
  const call = new OneToOneCall({
    bookingId: 'b1',
    kind,
    incoming,
    requests: service.requests,
    media: { rtc, permissions, toast: (message) => toasts.push(message) },
    realtime,
    incomingCall: notifier,
    toastError: (e) => errors.push(e),
    close,
  });
  // Delivers a record the way the service pushes it. The machine looks at the event name and the
  // call id, not at the channel.
  const updated = (json: JsonObject) =>
    realtime.emit({ channel: 'private-user.u1', event: 'call.updated', data: { call: callJson(json) } });
  return { call, service, rtc, permissions, toasts, errors, notifier, close, updated, realtime };
}

type Kit = ReturnType<typeof setup>;

/** What was sent besides the polls. */
const writes = (kit: Kit) => kit.service.sent.filter((s) => !s.startsWith('state '));
const phase = (kit: Kit) => kit.call.getSnapshot().phase;
const status = (kit: Kit) => callStatusLine(kit.call.getSnapshot());

/**
 * For tests content with the default start answer. An outgoing call is then ringing with its
 * channel joined, an incoming one is ringing with nothing sent.
 */
async function started(options: Parameters<typeof setup>[0] = {}): Promise<Kit> {
  const kit = setup(options);
  kit.call.start();
  await settle();
  return kit;
}

/**
 * The sink writes to whatever array `logged` holds at that moment, so a fresh array per test drops
 * earlier lines. The previous sink is put back afterwards to keep other tests' logging intact.
 */
let logged: string[] = [];
let previousSink: ReturnType<typeof Log.setSink>;
beforeEach(() => {
  logged = [];
  previousSink = Log.setSink({ write: (_level, message) => logged.push(message) });
});
afterEach(() => {
  Log.setSink(previousSink);
});

describe('an outgoing call', () => {
  // Each row gives a name, the kind, the extra join fields and the exact engine calls. Voice turns
  // video off and routes to the earpiece; video starts the preview before joining and routes to
  // the loudspeaker.
  it.each([
    [
      'voice',
      'audio',
      { video: false },
      [
        ['initialize', { appId: 'app-1', channelProfile: 'communication' }],
        ['registerEventHandler'],
        ['enableAudio'],
        ['disableVideo'],
        ['setDefaultAudioRouteToSpeakerphone', false],
        [
          'joinChannel',
          'rtc-token',
          'kivo-c1',
          7,
          {
            publishCameraTrack: false,
            publishMicrophoneTrack: true,
            autoSubscribeAudio: true,
            autoSubscribeVideo: false,
            clientRoleType: 'broadcaster',
          },
        ],
      ],
    ],
    [
      'video',
      'video',
      { video: true },
      [
        ['initialize', { appId: 'app-1', channelProfile: 'communication' }],
        ['registerEventHandler'],
        ['enableAudio'],
        ['enableVideo'],
        ['startPreview'],
        ['setDefaultAudioRouteToSpeakerphone', true],
        [
          'joinChannel',
          'rtc-token',
          'kivo-c1',
          7,
          {
            publishCameraTrack: true,
            publishMicrophoneTrack: true,
            autoSubscribeAudio: true,
            autoSubscribeVideo: true,
            clientRoleType: 'broadcaster',
          },
        ],
      ],
    ],
  ])('%s: starts, rings, joins the channel in order', async (_name, kind, agora, sequence) => {
    const kit = setup({ kind });
    kit.service.start = async () => callJoinOf({ kind }, agora);
    // The constructor already picks this phase, before anything has been sent.
    expect(phase(kit)).toBe('connecting');
    kit.call.start();
    await settle();
    // No poll is listed because the clock has not moved since the start.
    expect(kit.service.sent).toEqual([`start b1 ${kind}`]);
    expect(phase(kit)).toBe('ringingOut');
    expect(status(kit)).toBe('Ringing…');
    expect(kit.permissions.requests).toEqual([{ camera: kind === 'video' }]);
    expect(kit.rtc.engine.calls).toEqual(sequence);
  });

  it('becomes active when the other side joins the channel, and hangs up with "Call ended"', async () => {
    const kit = await started();
    // The engine's report alone makes the call active, without a service record. The start time is
    // then the current time, so 65 s later the line reads 01:05.
    kit.rtc.engine.userJoined(42);
    expect(phase(kit)).toBe('active');
    expect(kit.call.getSnapshot().remoteUid).toBe(42);
    jest.advanceTimersByTime(65_000);
    expect(status(kit)).toBe('01:05');

    kit.call.hangUp();
    await settle();
    // Checked with toContain because the polls sent during those 65 s are in the list as well.
    expect(kit.service.sent).toContain('end c1');
    expect(phase(kit)).toBe('ended');
    expect(status(kit)).toBe('Call ended');
    expect(kit.rtc.engine.names().slice(-2)).toEqual(['leaveChannel', 'release']);

    // Checks both sides of the delay: still open after 1,499 ms, closed once at 1,500 ms.
    jest.advanceTimersByTime(CALL_CLOSE_MS - 1);
    expect(kit.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(kit.close).toHaveBeenCalledTimes(1);
  });

  it('reads "Call cancelled" when ended before anyone answered', async () => {
    const kit = await started();
    // No settle here: the request goes out and the end text is set before hangUp returns.
    kit.call.hangUp();
    expect(kit.service.sent).toEqual(['start b1 audio', 'end c1']);
    expect(status(kit)).toBe('Call cancelled');
  });

  it('ends the call the service made when "End" was tapped before the start answered', async () => {
    const kit = setup();
    const answer = held<CallJoin>();
    kit.service.start = () => answer.promise;
    kit.call.start();
    // No call id is known yet, so this hang-up has nothing to send. The end request follows when
    // the answer brings the id, and c9 shows that it is taken from there.
    kit.call.hangUp();
    expect(status(kit)).toBe('Call cancelled');
    answer.resolve(callJoinOf({ id: 'c9' }));
    await settle();
    expect(kit.service.sent).toEqual(['start b1 audio', 'end c9']);
    expect(kit.permissions.requests).toEqual([]);
    expect(kit.rtc.engines).toEqual([]);
  });

  it('a failed start toasts the error and reads "Couldn\'t start the call"', async () => {
    const kit = setup();
    const failure = new Error('booking not callable');
    kit.service.start = () => Promise.reject(failure);
    kit.call.start();
    await settle();
    expect(kit.errors).toEqual([failure]);
    expect(status(kit)).toBe("Couldn't start the call");
    jest.advanceTimersByTime(CALL_CLOSE_MS);
    expect(kit.close).toHaveBeenCalled();
  });

  it('in test mode asks for nothing, makes no engine and follows the service to active', async () => {
    const kit = setup({ kind: 'video' });
    kit.service.start = async () => callJoinOf({ kind: 'video' }, { test_mode: true });
    kit.call.start();
    await settle();
    expect(kit.call.getSnapshot()).toMatchObject({ phase: 'ringingOut', testMode: true, engine: null });
    expect(kit.permissions.requests).toEqual([]);
    expect(kit.rtc.engines).toEqual([]);

    // The poll at 3 s brings a record answered 10 s before the test moved the clock. The call time
    // counts from that answer, so the line reads 00:13 and not 00:00.
    const answeredAt = new Date(Date.now() - 10_000);
    kit.service.state = async () => callOf({ status: 'active', answered_at: answeredAt.toISOString() });
    jest.advanceTimersByTime(3_000);
    await settle();
    expect(phase(kit)).toBe('active');
    expect(kit.call.getSnapshot().startedAt).toBe(answeredAt.getTime());
    expect(status(kit)).toBe('00:13');

    // With no engine the toggles still change the snapshot. The speaker goes to false because a
    // video call starts with it on.
    kit.call.toggleMute();
    kit.call.toggleSpeaker();
    kit.call.toggleCamera();
    expect(kit.call.getSnapshot()).toMatchObject({ muted: true, speakerOn: false, cameraOff: true });
  });

  it('a screen closed while the start request runs asks for no permission and makes no engine', async () => {
    const kit = setup();
    const answer = held<CallJoin>();
    kit.service.start = () => answer.promise;
    kit.call.start();
    // The machine is gone when the answer comes, so startOutgoing returns before it reaches the
    // permissions and the engine.
    kit.call.dispose();
    answer.resolve(callJoinOf());
    await settle();
    expect(kit.permissions.requests).toEqual([]);
    expect(kit.rtc.engines).toEqual([]);
    expect(writes(kit)).toEqual(['start b1 audio']);
  });
});

describe('an incoming call', () => {
  // The kit's route kind stays "audio" in these tests. The status line says video because the
  // record's kind wins.
  const incoming = () => incomingCallOf({ id: 'c1', kind: 'video' });

  it('rings without sending anything until the member answers', async () => {
    const kit = await started({ incoming: incoming() });
    expect(phase(kit)).toBe('ringingIn');
    expect(status(kit)).toBe('Incoming KIVO video call');
    expect(kit.service.sent).toEqual([]);
  });

  it('accepting clears the ring, joins and becomes active from "answered_at"', async () => {
    const kit = await started({ incoming: incoming() });
    const answeredAt = new Date(Date.now() - 2_000);
    kit.service.accept = async () =>
      callJoinOf({ kind: 'video', status: 'active', answered_at: answeredAt.toISOString() }, { video: true });
    // Not awaited at first: clearing the ring and the change to connecting happen before accept
    // waits for the service.
    const accepted = kit.call.accept();
    expect(kit.notifier.clear).toHaveBeenCalled();
    expect(phase(kit)).toBe('connecting');
    await accepted;
    expect(kit.service.sent).toEqual(['accept c1']);
    expect(kit.rtc.engine.names()).toContain('joinChannel');
    // The start is the service's answer time, 2 s back, not the moment the join finished.
    expect(kit.call.getSnapshot()).toMatchObject({ phase: 'active', startedAt: answeredAt.getTime() });
  });

  it('accepting in test mode is active right after the answer', async () => {
    const kit = await started({ incoming: incoming() });
    kit.service.accept = async () => callJoinOf({ status: 'active' }, { test_mode: true });
    await kit.call.accept();
    // With no answer time to go by, the machine takes the current time, which equals Date.now()
    // here because the clock stands still.
    expect(kit.call.getSnapshot()).toMatchObject({ phase: 'active', startedAt: Date.now(), testMode: true });
    expect(kit.rtc.engines).toEqual([]);
  });

  it('a failed accept toasts and reads "Call ended"', async () => {
    const kit = await started({ incoming: incoming() });
    const failure = new Error('gone');
    kit.service.accept = () => Promise.reject(failure);
    // accept handles the failure itself, so awaiting it does not throw.
    await kit.call.accept();
    expect(kit.errors).toEqual([failure]);
    expect(status(kit)).toBe('Call ended');
  });

  it('declining sends one decline and reads "Call declined"', async () => {
    const kit = await started({ incoming: incoming() });
    kit.call.decline();
    // The first decline has already ended the call, so the second returns early.
    kit.call.decline();
    expect(kit.notifier.clear).toHaveBeenCalled();
    expect(kit.service.sent).toEqual(['decline c1']);
    expect(status(kit)).toBe('Call declined');
  });

  it('a record answered elsewhere keeps the screen ringing until a record reports the end', async () => {
    const kit = await started({ incoming: incoming() });
    // A record moves the call to active only from ringingOut. On the ringing side that step
    // belongs to accept.
    kit.updated({ id: 'c1', status: 'active' });
    expect(phase(kit)).toBe('ringingIn');
    // The answer time decides the text: without it the callee would read "Missed call".
    kit.updated({ id: 'c1', status: 'ended', answered_at: new Date().toISOString() });
    expect(status(kit)).toBe('Call ended');
    expect(kit.notifier.clear).toHaveBeenCalled();
  });

  it('a poll asked before the member accepted is not applied afterwards', async () => {
    const kit = await started({ incoming: incoming() });
    const stale = held<Call>();
    kit.service.state = () => stale.promise;
    // Sends a poll whose answer is held back while accept moves the phase on. The machine compares
    // its sequence from before and after the request and drops the late record; otherwise "missed"
    // would end a call in progress.
    jest.advanceTimersByTime(3_000);
    kit.service.accept = async () => callJoinOf({ status: 'active' }, { test_mode: true });
    await kit.call.accept();
    expect(phase(kit)).toBe('active');
    stale.resolve(callOf({ status: 'missed' }));
    await settle();
    expect(phase(kit)).toBe('active');
  });
});

describe('call records', () => {
  it.each([
    ['declined', { status: 'declined' }, true, 'Call declined'],
    ['missed, caller', { status: 'missed' }, true, 'No answer'],
    ['missed, callee', { status: 'missed' }, false, 'Missed call'],
    ['ended unanswered, caller', { status: 'ended' }, true, 'No answer'],
    ['ended unanswered, callee', { status: 'ended' }, false, 'Missed call'],
    [
      'capped',
      { status: 'ended', answered_at: '2026-03-10T06:00:00Z', end_reason: 'cap' },
      true,
      'Time limit reached',
    ],
    ['ended', { status: 'ended', answered_at: '2026-03-10T06:00:00Z' }, false, 'Call ended'],
  ])('%s reads its end label', (_name, json, caller, label) => {
    // The order of checks in endLabel matters. A call without an answer time counts as unanswered
    // whatever its end reason, so the capped row needs one to reach "Time limit reached".
    expect(endLabel(callOf(json), caller)).toBe(label);
  });

  it('a record of another call changes nothing; other events are not read', async () => {
    const kit = await started();
    kit.updated({ id: 'c0', status: 'ended' });
    kit.realtime.emit({
      channel: 'x',
      event: 'call.incoming',
      data: { call: callJson({ status: 'ended' }) },
    });
    expect(phase(kit)).toBe('ringingOut');
    // Proves that the subscription is alive, so the silence above comes from the id and event name
    // checks.
    kit.updated({ id: 'c1', status: 'active', answered_at: new Date().toISOString() });
    expect(phase(kit)).toBe('active');
  });

  it('a failed poll is ignored and the next tick asks again', async () => {
    const kit = await started();
    // The failure is swallowed, leaving the phase and the poll timer as they were. The poll at 6 s
    // then brings the end, giving two polls in all.
    kit.service.state = () => Promise.reject(new Error('offline'));
    jest.advanceTimersByTime(3_000);
    await settle();
    kit.service.state = async () => callOf({ status: 'missed' });
    jest.advanceTimersByTime(3_000);
    await settle();
    expect(kit.service.sent.filter((s) => s.startsWith('state'))).toHaveLength(2);
    expect(status(kit)).toBe('No answer');
  });

  it('the other side leaving the channel asks for the call at once', async () => {
    const kit = await started();
    kit.rtc.engine.userJoined(42);
    kit.service.state = async () => callOf({ status: 'ended', answered_at: new Date().toISOString() });
    // Leaving the channel does not end the call by itself. It triggers a poll without waiting for
    // the timer, and the record that comes back ends it.
    kit.rtc.engine.userOffline(42);
    await settle();
    expect(kit.service.sent).toContain('state c1');
    expect(status(kit)).toBe('Call ended');
  });
});

describe('the time limit', () => {
  // Brings a call to active in test mode, where no engine is involved. The limit is given twice
  // because the pushed record replaces the one from the start answer, and its limit with it.
  async function activeCall(limit: number) {
    const kit = setup();
    kit.service.start = async () => callJoinOf({ max_duration_s: limit }, { test_mode: true });
    kit.call.start();
    await settle();
    kit.updated({ id: 'c1', status: 'active', max_duration_s: limit });
    return kit;
  }

  it('at the limit the screen ends the call itself with "Call ended"', async () => {
    const kit = await activeCall(1800);
    // The jump is synchronous, so answers to the polls it fires are not applied and the record
    // keeps its 1,800 s limit. At 1,799 s the tick leaves the call alone; at 1,800 s it hangs up.
    jest.advanceTimersByTime(1_799_000);
    expect(phase(kit)).toBe('active');
    jest.advanceTimersByTime(1_000);
    expect(writes(kit)).toEqual(['start b1 audio', 'end c1']);
    expect(status(kit)).toBe('Call ended');
  });

  it('a "cap" record arriving first reads "Time limit reached"', async () => {
    const kit = await activeCall(1800);
    jest.advanceTimersByTime(1_790_000);
    kit.updated({ id: 'c1', status: 'ended', end_reason: 'cap', answered_at: new Date().toISOString() });
    expect(status(kit)).toBe('Time limit reached');
    // The service has already ended this call, so the machine closes without sending an end of its
    // own.
    expect(writes(kit)).toEqual(['start b1 audio']);
  });

  it('shows the time left from 04:59', async () => {
    const kit = await activeCall(1800);
    // Exactly 300 s remain here, which is still too early for the line. One second later 299 s
    // remain, shown as 04:59.
    jest.advanceTimersByTime(1_500_000);
    expect(timeLeftLine(kit.call.getSnapshot())).toBeNull();
    jest.advanceTimersByTime(1_000);
    expect(timeLeftLine(kit.call.getSnapshot())).toBe('04:59 left');
  });

  // Covers the edges in milliseconds. At 1,500,001 ms there are 299,999 ms left, cut down to
  // 04:59; 500 ms left reads 00:00, and so does a call 1 s past its limit.
  it.each([
    [1_500_000, null],
    [1_500_001, '04:59 left'],
    [1_799_500, '00:00 left'],
    [1_801_000, '00:00 left'],
  ])('%i ms into a 30-minute call: %s', (elapsed, line) => {
    // The cast allows a partial snapshot holding just the fields timeLeftLine reads.
    const snapshot = {
      phase: 'active',
      call: callOf({ max_duration_s: 1800 }),
      startedAt: 0,
      now: elapsed,
    } as CallSnapshot;
    expect(timeLeftLine(snapshot)).toBe(line);
  });
});

describe('permissions', () => {
  // Only the microphone is required. Without the camera the call goes ahead with local video
  // switched off in the engine.
  it('a refused camera on a video call joins with the camera off', async () => {
    const kit = setup({ kind: 'video' });
    kit.permissions.answer = { microphone: 'granted', camera: 'denied' };
    kit.service.start = async () => callJoinOf({ kind: 'video' }, { video: true });
    kit.call.start();
    await settle();
    expect(kit.rtc.engine.names()).toEqual(expect.arrayContaining(['startPreview', 'enableLocalVideo']));
    expect(kit.rtc.engine.calls).toContainEqual(['enableLocalVideo', false]);
    expect(kit.call.getSnapshot().cameraOff).toBe(true);
  });

  // The last column counts how often the settings were opened: a plain refusal leaves them closed,
  // a permanent one opens them once.
  it.each([
    ['refused', 'denied', 0],
    ['refused for good', 'blocked', 1],
  ] as const)('a microphone %s toasts and cancels the call', async (_name, microphone, settings) => {
    const kit = setup();
    kit.permissions.answer = { microphone };
    kit.call.start();
    await settle();
    expect(kit.toasts).toEqual([MICROPHONE_REFUSED]);
    expect(kit.permissions.settingsOpened).toBe(settings);
    // Permissions are asked after the service has created the call, so a refusal must also end it
    // there.
    expect(kit.service.sent).toEqual(['start b1 audio', 'end c1']);
    expect(status(kit)).toBe('Call cancelled');
    expect(kit.rtc.engines).toEqual([]);
  });

  it('an error while asking is no grant: the call is not joined and the member is told', async () => {
    const kit = setup();
    kit.permissions.failure = new Error('permission service died');
    kit.call.start();
    await settle();
    expect(kit.rtc.engines).toEqual([]);
    expect(kit.toasts).toEqual([PERMISSIONS_FAILED]);
    expect(logged).toContain('call permissions');
    // This text shows that the error was turned into a refusal and went through hangUp. Had it
    // reached startOutgoing, the line would read "Couldn't start the call".
    expect(status(kit)).toBe('Call cancelled');
  });
});

describe('the engine', () => {
  it('a failed join is logged and told; the call stays open and "End" still ends it', async () => {
    const kit = setup();
    // Set on the platform rather than on an engine, because the engine does not exist until the
    // call is started.
    kit.rtc.failing.add('joinChannel');
    kit.call.start();
    await settle();
    expect(logged).toContain('Agora join failed');
    expect(kit.toasts).toEqual([AUDIO_FAILED]);
    expect(phase(kit)).toBe('ringingOut');
    jest.advanceTimersByTime(3_000);
    expect(kit.service.sent).toContain('state c1');
    kit.call.hangUp();
    await settle();
    // The engine is torn down even though its join failed.
    expect(kit.rtc.engine.names().slice(-2)).toEqual(['leaveChannel', 'release']);
  });

  // Both the end of the call and dispose run the media teardown, so the second run must find
  // nothing left to do.
  it('the teardown at dispose after the end sends nothing more to the engine', async () => {
    const kit = await started();
    kit.call.hangUp();
    await settle();
    const count = kit.rtc.engine.calls.length;
    kit.call.dispose();
    await settle();
    expect(kit.rtc.engine.calls).toHaveLength(count);
  });

  it('toggles act on the engine; a failed mute puts the button back', async () => {
    const kit = await started();
    const engine = kit.rtc.engine;
    kit.call.toggleSpeaker();
    kit.call.flip(engine);
    expect(engine.calls.slice(-2)).toEqual([['setEnableSpeakerphone', true], ['switchCamera']]);
    // The mute shows at once and the engine is asked afterwards. When that request fails, the flag
    // goes back, which becomes visible only after settle.
    engine.failing.add('muteLocalAudioStream');
    kit.call.toggleMute();
    expect(kit.call.getSnapshot().muted).toBe(true);
    await settle();
    expect(kit.call.getSnapshot().muted).toBe(false);
  });

  it('SDK errors reported later are only logged', async () => {
    const kit = await started();
    kit.rtc.engine.error(17, 'join refused');
    expect(logged).toContain('agora 17 join refused');
    // The phase follows service records and joined users, so an error reported by the SDK does not
    // end the call.
    expect(phase(kit)).toBe('ringingOut');
  });
});
