// expo-audio's own JavaScript runs here; only its native module ("ExpoAudio") is a stand-in, on Android.
import { RECORDING_SETTINGS } from '@/core/media/voice_recorder';
import { stubNativeModule } from '@/test_support/native_modules';

import { platformAudioPlayers } from './audio_player';
import { createRecorderEngine } from './audio_recorder.native';

// babel-jest lifts this call above the imports, so the factory cannot use an imported helper and
// fetches it with `requireActual`.
jest.mock('expo-modules-core', () =>
  jest.requireActual('@/test_support/native_modules').expoModulesCoreOverStubs({
    modules: ['ExpoAudio'],
    os: 'android',
  }),
);
// The recorder reaches this module only from `cancel()`, which no test here calls, so a bare mock
// is enough to let the import load.
jest.mock('./media_files', () => ({ platformMediaFiles: { delete: jest.fn() } }));

/**
 * One log for both fake classes, in call order: the name first, then the arguments. Tests compare
 * it whole, so a reordered or extra logged call fails them.
 */
const calls: [string, ...unknown[]][] = [];
/**
 * The fakes extend this base because expo-audio's code expects shared objects with events: `emit`,
 * used on `lastPlayer` below, is inherited from here.
 */
const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo
  .SharedObject;

class NativeRecorder extends SharedObject {
  /**
   * Null until `stop()` fills it in, so an engine that read the path before stopping would resolve
   * to null and fail the test.
   */
  uri: string | null = null;
  constructor(options: unknown) {
    super();
    calls.push(['recorder', options]);
  }
  async prepareToRecordAsync(options: unknown) {
    calls.push(['prepareToRecordAsync', options]);
  }
  record() {
    calls.push(['record']);
  }
  async stop() {
    calls.push(['stop']);
    this.uri = 'file:///cache/recording-1.m4a';
  }
  release() {
    calls.push(['release']);
  }
}

interface NativePlayerShape {
  emit(event: string, payload: unknown): void;
}
/**
 * Set by the constructor below, since the handle under test keeps its player private; usable only
 * after a test has opened one.
 */
let lastPlayer: (NativePlayerShape & { currentStatus: object }) | null = null;

class NativePlayer extends SharedObject {
  /**
   * A player that has not loaded: its NaN duration must come out of the adapter as 0.
   */
  currentStatus = { isLoaded: false, playing: false, currentTime: 0, duration: NaN };
  constructor(...args: unknown[]) {
    super();
    calls.push(['player', ...args]);
    lastPlayer = this as unknown as NativePlayerShape & { currentStatus: object };
  }
  replace() {}
  setPlaybackRate() {}
  play() {
    calls.push(['play']);
  }
  pause() {
    calls.push(['pause']);
  }
  async seekTo(seconds: number) {
    calls.push(['seekTo', seconds]);
  }
  remove() {
    calls.push(['remove']);
  }
}

beforeEach(() => {
  // Emptied in place, because the fake classes hold on to this same array.
  calls.length = 0;
  stubNativeModule('ExpoAudio', {
    AudioRecorder: NativeRecorder,
    AudioPlayer: NativePlayer,
    AudioPlaylist: class {},
    setAudioModeAsync: jest.fn(async (mode: unknown) => void calls.push(['setAudioModeAsync', mode])),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  });
});

describe('voice recorder through expo-audio', () => {
  // AAC-LC in MPEG-4 at the app's rate, mono: what the native recorder must be told, at both steps.
  const aacInMpeg4 = {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 64000,
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    directory: 'cache',
  };

  it('asks the native recorder for AAC in an MPEG-4 file when it is made and when it starts', async () => {
    const engine = createRecorderEngine(RECORDING_SETTINGS);
    await engine.start(RECORDING_SETTINGS);
    await expect(engine.stop()).resolves.toBe('file:///cache/recording-1.m4a');
    await engine.release();

    // Making the engine logs first, so `calls[0]` holds the constructor's options; the options
    // given again at start are looked up by name.
    const [made, prepared] = [calls[0], calls.find(([name]) => name === 'prepareToRecordAsync')];
    expect(made).toEqual(['recorder', expect.objectContaining(aacInMpeg4)]);
    expect(prepared).toEqual(['prepareToRecordAsync', expect.objectContaining(aacInMpeg4)]);
    // The order matters: the recording mode is set before preparing, and set again once the
    // recorder has stopped, before the release.
    expect(calls.map(([name]) => name)).toEqual([
      'recorder',
      'setAudioModeAsync',
      'prepareToRecordAsync',
      'record',
      'stop',
      'setAudioModeAsync',
      'release',
    ]);
  });

  it('reads the permission from the native answer', async () => {
    const engine = createRecorderEngine(RECORDING_SETTINGS);
    await expect(engine.hasPermission()).resolves.toBe(true);
  });
});

describe('voice player through expo-audio', () => {
  it('opens the note at its URL and reports the native status in milliseconds', async () => {
    const handle = platformAudioPlayers.open('https://cdn.test/v/1.m4a');
    // The adapter passes only the URL and the 200 ms update interval; the last two arguments are
    // filled in by expo-audio's own `createAudioPlayer`.
    expect(calls[0]).toEqual([
      'player',
      expect.objectContaining({ uri: 'https://cdn.test/v/1.m4a' }),
      200,
      false,
      0,
    ]);
    // Read before any event, so it comes from `currentStatus`, where the NaN duration becomes 0.
    expect(handle.status).toMatchObject({ initialised: false, duration: 0, position: 0 });

    const seen: unknown[] = [];
    handle.listen((status) => seen.push(status));
    lastPlayer!.emit('playbackStatusUpdate', {
      isLoaded: true,
      playing: true,
      currentTime: 1.5,
      duration: 4,
    });
    // Some players stop a little before the end; the finish still counts as the end.
    lastPlayer!.emit('playbackStatusUpdate', {
      isLoaded: true,
      playing: false,
      currentTime: 3.9,
      duration: 4,
      didJustFinish: true,
    });
    // 1.5 s becomes 1500 ms. The second update stopped at 3.9 s, but with `didJustFinish` it is
    // reported as the full 4000.
    expect(seen).toEqual([
      { initialised: true, playing: true, position: 1500, duration: 4000, error: null },
      { initialised: true, playing: false, position: 4000, duration: 4000, error: null },
    ]);

    handle.play();
    await handle.seekTo(2500);
    handle.pause();
    await handle.release();
    // Skips the constructor's entry. The seek shows the conversion back: 2500 ms reaches the
    // native player as 2.5 seconds.
    expect(calls.slice(1)).toEqual([['play'], ['seekTo', 2.5], ['pause'], ['remove']]);
  });
});
