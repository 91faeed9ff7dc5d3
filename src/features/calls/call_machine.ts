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
