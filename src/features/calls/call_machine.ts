import { Formats } from '@/core/utils/formatters';

import { type CallMedia } from './call_media';

// Plumbing both call machines run the same way: their listeners, their clocks, the media part of
// their snapshots and the time-left line. The phases and what moves between them stay in each machine.

/** The screen's subscriptions to a machine's snapshot. */
export class SnapshotListeners {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** A call's timers: the poll of its record, the redraw tick of the clocks and the close after the end. */
export class CallClocks {
  private poller: ReturnType<typeof setInterval> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private closer: ReturnType<typeof setTimeout> | null = null;

  poll(run: () => void, everyMs: number): void {
    this.poller = setInterval(run, everyMs);
  }

  /** Starts the tick; one already running is replaced. */
  tick(run: () => void, everyMs: number): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = setInterval(run, everyMs);
  }

  /** The call is over: no more polls or ticks. A close already planned stays. */
  stop(): void {
    if (this.poller !== null) clearInterval(this.poller);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.poller = null;
    this.ticker = null;
  }

  closeAfter(close: () => void, delayMs: number): void {
    this.closer = setTimeout(close, delayMs);
  }

  /** The screen went away: everything stops, the planned close too. */
  dispose(): void {
    this.stop();
    if (this.closer !== null) clearTimeout(this.closer);
    this.closer = null;
  }
}

/**
 * What both call machines share: the phase with its sequence, the snapshot the screen reads and its
 * listeners, the clocks, and the start-once / dispose life. Each machine builds its own snapshot and
 * says what starting and going away mean for it.
 */
export abstract class CallMachine<Phase extends string, Snapshot> {
  protected readonly clocks = new CallClocks();
  private readonly listeners = new SnapshotListeners();
  private snapshot: Snapshot | undefined;
  protected phase: Phase;
  /** Moves with every phase change: a poll started before the last one is not applied. */
  protected sequence = 0;
  protected alive = false;
  private wasDisposed = false;

  protected constructor(phase: Phase) {
    this.phase = phase;
  }

  getSnapshot = (): Snapshot => {
    this.snapshot ??= this.build();
    return this.snapshot;
  };

  subscribe = this.listeners.subscribe;

  /** Starts once; a disposed machine does not start again. */
  start(): void {
    if (this.alive || this.wasDisposed) return;
    this.alive = true;
    this.started();
  }

  /** The screen went away: timers and the engine go; nothing is sent. */
  dispose(): void {
    this.alive = false;
    this.wasDisposed = true;
    this.clocks.dispose();
    this.disposed();
  }

  protected abstract started(): void;

  protected abstract disposed(): void;

  protected abstract build(): Snapshot;

  /** Gone from the screen, or over: nothing more may start. */
  protected stopped(): boolean {
    return !this.alive || this.phase === 'ended';
  }

  protected setPhase(phase: Phase): void {
    if (this.phase === 'ended' || this.phase === phase) return;
    this.phase = phase;
    this.sequence++;
    this.changed();
  }

  protected changed(): void {
    this.snapshot = this.build();
    this.listeners.notify();
  }
}

/** The media fields of a call snapshot. */
export function mediaSnapshot(m: CallMedia) {
  return {
    engine: m.engine,
    channel: m.channel,
    muted: m.muted,
    cameraOff: m.cameraOff,
    speakerOn: m.speakerOn,
    testMode: m.testMode,
  } as const;
}

/** "mm:ss left" in the last five minutes of a call's limit; null before. */
export function lastMinutesLine(remainingMs: number): string | null {
  return Math.trunc(remainingMs / 60_000) < 5 ? `${Formats.countdown(remainingMs)} left` : null;
}
