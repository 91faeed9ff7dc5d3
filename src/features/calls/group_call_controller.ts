import {
  GroupCall,
  type GroupCallJoin,
  type GroupCallParticipant,
  type IncomingGroupCall,
} from '@/core/models/call';
import { type RtcEngine } from '@/core/platform/rtc_port';
import { Formats } from '@/core/utils/formatters';

import { CallMachine, lastMinutesLine, mediaSnapshot } from './call_machine';
import { CallMedia, type CallMediaPorts, GROUP_LABELS } from './call_media';

// The group call as a machine of six phases, apart from the screen that draws it. The service runs
// the call; the machine shows its record (fetched every 3 s) and carries the member's media.

export type GroupCallPhase = 'loading' | 'ringingIn' | 'idle' | 'connecting' | 'active' | 'ended';

export const GROUP_POLL_MS = 3_000;
export const GROUP_TICK_MS = 1_000;
export const GROUP_CLOSE_MS = 1_500;

export interface GroupCallSnapshot {
  readonly phase: GroupCallPhase;
  readonly call: GroupCall | null;
  /** The time of the last redraw, for the clocks. */
  readonly now: number;
  readonly endText: string | null;
  /** Other members now in the channel. */
  readonly remoteUids: ReadonlySet<number>;
  /** A join request runs. */
  readonly joining: boolean;
  /** A leave or end-for-all request runs: neither may start again. */
  readonly leaving: boolean;
  readonly engine: RtcEngine | null;
  readonly channel: string | null;
  readonly muted: boolean;
  readonly cameraOff: boolean;
  readonly speakerOn: boolean;
  readonly testMode: boolean;
}

/** The requests of a group call (the group-call repository's). */
export interface GroupCallRequests {
  state(callId: string): Promise<GroupCall>;
  join(callId: string): Promise<GroupCallJoin>;
  leave(callId: string): Promise<GroupCall>;
  end(callId: string): Promise<unknown>;
  decline(callId: string): Promise<unknown>;
}

export interface GroupCallOptions {
  readonly id: string;
  readonly join: GroupCallJoin | null;
  readonly incoming: IncomingGroupCall | null;
  readonly requests: GroupCallRequests;
  readonly media: CallMediaPorts;
  /** The incoming group-call notifier. */
  readonly incomingGroupCall: { readonly state: IncomingGroupCall | null; clear(): void };
  readonly toastError: (error: unknown) => void;
  readonly close: () => void;
  readonly now?: () => number;
}

/** The line of a call that is over, from its end reason. */
export function groupEndText(call: GroupCall): string {
  switch (call.endReason) {
    case 'cap':
      return 'Time limit reached';
    case 'no_answer':
      return 'No one answered';
    case 'cancelled':
      return 'Call cancelled';
    default:
      return 'Call ended';
  }
}

/** The status line under the title. */
export function groupStatusLine(s: GroupCallSnapshot): string {
  const video = s.call !== null && GroupCall.isVideo(s.call);
  switch (s.phase) {
    case 'loading':
      return 'Loading…';
    case 'ringingIn':
      return video ? 'Incoming group video call' : 'Incoming group call';
    case 'idle':
      return `${s.call?.joinedCount ?? 0} in the call`;
    case 'connecting':
      return 'Connecting…';
    case 'active': {
      const connectedAt = s.call?.connectedAt ?? null;
      return connectedAt === null ? 'Ringing…' : Formats.countdown(s.now - connectedAt.getTime());
    }
    case 'ended':
      return s.endText ?? 'Call ended';
  }
}

/** The time left in the last five minutes of an active call that has started; null otherwise. */
export function groupTimeLeftLine(s: GroupCallSnapshot): string | null {
  const startedAt = s.call?.startedAt ?? null;
  if (s.phase !== 'active' || s.call === null || startedAt === null) return null;
  const remaining = s.call.maxDurationS * 1000 - (s.now - startedAt.getTime());
  return lastMinutesLine(remaining);
}

/** Columns of the participant grid: 1 for one, 2 for two to four, 3 for five or more. */
export function gridColumns(count: number): number {
  if (count <= 1) return 1;
  return count <= 4 ? 2 : 3;
}

const STATE_TEXTS: Readonly<Record<string, string>> = {
  ringing: 'Ringing…',
  joined: 'In the call',
  left: 'Left',
  declined: 'Declined',
  missed: 'Missed',
};

/** A people chip: the first name, " (host)", then what the participant is doing. */
export function personLabel(p: GroupCallParticipant): string {
  const host = p.role === 'host' ? ' (host)' : '';
  return `${p.firstName}${host} · ${Object.hasOwn(STATE_TEXTS, p.state) ? STATE_TEXTS[p.state] : p.state}`;
}

/** A tile's caption and its accessibility label. */
export function tileLabels(p: GroupCallParticipant, call: GroupCall): { caption: string; a11y: string } {
  const you = call.myUid !== null && p.uid === call.myUid;
  const host = p.role === 'host';
  return {
    caption: `${p.firstName}${you ? ' (you)' : ''}${host ? ' · Host' : ''}`,
    a11y: `${p.firstName}${you ? ' (you)' : ''}${host ? ', host' : ''}`,
  };
}

/** Back closes the page only where nothing rings or runs. */
export function groupBackAllowed(phase: GroupCallPhase): boolean {
  return phase === 'loading' || phase === 'idle' || phase === 'ended';
}

export class GroupCallController extends CallMachine<GroupCallPhase, GroupCallSnapshot> {
  private readonly o: GroupCallOptions;
  private readonly media: CallMedia;
  private readonly now: () => number;
  private call: GroupCall | null = null;
  private endText: string | null = null;
  private remoteUids: ReadonlySet<number> = new Set();
  private joining = false;
  private leaving = false;

  constructor(options: GroupCallOptions) {
    super('loading');
    this.o = options;
    this.now = options.now ?? Date.now;
    this.media = new CallMedia({
      ports: options.media,
      labels: GROUP_LABELS,
      isMounted: () => this.alive,
      changed: () => this.changed(),
    });
    const first = options.join?.call ?? options.incoming?.call ?? null;
    if (first !== null) {
      this.call = first;
      this.phase = options.join ? 'connecting' : 'ringingIn';
      this.media.speakerOn = options.join ? options.join.video : GroupCall.isVideo(first);
    }
  }

  protected started(): void {
    this.clocks.poll(() => void this.pollState(), GROUP_POLL_MS);
    if (this.o.join) void this.connect(this.o.join);
    else if (!this.o.incoming) void this.load();
  }

  protected disposed(): void {
    void this.media.teardown();
  }

  // The controls.

  /** "Join" while ringing, "Join call" while idle; one request at a time. */
  join = async (): Promise<void> => {
    if (this.joining || !this.alive || (this.phase !== 'ringingIn' && this.phase !== 'idle')) return;
    this.joining = true;
    this.changed();
    try {
      this.clearRing();
      this.setPhase('connecting');
      const join = await this.o.requests.join(this.o.id);
      if (this.stopped()) return;
      await this.connect(join);
    } catch (error) {
      if (this.alive) {
        this.o.toastError(error);
        this.setPhase('idle');
      }
    } finally {
      this.joining = false;
      this.changed();
    }
  };

  leave = async (): Promise<void> => {
    if (this.leaving || this.stopped()) return;
    this.leaving = true;
    this.changed();
    try {
      const record = await this.o.requests.leave(this.o.id);
      this.finish(GroupCall.isLive(record) ? 'You left the call' : groupEndText(record));
    } catch {
      this.finish('You left the call');
    } finally {
      this.leaving = false;
    }
  };

  /** The host's "End for all". */
  endForAll = (): void => {
    if (this.leaving || this.stopped()) return;
    this.leaving = true;
    this.o.requests.end(this.o.id).catch(() => undefined);
    this.finish('Call ended');
  };

  decline = (): void => {
    if (this.phase !== 'ringingIn') return;
    this.clearRing();
    this.o.requests.decline(this.o.id).catch(() => undefined);
    this.finish('You declined');
  };

  toggleMute = (): void => this.media.toggleMute();
  toggleCamera = (): void => this.media.toggleCamera();
  toggleSpeaker = (): void => this.media.toggleSpeaker();
  flip = (engine: RtcEngine): void => this.media.flip(engine);

  // The machine.

  private async load(): Promise<void> {
    try {
      const record = await this.o.requests.state(this.o.id);
      if (!this.alive) return;
      this.call = record;
      this.media.speakerOn = GroupCall.isVideo(record);
      if (GroupCall.isOver(record)) {
        this.finish(groupEndText(record));
        return;
      }
      // Still counted in the call (another device, or a page that closed): the member rejoins with a
      // tap, never by opening a link, so the microphone does not open unasked.
      this.setPhase(record.myState === 'ringing' ? 'ringingIn' : 'idle');
    } catch (error) {
      if (this.alive) this.o.toastError(error);
      this.finish('Call ended');
    }
  }

  private async pollState(): Promise<void> {
    if (this.phase === 'loading' || this.phase === 'ended') return;
    const sequence = this.sequence;
    try {
      const record = await this.o.requests.state(this.o.id);
      // Asked before the last phase change (a join that landed meanwhile): the answer is out of date.
      if (sequence !== this.sequence) return;
      this.apply(record);
    } catch {
      // The next tick asks again.
    }
  }

  private apply(record: GroupCall): void {
    if (this.stopped()) return;
    if (GroupCall.isOver(record)) {
      this.clearRing();
      this.finish(groupEndText(record));
      return;
    }
    this.call = record;
    this.changed();
    if (this.phase === 'active' && record.myState !== 'joined') {
      this.finish(
        record.myLeftReason === 'consent_revoked' ? 'Group calls were turned off' : 'You left the call',
      );
    } else if (this.phase === 'ringingIn' && record.myState !== 'ringing') {
      this.clearRing();
      this.setPhase('idle');
    }
  }

  private async connect(join: GroupCallJoin): Promise<void> {
    this.call = join.call;
    this.media.testMode = join.testMode;
    this.changed();
    if (join.testMode) {
      this.markActive();
      return;
    }
    const allowed = await this.media.permissions(GroupCall.isVideo(join.call));
    if (this.stopped()) return;
    if (!allowed) {
      await this.leave();
      return;
    }
    await this.media.joinChannel(join, this.remoteUsers);
    this.markActive();
  }

  private markActive(): void {
    if (this.stopped()) return;
    this.setPhase('active');
    this.clocks.tick(() => {
      if (this.alive) this.changed();
    }, GROUP_TICK_MS);
  }

  private finish(text: string): void {
    if (this.stopped()) return;
    this.clocks.stop();
    this.endText = text;
    this.setPhase('ended');
    void this.media.teardown().then(() => this.changed());
    this.clocks.closeAfter(() => {
      if (this.alive) this.o.close();
    }, GROUP_CLOSE_MS);
  }

  /** Clears the ring only while it is this call's. */
  private clearRing(): void {
    if (this.o.incomingGroupCall.state?.call.id === this.o.id) this.o.incomingGroupCall.clear();
  }

  private readonly remoteUsers = {
    joined: (uid: number) => this.remoteChanged(uid, true),
    left: (uid: number) => this.remoteChanged(uid, false),
  };

  private remoteChanged(uid: number, present: boolean): void {
    const next = new Set(this.remoteUids);
    if (present) next.add(uid);
    else next.delete(uid);
    this.remoteUids = next;
    if (this.alive) this.changed();
    void this.pollState();
  }

  protected build(): GroupCallSnapshot {
    return {
      phase: this.phase,
      call: this.call,
      now: this.now(),
      endText: this.endText,
      remoteUids: this.remoteUids,
      joining: this.joining,
      leaving: this.leaving,
      ...mediaSnapshot(this.media),
    };
  }
}
