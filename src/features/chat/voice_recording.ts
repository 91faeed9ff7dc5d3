import { createStore, type StoreApi } from 'zustand/vanilla';

import { type VoiceRecorder } from '@/core/media/voice_recorder';

/** A note is finished and sent at two minutes, and capped there. */
export const MAX_RECORDING_MS = 120_000;
/** Anything shorter is taken for a slip of the finger. */
export const MIN_RECORDING_MS = 800;
/** Sliding further left than this before releasing throws the note away. */
export const CANCEL_DISTANCE = 80;
export const TICK_MS = 250;

export const HOLD_HINT = 'Hold the mic to record, release to send.';
export const NO_MICROPHONE = 'Allow microphone access to send voice notes.';
export const START_FAILED = "Couldn't start recording.";
export const STOP_FAILED = "That recording didn't work. Try again.";

export interface RecordingView {
  /** A recording runs and the composer shows the recording bar. */
  readonly recording: boolean;
  /** The finger is far enough left that releasing discards the note. */
  readonly cancelArmed: boolean;
  /** When the running recording began (epoch ms), else null. */
  readonly startedAt: number | null;
  /** Time recorded so far, as of the last tick. */
  readonly elapsedMs: number;
}

export interface VoiceRecordingOptions {
  /** Makes the recorder on the first recording; it is kept for the life of the screen. */
  recorder: () => VoiceRecorder;
  /** Hands a finished note over; the file is the receiver's from then on. */
  send: (path: string, durationMs: number) => Promise<void>;
  toast: (message: string, options?: { error?: boolean }) => void;
  now?: () => number;
}

const IDLE: RecordingView = { recording: false, cancelArmed: false, startedAt: null, elapsedMs: 0 };

/** The time shown for a duration: minutes, a colon and two-digit seconds ("1:05", "60:00"). */
export function voiceClock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Press-and-hold recording of a voice note: holding starts it, releasing sends it, sliding left past
 * the cancel distance discards it; it is sent by itself at two minutes. The gesture only reports
 * presses, moves and releases here; every rule lives in this class.
 */
export class VoiceRecording {
  readonly store: StoreApi<RecordingView> = createStore<RecordingView>(() => IDLE);

  private readonly options: VoiceRecordingOptions;
  private readonly now: () => number;
  private recorder: VoiceRecorder | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The finger is still on the microphone. */
  private holding = false;
  private starting = false;
  private disposed = false;

  constructor(options: VoiceRecordingOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  get view(): RecordingView {
    return this.store.getState();
  }

  private set(patch: Partial<RecordingView>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  private toast(message: string, error = false): void {
    if (!this.disposed) this.options.toast(message, error ? { error: true } : {});
  }

  /** A short tap: recording needs a hold. */
  tap(): void {
    this.toast(HOLD_HINT);
  }

  /** The long press began. */
  async press(): Promise<void> {
    this.holding = true;
    await this.start();
  }

  /** The held finger moved; `dx` is its horizontal offset from where the press began. */
  move(dx: number): void {
    const armed = dx < -CANCEL_DISTANCE;
    if (armed !== this.view.cancelArmed) this.set({ cancelArmed: armed });
  }

  /** The finger was lifted: the note is sent, unless the slide armed the cancel. */
  async release(): Promise<void> {
    this.holding = false;
    await this.finish(true);
  }

  /** The gesture system took the press away: the note is discarded. */
  async abort(): Promise<void> {
    this.holding = false;
    await this.finish(false);
  }

  private async start(): Promise<void> {
    if (this.view.recording || this.starting || this.disposed) return;
    this.starting = true;
    try {
      const recorder = (this.recorder ??= this.options.recorder());
      try {
        if (!(await recorder.hasPermission())) {
          this.toast(NO_MICROPHONE, true);
          return;
        }
        await recorder.start();
        if (this.disposed) {
          await recorder.cancel().catch(() => undefined);
          return;
        }
        if (!this.holding) {
          // Lifted while the recorder was starting.
          await recorder.cancel().catch(() => undefined);
          this.toast(HOLD_HINT);
          return;
        }
      } catch {
        this.toast(START_FAILED, true);
        return;
      }
      const startedAt = this.now();
      this.set({ recording: true, cancelArmed: false, startedAt, elapsedMs: 0 });
      this.ticker = setInterval(() => this.tick(), TICK_MS);
    } finally {
      this.starting = false;
    }
  }

  private tick(): void {
    const { startedAt } = this.view;
    if (this.disposed || startedAt === null) return;
    const elapsedMs = this.now() - startedAt;
    this.set({ elapsedMs });
    if (elapsedMs >= MAX_RECORDING_MS) void this.finish(true);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private async finish(send: boolean): Promise<void> {
    const { recording, startedAt, cancelArmed } = this.view;
    const recorder = this.recorder;
    // Runs once per recording: the automatic finish and a later release cannot both send.
    if (!recording || startedAt === null || recorder === null) return;
    this.stopTicker();
    const durationMs = Math.min(this.now() - startedAt, MAX_RECORDING_MS);
    this.set({ recording: false, startedAt: null, elapsedMs: 0 });
    if (!send || cancelArmed) {
      await recorder.cancel().catch(() => undefined);
      return;
    }
    if (durationMs < MIN_RECORDING_MS) {
      await recorder.cancel().catch(() => undefined);
      this.toast(HOLD_HINT);
      return;
    }
    const path = await recorder.stop().catch(() => null);
    if (path === null) {
      this.toast(STOP_FAILED, true);
      return;
    }
    await this.options.send(path, durationMs);
  }

  /** Takes presses again after `dispose` (a screen shown anew). */
  open(): void {
    this.disposed = false;
  }

  /** The screen closed: a running recording is thrown away and the recorder released. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTicker();
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null) return;
    await recorder.cancel().catch(() => undefined);
    await recorder.dispose().catch(() => undefined);
  }
}
