/*
 * Drives the voice note bubble and the recording controls through rendered screens, simulated
 * presses and gestures. Playback runs on a hand-moved fake whose store the bubble reads, so every
 * playing, paused or failed state comes from a call the test can trace. Bubbles rendered together
 * share one set of players, which is how starting one note reaches another. The recording tests
 * feed gesture states into the mic slot and watch which methods of a real recording machine get
 * called, with its recorder stubbed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { createStore } from 'zustand/vanilla';

import { createActiveVoiceNote } from '@/core/media/active_voice_note';
import { type VoicePlayback, VoicePlaybackState } from '@/core/media/voice_playback';
import { type VoiceRecorder } from '@/core/media/voice_recorder';
import { type Message } from '@/core/models/chat';
import { message } from '@/test_support/chat_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { renderScreen } from '@/test_support/render_screen';

import { MicSlot, RecordingBar, VoiceNoteBubble, voiceNoteDisplay } from './voice_note';
import { VoiceRecording } from './voice_recording';

/** A player that moves only when the test says so. */
class FakePlayback implements VoicePlayback {
  readonly store = createStore<VoicePlaybackState>(() => VoicePlaybackState.initial);
  /**
   * The same store under the name the bubble reads, so a write through `store` shows at once.
   * Field initializers run in order, so this must stay below `store`.
   */
  readonly state = this.store;
  failOnPlay = false;
  disposed = false;

  constructor(readonly url: string) {}

  async play() {
    const s = this.store.getState();
    // Zustand merges the object into the state, so a played note keeps its position. The 9000 ms
    // differ from the 7400 ms of the message, which keeps the two durations apart.
    this.store.setState(
      this.failOnPlay ? VoicePlaybackState.failure : { ...s, playing: true, duration: 9000 },
    );
  }
  async pause() {
    this.store.setState({ playing: false });
  }
  async dispose() {
    this.disposed = true;
  }
}

function setUp() {
  // Players in the order they were asked for, not the order of the bubbles on screen.
  const made: FakePlayback[] = [];
  // New for each test, so neither the active note nor the call count of `playback` carries over.
  const players = {
    playback: jest.fn((url: string) => {
      const p = new FakePlayback(url);
      made.push(p);
      return p;
    }),
    active: createActiveVoiceNote(),
  };
  return { made, players };
}

/**
 * The fixture takes the service's field names, while `extra` is spread over the finished message
 * and needs the model's names, such as `audioUrl`. The default 7400 ms reads as 7 seconds.
 */
const voice = (id: string, extra: Partial<Message> = {}): Message => ({
  ...message(id, { type: 'voice', audio_url: `https://cdn.test/${id}.m4a`, duration_ms: 7400 }),
  ...extra,
});

describe('VoiceNoteBubble', () => {
  withFakeClock();

  it('plays on the first tap and pauses the note that played before', async () => {
    const { made, players } = setUp();
    renderScreen(
      <>
        <VoiceNoteBubble message={voice('a')} foreground="#000" background="#eee" players={players} />
        <VoiceNoteBubble message={voice('b')} foreground="#000" background="#eee" players={players} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('voice-toggle');
    expect(first).toHaveProp('accessibilityLabel', 'Play voice note, 7 seconds');
    // The async `act` lets the promises behind the press settle before the next line looks at the
    // player.
    await act(async () => fireEvent.press(first!));
    expect(made[0]?.url).toBe('https://cdn.test/a.m4a');
    expect(players.active.getState().id).toBe('a');
    expect(screen.getAllByTestId('voice-toggle')[0]).toHaveProp('accessibilityLabel', 'Pause voice note');

    await act(async () => fireEvent.press(second!));
    expect(players.active.getState().id).toBe('b');
    // The first note was not pressed again: it stopped because the active id moved from a to b.
    expect(made[0]?.state.getState().playing).toBe(false);
    expect(made[1]?.state.getState().playing).toBe(true);
  });

  it('does not play a note that is still being sent', async () => {
    const { players } = setUp();
    renderScreen(
      <VoiceNoteBubble
        message={voice('tmp1', { audioUrl: null, pending: true })}
        foreground="#000"
        background="#eee"
        players={players}
      />,
    );
    expect(screen.getByText('0:07')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('voice-toggle')));
    expect(players.playback).not.toHaveBeenCalled();
  });

  it('reads "Unavailable" when the note cannot be loaded', async () => {
    const { players } = setUp();
    // The flag is set after construction but before `play` reads it. This player bypasses `made`,
    // and a second call would get an ordinary one.
    players.playback.mockImplementationOnce((url: string) =>
      Object.assign(new FakePlayback(url), { failOnPlay: true }),
    );
    renderScreen(
      <VoiceNoteBubble message={voice('a')} foreground="#000" background="#eee" players={players} />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('voice-toggle')));
    expect(screen.getByText('Unavailable')).toBeTruthy();
  });

  // A known player duration wins over the message's: 3000 / 6000 gives 0.5. With duration 0 the
  // message's 7400 ms stands in. Past the end, 9000 / 6000 is capped at 1 while the label still
  // counts 0:09. At position 0 the label shows the whole length.
  it.each([
    ['idle', VoicePlaybackState.initial, 0, '0:07'],
    [
      'playing',
      { ...VoicePlaybackState.initial, playing: true, position: 3000, duration: 6000 },
      0.5,
      '0:03',
    ],
    ['paused midway', { ...VoicePlaybackState.initial, position: 1500, duration: 0 }, 1500 / 7400, '0:01'],
    ['past a known end', { ...VoicePlaybackState.initial, position: 9000, duration: 6000 }, 1, '0:09'],
  ])('shows the %s state', (_case, state, progress, label) => {
    expect(voiceNoteDisplay(state, 7400)).toEqual({ progress, label });
  });
});

describe('recording controls', () => {
  withFakeClock();

  const recorder = (): VoiceRecorder => ({
    hasPermission: async () => true,
    start: async () => undefined,
    stop: async () => '/cache/voice_1.m4a',
    cancel: async () => undefined,
    dispose: async () => undefined,
  });

  // Both rows send the same movements; only the final state decides between `release` and `abort`.
  it.each([
    ['released', State.END, ['press', 'move:-20', 'move:-90', 'release']],
    ['taken away', State.CANCELLED, ['press', 'move:-20', 'move:-90', 'abort']],
  ])('turns a long press that is %s into the recording’s steps', (_case, last, steps) => {
    const machine = new VoiceRecording({ recorder, send: jest.fn(), toast: jest.fn() });
    const seen: string[] = [];
    // The spies replace the real steps and are in place before rendering, so only the translation
    // from gesture to calls is tested.
    jest.spyOn(machine, 'press').mockImplementation(async () => void seen.push('press'));
    jest.spyOn(machine, 'move').mockImplementation((dx) => void seen.push(`move:${dx}`));
    jest.spyOn(machine, 'release').mockImplementation(async () => void seen.push('release'));
    jest.spyOn(machine, 'abort').mockImplementation(async () => void seen.push('abort'));
    renderScreen(<MicSlot recording={machine} mediaEnabled onLocked={jest.fn()} />);
    fireGestureHandler(getByGestureTestId('voice-record'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: -20 },
      { state: State.ACTIVE, translationX: -90 },
      { state: last, translationX: -90 },
    ]);
    // Drops a step equal to the one just before it, so a repeated `move:-90` at the end does not
    // matter. A `move:0` would still fail the test.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual(steps);
  });

  it('answers a short tap with the hint', () => {
    const machine = new VoiceRecording({ recorder, send: jest.fn(), toast: jest.fn() });
    // Without a mock implementation the real `tap` still runs; its message goes to the mocked
    // `toast`.
    const tap = jest.spyOn(machine, 'tap');
    renderScreen(<MicSlot recording={machine} mediaEnabled onLocked={jest.fn()} />);
    fireGestureHandler(getByGestureTestId('voice-record-tap'), [
      { state: State.BEGAN },
      { state: State.END },
    ]);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('only tells about the lock while media is locked', () => {
    const onLocked = jest.fn();
    const machine = new VoiceRecording({ recorder, send: jest.fn(), toast: jest.fn() });
    renderScreen(<MicSlot recording={machine} mediaEnabled={false} onLocked={onLocked} />);
    fireGestureHandler(getByGestureTestId('voice-record-locked'), [
      { state: State.BEGAN },
      { state: State.END },
    ]);
    expect(onLocked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('voice-record-slot').props.accessibilityHint).toBeUndefined();
  });

  // 7300 ms is cut to 0:07 in both rows, so only the hint depends on `cancelArmed`.
  it.each([
    [false, '0:07 / 2:00', '‹ Slide to cancel'],
    [true, '0:07 / 2:00', 'Release to cancel'],
  ])('shows the recording bar with the cancel armed: %s', (cancelArmed, clock, hint) => {
    renderScreen(<RecordingBar elapsedMs={7300} cancelArmed={cancelArmed} />);
    expect(screen.getByText(clock)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });
});
