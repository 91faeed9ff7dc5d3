import { Call, type CallJoin, type IncomingCall } from '@/core/models/call';
import { asJsonMap } from '@/core/models/json';
import { type RtcEngine } from '@/core/platform/rtc_port';
import { type RealtimeEvent } from '@/core/realtime/realtime_client';
import { Formats } from '@/core/utils/formatters';

import { CallMachine, lastMinutesLine, mediaSnapshot } from './call_machine';
import { CallMedia, type CallMediaPorts, ONE_TO_ONE_LABELS } from './call_media';

// The one-to-one call as a machine of five phases, apart from the screen that draws it. The service
// owns the call: the machine follows its records (a poll every 3 s and "call.updated" events) and
// closes the page 1.5 s after the end.

export type CallPhase = 'ringingIn' | 'connecting' | 'ringingOut' | 'active' | 'ended';

export const CALL_POLL_MS = 3_000;
export const CALL_TICK_MS = 1_000;
export const CALL_CLOSE_MS = 1_500;
/** The limit while no call record is held. */
export const DEFAULT_CALL_LIMIT_S = 1800;

/** What the call screen draws. A new object after every change. */
export interface CallSnapshot {
  readonly phase: CallPhase;
  readonly call: Call | null;
  readonly video: boolean;
  /** When the call became active (ms since the epoch). */
  readonly startedAt: number | null;
  /** The time of the last redraw, for the clocks. */
  readonly now: number;
  readonly endText: string | null;
  readonly remoteUid: number | null;
  readonly engine: RtcEngine | null;
  readonly channel: string | null;
  readonly muted: boolean;
  readonly cameraOff: boolean;
  readonly speakerOn: boolean;
  readonly testMode: boolean;
}

/** The requests of a one-to-one call (the communication repository's). */
export interface CallRequests {
  startCall(v: { bookingId: string; kind: string }): Promise<CallJoin>;
  callState(callId: string): Promise<Call>;
  acceptCall(callId: string): Promise<CallJoin>;
  declineCall(callId: string): Promise<unknown>;
  endCall(callId: string): Promise<unknown>;
}

export interface OneToOneCallOptions {
  readonly bookingId: string;
  /** The route's kind, "audio" unless "video". */
  readonly kind: string;
  readonly incoming: IncomingCall | null;
  readonly requests: CallRequests;
  readonly media: CallMediaPorts;
  /** The realtime client's event stream, or null without a client. */
  readonly realtime: { subscribe(listener: (event: RealtimeEvent) => void): () => void } | null;
  /** The incoming-call notifier. */
  readonly incomingCall: { clear(): void };
  readonly toastError: (error: unknown) => void;
  /** Closes the page. */
  readonly close: () => void;
  readonly now?: () => number;
}

/** The line shown once a call record reports the call over. */
export function endLabel(call: Call, caller: boolean): string {
  if (call.status === 'declined') return 'Call declined';
  if (call.status === 'missed' || call.answeredAt === null) return caller ? 'No answer' : 'Missed call';
  if (call.endReason === 'cap') return 'Time limit reached';
  return 'Call ended';
}

function elapsedMs(s: CallSnapshot): number {
  return s.startedAt === null ? 0 : s.now - s.startedAt;
}

/** The status line under the name. */
export function callStatusLine(s: CallSnapshot): string {
  switch (s.phase) {
    case 'ringingIn':
      return s.video ? 'Incoming KIVO video call' : 'Incoming KIVO call';
    case 'connecting':
      return 'Connecting…';
    case 'ringingOut':
      return 'Ringing…';
    case 'active':
      return Formats.countdown(elapsedMs(s));
    case 'ended':
      return s.endText ?? 'Call ended';
  }
}

/** The time left, shown in the last five minutes of an active call; null otherwise. */
export function timeLeftLine(s: CallSnapshot): string | null {
  if (s.phase !== 'active') return null;
  const remaining = (s.call?.maxDurationS ?? DEFAULT_CALL_LIMIT_S) * 1000 - elapsedMs(s);
  return lastMinutesLine(remaining);
}

export class OneToOneCall extends CallMachine<CallPhase, CallSnapshot> {
  private readonly o: OneToOneCallOptions;
  private readonly media: CallMedia;
  private readonly now: () => number;
  private call: Call | null;
  private startedAt: number | null = null;
  private endText: string | null = null;
  private remoteUid: number | null = null;
  private answered = false;
  private hangingUp = false;
  private unsubscribe: (() => void) | null = null;

  constructor(options: OneToOneCallOptions) {
    super(options.incoming ? 'ringingIn' : 'connecting');
    this.o = options;
    this.now = options.now ?? Date.now;
    this.call = options.incoming?.call ?? null;
    this.media = new CallMedia({
      ports: options.media,
      labels: ONE_TO_ONE_LABELS,
      isMounted: () => this.alive,
      changed: () => this.changed(),
    });
    this.media.speakerOn = this.video;
  }

  /** The caller's side: no incoming call was handed over. */
  get caller(): boolean {
    return this.o.incoming === null;
  }

  get video(): boolean {
    const kind = this.call?.kind ?? this.o.incoming?.call.kind ?? this.o.kind;
    return kind === 'video';
  }

  /** The longest the call may last, in seconds. */
  get limitS(): number {
    return this.call?.maxDurationS ?? DEFAULT_CALL_LIMIT_S;
  }

  /** Follows the call (an outgoing call is started on the service). */
  protected started(): void {
    this.unsubscribe =
      this.o.realtime?.subscribe((event) => {
        if (event.event !== 'call.updated') return;
        this.apply(Call.fromJson(asJsonMap(event.data.call)));
      }) ?? null;
    this.clocks.poll(() => void this.pollState(), CALL_POLL_MS);
    if (this.o.incoming === null) void this.startOutgoing();
  }

  /** The subscription and the engine go too. */
  protected disposed(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.media.teardown();
  }

  // The controls.

  accept = async (): Promise<void> => {
    if (this.phase !== 'ringingIn' || this.answered || this.call === null) return;
    this.answered = true;
    const callId = this.call.id;
    this.o.incomingCall.clear();
    this.setPhase('connecting');
    try {
      const join = await this.o.requests.acceptCall(callId);
      if (this.stopped()) return;
      this.call = join.call;
      this.media.testMode = join.testMode;
      if (!join.testMode) {
        const allowed = await this.media.permissions(this.video);
        if (this.stopped()) return;
        if (!allowed) {
          this.hangUp();
          return;
        }
        await this.media.joinChannel(join, this.remoteUsers);
      }
      this.markActive(join.call.answeredAt);
    } catch (error) {
      if (this.alive) this.o.toastError(error);
      this.finish('Call ended');
    }
  };

  decline = (): void => {
    if (this.phase !== 'ringingIn' || this.answered || this.call === null) return;
    this.answered = true;
    this.o.incomingCall.clear();
    this.o.requests.declineCall(this.call.id).catch(() => undefined);
    this.finish('Call declined');
  };

  /** "End", the time limit and a refused microphone. */
  hangUp = (): void => {
    if (this.phase === 'ended' || this.hangingUp) return;
    this.hangingUp = true;
    const wasActive = this.phase === 'active';
    const callId = this.call?.id;
    if (callId) this.o.requests.endCall(callId).catch(() => undefined);
    this.finish(wasActive ? 'Call ended' : 'Call cancelled');
  };

  toggleMute = (): void => this.media.toggleMute();
  toggleCamera = (): void => this.media.toggleCamera();
  toggleSpeaker = (): void => this.media.toggleSpeaker();
  flip = (engine: RtcEngine): void => this.media.flip(engine);

  // The machine.

  private async startOutgoing(): Promise<void> {
    try {
      const join = await this.o.requests.startCall({ bookingId: this.o.bookingId, kind: this.o.kind });
      if (!this.alive) return;
      if (this.stopped()) {
        // "End" was tapped before the service answered: the call it made must not ring on.
        this.o.requests.endCall(join.call.id).catch(() => undefined);
        return;
      }
      this.call = join.call;
      this.media.testMode = join.testMode;
      this.setPhase('ringingOut');
      if (join.testMode) return;
      const allowed = await this.media.permissions(this.video);
      if (this.stopped()) return;
      if (!allowed) {
        this.hangUp();
        return;
      }
      await this.media.joinChannel(join, this.remoteUsers);
    } catch (error) {
      if (this.alive) this.o.toastError(error);
      this.finish("Couldn't start the call");
    }
  }

  private async pollState(): Promise<void> {
    const callId = this.call?.id;
    if (!callId || this.phase === 'ended') return;
    const sequence = this.sequence;
    try {
      const record = await this.o.requests.callState(callId);
      // Asked before the last phase change: the answer may describe what no longer holds.
      if (sequence !== this.sequence) return;
      this.apply(record);
    } catch {
      // The next tick asks again.
    }
  }

  private apply(record: Call): void {
    if (!this.alive || this.phase === 'ended' || this.call === null || record.id !== this.call.id) return;
    this.call = record;
    this.changed();
    if (record.status === 'active' && this.phase === 'ringingOut') this.markActive(record.answeredAt);
    if (Call.isOver(record)) {
      this.o.incomingCall.clear();
      this.finish(endLabel(record, this.caller));
    }
  }

  private markActive(at: Date | null): void {
    if (!this.alive || this.phase === 'active' || this.phase === 'ended') return;
    this.startedAt = at?.getTime() ?? this.now();
    this.setPhase('active');
    this.clocks.tick(() => {
      if (!this.alive) return;
      this.changed();
      if (Math.floor(this.elapsedMs() / 1000) >= this.limitS) this.hangUp();
    }, CALL_TICK_MS);
  }

  private finish(text: string): void {
    if (this.phase === 'ended' || !this.alive) return;
    this.clocks.stop();
    this.endText = text;
    this.setPhase('ended');
    void this.media.teardown().then(() => this.changed());
    this.clocks.closeAfter(() => {
      if (this.alive) this.o.close();
    }, CALL_CLOSE_MS);
  }

  private readonly remoteUsers = {
    joined: (uid: number) => {
      if (!this.alive) return;
      this.remoteUid = uid;
      this.changed();
      if (this.phase === 'ringingOut') this.markActive(null);
    },
    left: () => void this.pollState(),
  };

  private elapsedMs(): number {
    return this.startedAt === null ? 0 : this.now() - this.startedAt;
  }

  protected build(): CallSnapshot {
    return {
      phase: this.phase,
      call: this.call,
      video: this.video,
      startedAt: this.startedAt,
      now: this.now(),
      endText: this.endText,
      remoteUid: this.remoteUid,
      ...mediaSnapshot(this.media),
    };
  }
}
