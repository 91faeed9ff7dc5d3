/*
 * Runs the `VoiceRecording` state machine against a recorder that only logs its calls, with a fake
 * clock in place of real waiting. Each test makes its own machine, sends it the presses, moves and
 * releases a gesture would report, and lets the clock run the ticks. It then checks what was sent,
 * which hint or error was shown, and the order in which the recorder was used.
 */
import { type VoiceRecorder } from '@/core/media/voice_recorder';
import { withFakeClock } from '@/test_support/fake_clock';

import {
  HOLD_HINT,
  MAX_RECORDING_MS,
  NO_MICROPHONE,
  START_FAILED,
  STOP_FAILED,
  TICK_MS,
  voiceClock,
  VoiceRecording,
} from './voice_recording';

/**
 * Logs each call by name, so tests can check both that a call happened and where it came in the
 * order. The fields are set before the press to choose how the recorder behaves.
 */
class FakeRecorder implements VoiceRecorder {
  permission = true;
  startError: Error | null = null;
  /** Resolves the pending start when set; by default a start completes at once. */
  holdStart: (() => void) | null = null;
  /**
   * What `stop` answers; null plays a recording that left no file.
   */
  file: string | null = '/cache/voice_1.m4a';
  readonly calls: string[] = [];

  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permission;
  }
  async start() {
    this.calls.push('start');
    if (this.startError) throw this.startError;
  }
  /**
   * Replaces `start` on this instance with one that stays pending until `holdStart` is called. It
   * must run before the press, or the ordinary start has already completed.
   */
  startLater(): void {
    this.start = () => {
      this.calls.push('start');
      return new Promise<void>((resolve) => (this.holdStart = resolve));
    };
  }
  async stop() {
    this.calls.push('stop');
    return this.file;
  }
  async cancel() {
    this.calls.push('cancel');
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

function setUp() {
  const recorder = new FakeRecorder();
  const send = jest.fn(async (_path: string, _ms: number) => undefined);
  const toast = jest.fn();
  const machine = new VoiceRecording({ recorder: () => recorder, send, toast });
  return { recorder, send, toast, machine };
}

/** Holds the microphone for `ms`, moving the finger by each offset on the way, then lets go. */
async function hold(machine: VoiceRecording, ms: number, moves: number[] = []) {
  await machine.press();
  // The moves are reported before any time passes, so the last offset decides whether the release
  // sends or discards.
  for (const dx of moves) machine.move(dx);
  await jest.advanceTimersByTimeAsync(ms);
  await machine.release();
}

describe('VoiceRecording', () => {
  withFakeClock();

  // The minimum is inclusive: 800 is not below `MIN_RECORDING_MS`, while 799 is and gets the hint
  // instead.
  it.each([
    [800, true],
    [799, false],
  ])('after a hold of %i ms, sends the note: %s', async (ms, sent) => {
    const { machine, send, toast, recorder } = setUp();
    await hold(machine, ms);
    if (sent) {
      expect(send).toHaveBeenCalledWith('/cache/voice_1.m4a', 800);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(send).not.toHaveBeenCalled();
      expect(recorder.calls).toContain('cancel');
      expect(toast).toHaveBeenCalledWith(HOLD_HINT, {});
    }
    expect(machine.view.recording).toBe(false);
  });

  it('sends exactly two minutes while the finger is still down; the later release does nothing', async () => {
    const { machine, send } = setUp();
    await machine.press();
    // The tick at 120000 ms finishes the note. The 750 ms beyond it would bring three more ticks
    // if the interval were still running, and the length must stay capped.
    await jest.advanceTimersByTimeAsync(MAX_RECORDING_MS + 3 * TICK_MS);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('/cache/voice_1.m4a', MAX_RECORDING_MS);
    await machine.release();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Only offsets below -80 arm the cancel: -81 does, -80 does not, and moving back to -30 disarms
  // it. Discarding by slide returns before the length check, so no hint follows.
  it.each([
    ['slid past the cancel distance and back', true, [-60, -120, -30]],
    ['released while armed', false, [-60, -81]],
    ['released exactly at the cancel distance', true, [-80]],
  ])('when %s, sends: %s (and shows no hint)', async (_case, sent, moves) => {
    const { machine, send, toast } = setUp();
    await hold(machine, 2000, moves);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('discards a note that reaches two minutes while the cancel is armed', async () => {
    const { machine, send, recorder } = setUp();
    await machine.press();
    // The automatic finish takes the same path as a release, so an armed cancel wins there too.
    machine.move(-100);
    await jest.advanceTimersByTimeAsync(MAX_RECORDING_MS);
    expect(send).not.toHaveBeenCalled();
    expect(recorder.calls).toContain('cancel');
    expect(machine.view.recording).toBe(false);
  });

  it('ticks every 250 ms with the time recorded so far', async () => {
    const { machine } = setUp();
    await machine.press();
    await jest.advanceTimersByTimeAsync(7 * 1000);
    // Elapsed time moves only with ticks; 7000 is a multiple of 250, so the 28th tick lands
    // exactly on it.
    expect(machine.view.elapsedMs).toBe(7000);
    expect(`${voiceClock(machine.view.elapsedMs)} / ${voiceClock(MAX_RECORDING_MS)}`).toBe('0:07 / 2:00');
  });

  it('discards the note when the gesture is taken away', async () => {
    const { machine, send, recorder } = setUp();
    await machine.press();
    await jest.advanceTimersByTimeAsync(3000);
    await machine.abort();
    expect(send).not.toHaveBeenCalled();
    expect(recorder.calls.at(-1)).toBe('cancel');
  });

  it('cancels a recording whose finger was lifted while the recorder started', async () => {
    const { machine, recorder, toast, send } = setUp();
    recorder.startLater();
    // Not awaited, because the press cannot finish until the recorder has started.
    const pressed = machine.press();
    // Nothing is recording yet, so the release only clears the holding flag, which `start` checks
    // later. Awaiting it also lets the permission check answer, so `holdStart` is set by the next
    // line.
    await machine.release();
    recorder.holdStart?.();
    await pressed;
    expect(machine.view.recording).toBe(false);
    expect(recorder.calls).toEqual(['hasPermission', 'start', 'cancel']);
    expect(toast).toHaveBeenCalledWith(HOLD_HINT, {});
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['the microphone is refused', (r: FakeRecorder) => (r.permission = false), NO_MICROPHONE],
    ['the recorder cannot start', (r: FakeRecorder) => (r.startError = new Error('busy')), START_FAILED],
  ])('tells the member when %s', async (_case, arrange, message) => {
    const { machine, recorder, toast } = setUp();
    arrange(recorder);
    await machine.press();
    expect(machine.view.recording).toBe(false);
    expect(toast).toHaveBeenCalledWith(message, { error: true });
  });

  it('says so when the recording left no usable file', async () => {
    const { machine, recorder, toast, send } = setUp();
    recorder.file = null;
    await hold(machine, 2000);
    expect(send).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(STOP_FAILED, { error: true });
  });

  it('ignores a second press while recording and cancels the recording on dispose', async () => {
    const { machine, recorder } = setUp();
    await machine.press();
    await machine.press();
    expect(recorder.calls.filter((c) => c === 'start')).toHaveLength(1);
    await machine.dispose();
    expect(recorder.calls.slice(-2)).toEqual(['cancel', 'dispose']);
    // Neither the clock nor a late release may reach the recorder now: dispose cleared the
    // interval and dropped the recorder, and finishing without one returns early.
    await jest.advanceTimersByTimeAsync(MAX_RECORDING_MS);
    await machine.release();
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(0);
  });

  // Seconds are rounded down, negative times count as zero, and minutes run on past 59 instead of
  // turning into hours.
  it.each([
    [0, '0:00'],
    [-500, '0:00'],
    [7_900, '0:07'],
    [65_000, '1:05'],
    [120_000, '2:00'],
    [3_600_000, '60:00'],
  ])('reads %i ms as %s', (ms, text) => {
    expect(voiceClock(ms)).toBe(text);
  });
});
