// react-native-agora's own JavaScript runs here; only its native module ("AgoraRtcNg") is a stand-in.
import { CallJoin } from '@/core/models/call';
import { AUDIO_FAILED, CallMedia, ONE_TO_ONE_LABELS } from './call_media';
import { callJoinJson } from '@/test_support/call_fixtures';
import { FakeCallPermissions } from '@/test_support/fake_rtc_engine';
import { emitNativeEvent, stubNativeModule } from '@/test_support/native_modules';

import { createAgoraPlatform } from '@/core/platform/rtc_engine.native';

/** Every call into the SDK's native side: the function name and its decoded parameters. */
let sent: [string, Record<string, unknown>][] = [];
/**
 * The native function, named without its hash suffix, that answers with an error code; null lets
 * every call succeed. It is reset before each test so that one refusal cannot leak into the next.
 */
let refuse: string | null = null;

beforeEach(() => {
  sent = [];
  refuse = null;
  stubNativeModule('AgoraRtcNg', {
    newIrisApiEngine: jest.fn(() => void sent.push(['newIrisApiEngine', {}])),
    destroyIrisApiEngine: jest.fn(() => void sent.push(['destroyIrisApiEngine', {}])),
    callApi: jest.fn(({ funcName, params }: { funcName: string; params: string }) => {
      // Drops a trailing underscore and seven hex digits, so the expectations name only the
      // function: `RtcEngine_joinChannel_` plus seven such digits becomes `RtcEngine_joinChannel`.
      // A name without that ending passes unchanged.
      const name = funcName.replace(/_[0-9a-f]{7}$/, '');
      // Recorded before the result is chosen, so a refused call still shows up in `sent`.
      sent.push([name, JSON.parse(params) as Record<string, unknown>]);
      return JSON.stringify({ result: name === refuse ? -2 : 0 });
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    showRPSystemBroadcastPickerView: jest.fn(async () => undefined),
    pipIsSupported: jest.fn(() => false),
    pipIsAutoEnterSupported: jest.fn(() => false),
    isPipActivated: jest.fn(() => false),
    pipSetup: jest.fn(() => false),
    pipStart: jest.fn(() => false),
    pipStop: jest.fn(),
    pipDispose: jest.fn(),
  });
});

/**
 * Wires a `CallMedia` to the real platform adapter over the stubbed native module. No engine
 * exists until `joinChannel` runs, so a test can set `cameraOff` or `speakerOn` first and see them
 * shape the join.
 */
function media() {
  const toast = jest.fn();
  const remote = { joined: jest.fn(), left: jest.fn() };
  const call = new CallMedia({
    ports: { rtc: createAgoraPlatform(), permissions: new FakeCallPermissions(), toast },
    labels: ONE_TO_ONE_LABELS,
    // Has to be true for the failure toast: `CallMedia` stays silent once its screen is gone.
    isMounted: () => true,
    changed: () => undefined,
  });
  return { call, toast, remote };
}

/**
 * Only `video` varies; the other values are fixed because the expected native calls and the
 * emitted events repeat them.
 */
const joinOf = (video: boolean) =>
  CallJoin.fromJson(
    callJoinJson({}, { app_id: 'app-1', channel: 'kivo-c1', token: 'rtc-token', uid: 7, video }),
  );

// Leave first, then the release (the library drops its own helpers and handlers on the way).
const TEARDOWN = [
  'RtcEngine_leaveChannel',
  'MediaEngine_release',
  'LocalSpatialAudioEngine_release',
  'RtcEngine_unregisterEventHandler',
  'RtcEngine_release',
  'destroyIrisApiEngine',
];

/**
 * Reads `sent` when called, so it still sees the current list after a test has replaced the array.
 */
const names = () => sent.map(([name]) => name);

describe('calls through react-native-agora', () => {
  it('joins a video call in order, with the camera off, and tears down once: leave, then release', async () => {
    const { call, remote, toast } = media();
    // A camera turned off before joining does not make this a voice call: video and preview still
    // start, then local video is disabled, and `publishCameraTrack` stays true because it follows
    // the join's `video`.
    call.cameraOff = true;
    await call.joinChannel(joinOf(true), remote);
    expect(toast).not.toHaveBeenCalled();
    // `RtcEngine_setAppType` is left out because `CallMedia` never asks for it; all other calls
    // must match in exact order.
    expect(sent.filter(([name]) => name !== 'RtcEngine_setAppType')).toEqual([
      ['newIrisApiEngine', {}],
      // Communication profile (0).
      ['RtcEngine_initialize', { context: { appId: 'app-1', channelProfile: 0 } }],
      ['RtcEngine_registerEventHandler', {}],
      ['RtcEngine_enableAudio', {}],
      ['RtcEngine_enableVideo', {}],
      ['RtcEngine_startPreview', { sourceType: 0 }],
      ['RtcEngine_enableLocalVideo', { enabled: false }],
      ['RtcEngine_setDefaultAudioRouteToSpeakerphone', { defaultToSpeaker: false }],
      [
        'RtcEngine_joinChannel',
        {
          token: 'rtc-token',
          channelId: 'kivo-c1',
          uid: 7,
          options: {
            publishCameraTrack: true,
            publishMicrophoneTrack: true,
            autoSubscribeAudio: true,
            autoSubscribeVideo: true,
            // Broadcaster (1).
            clientRoleType: 1,
          },
        },
      ],
    ]);

    // Forgets the join's calls, so the next comparison covers the teardown alone.
    sent = [];
    // `teardown` takes the engine and clears the field before its first await, so the overlapping
    // call and the later one both find null and send nothing.
    await Promise.all([call.teardown(), call.teardown()]);
    await call.teardown();
    expect(names()).toEqual(TEARDOWN);
  });

  it('joins a voice call without video, on the speaker when the screen says so', async () => {
    const { call, remote } = media();
    call.speakerOn = true;
    await call.joinChannel(joinOf(false), remote);
    expect(names()).toContain('RtcEngine_disableVideo');
    expect(names()).not.toContain('RtcEngine_enableVideo');
    expect(names()).not.toContain('RtcEngine_startPreview');
    expect(sent).toContainEqual(['RtcEngine_setDefaultAudioRouteToSpeakerphone', { defaultToSpeaker: true }]);
    expect(sent.find(([name]) => name === 'RtcEngine_joinChannel')?.[1].options).toMatchObject({
      publishCameraTrack: false,
      autoSubscribeVideo: false,
    });
    await call.teardown();
  });

  it('hands user events from the native side to the screen', async () => {
    const { call, remote } = media();
    await call.joinChannel(joinOf(false), remote);
    const connection = { channelId: 'kivo-c1', localUid: 7 };
    // Handlers are registered during `joinChannel`, so events are emitted only after it resolves.
    // The uid passed on is the remote 42, not the local 7.
    emitNativeEvent('AgoraRtcNg:onEvent', {
      event: 'RtcEngineEventHandler_onUserJoined_a5a5a5a',
      data: JSON.stringify({ connection, remoteUid: 42, elapsed: 10 }),
      buffers: [],
    });
    emitNativeEvent('AgoraRtcNg:onEvent', {
      event: 'RtcEngineEventHandler_onUserOffline_b6b6b6b',
      data: JSON.stringify({ connection, remoteUid: 42, reason: 0 }),
      buffers: [],
    });
    expect(remote.joined).toHaveBeenCalledWith(42);
    expect(remote.left).toHaveBeenCalledWith(42);
    await call.teardown();
  });

  it('reports a refused join and keeps the engine for the teardown', async () => {
    const { call, remote, toast } = media();
    // Every earlier step still returns 0, so the failure strikes at the last step, when an engine
    // already exists and has to be released later.
    refuse = 'RtcEngine_joinChannel';
    await call.joinChannel(joinOf(false), remote);
    expect(toast).toHaveBeenCalledWith(AUDIO_FAILED, { error: true });
    sent = [];
    await call.teardown();
    expect(names()).toEqual(TEARDOWN);
  });

  it('sends the in-call toggles with their new values', async () => {
    const { call, remote } = media();
    await call.joinChannel(joinOf(true), remote);
    sent = [];
    // All three flags start false, so each toggle flips to true: mute is sent as true, the speaker
    // as true, and the camera as `enabled: false`, the inverse of `cameraOff`.
    call.toggleMute();
    call.toggleCamera();
    call.toggleSpeaker();
    call.flip(call.engine!);
    // The toggles return nothing to await; this yields one microtask turn before the recorded
    // calls are compared.
    await Promise.resolve();
    expect(sent).toEqual([
      ['RtcEngine_muteLocalAudioStream', { mute: true }],
      ['RtcEngine_enableLocalVideo', { enabled: false }],
      ['RtcEngine_setEnableSpeakerphone', { speakerOn: true }],
      ['RtcEngine_switchCamera', {}],
    ]);
    await call.teardown();
  });
});
