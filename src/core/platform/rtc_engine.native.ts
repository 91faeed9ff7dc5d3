/*
 * Runs the app's call engine on react-native-agora behind the interfaces of the RTC port. The
 * platform object creates an engine on demand; each engine wraps one SDK engine and turns the
 * SDK's immediate result codes into rejected promises. Events travel the other way, with the SDK's
 * connection object reduced to a channel id before the handler sees it. The video view draws
 * through the SDK's own surface and finds its stream by user and channel id.
 */
import { createElement } from 'react';
import type * as AgoraSdk from 'react-native-agora';

import {
  type RtcChannelOptions,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEventHandler,
  type RtcPlatform,
  type RtcVideoViewProps,
} from './rtc_port';

/**
 * A type-only import is erased at build time, so naming the SDK's types does not load the native
 * module.
 */
type Sdk = typeof AgoraSdk;

// Loaded on the first call, so a build without the native module still starts and tests never load it.
function loadSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-agora') as Sdk;
}

/** The SDK refused an operation; `code` is its (negative) result. */
export class RtcEngineError extends Error {
  readonly code: number;

  constructor(operation: string, code: number) {
    super(`${operation} failed (${code})`);
    this.name = 'RtcEngineError';
    this.code = code;
  }
}

/** Most SDK operations answer at once with a result code: below 0 is a failure. */
function check(operation: string, result: number | boolean | void): void {
  // Zero and positive numbers pass, as does an operation that returns nothing. A result of -7 from
  // `joinChannel`, for example, throws "joinChannel failed (-7)".
  if (typeof result === 'number' && result < 0) throw new RtcEngineError(operation, result);
  // A boolean refusal carries no code of its own, so -1 fills in and `code` stays negative for
  // every failure raised here.
  if (result === false) throw new RtcEngineError(operation, -1);
}

class AgoraEngine implements RtcEngine {
  private readonly sdk: Sdk;
  private readonly engine: AgoraSdk.IRtcEngine;

  constructor(sdk: Sdk) {
    this.sdk = sdk;
    this.engine = sdk.createAgoraRtcEngine();
  }

  /**
   * Being `async` turns the error thrown by `check` into a rejection, here and in the methods
   * below, so callers handle refusals in one way. The profile is fixed because the port's context
   * allows no value but 'communication'.
   */
  async initialize({ appId }: RtcEngineContext): Promise<void> {
    check(
      'initialize',
      this.engine.initialize({
        appId,
        channelProfile: this.sdk.ChannelProfileType.ChannelProfileCommunication,
      }),
    );
  }

  async registerEventHandler(handler: RtcEventHandler): Promise<void> {
    check(
      'registerEventHandler',
      this.engine.registerEventHandler({
        onError: (code, message) => handler.onError(code, message),
        // The SDK may leave the channel id out; the port promises a string, so a handler that
        // compares ids sees an empty one instead of undefined.
        onUserJoined: (connection, remoteUid, elapsed) =>
          handler.onUserJoined(connection.channelId ?? '', remoteUid, elapsed),
        onUserOffline: (connection, remoteUid, reason) =>
          handler.onUserOffline(connection.channelId ?? '', remoteUid, reason),
      }),
    );
  }

  async enableAudio(): Promise<void> {
    check('enableAudio', this.engine.enableAudio());
  }

  async enableVideo(): Promise<void> {
    check('enableVideo', this.engine.enableVideo());
  }

  async startPreview(): Promise<void> {
    check('startPreview', this.engine.startPreview());
  }

  async disableVideo(): Promise<void> {
    check('disableVideo', this.engine.disableVideo());
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    check('enableLocalVideo', this.engine.enableLocalVideo(enabled));
  }

  async setDefaultAudioRouteToSpeakerphone(speaker: boolean): Promise<void> {
    check('setDefaultAudioRouteToSpeakerphone', this.engine.setDefaultAudioRouteToSpeakerphone(speaker));
  }

  async joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: RtcChannelOptions,
  ): Promise<void> {
    // Passing `check` means the SDK accepted the request, not that the channel is already joined
    // or that anyone else is there. The role is set here because the port's options allow only
    // 'broadcaster'.
    check(
      'joinChannel',
      this.engine.joinChannel(token, channelId, uid, {
        publishCameraTrack: options.publishCameraTrack,
        publishMicrophoneTrack: options.publishMicrophoneTrack,
        autoSubscribeAudio: options.autoSubscribeAudio,
        autoSubscribeVideo: options.autoSubscribeVideo,
        clientRoleType: this.sdk.ClientRoleType.ClientRoleBroadcaster,
      }),
    );
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    check('muteLocalAudioStream', this.engine.muteLocalAudioStream(muted));
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    check('setEnableSpeakerphone', this.engine.setEnableSpeakerphone(on));
  }

  async switchCamera(): Promise<void> {
    check('switchCamera', this.engine.switchCamera());
  }

  async leaveChannel(): Promise<void> {
    check('leaveChannel', this.engine.leaveChannel());
  }

  /**
   * The engine must not be used after this. Unlike the other operations, the result is not
   * checked, so a refusal code would not reject.
   */
  async release(): Promise<void> {
    // Also drops every event handler registered on the engine.
    this.engine.release();
  }
}

/**
 * The `engine` prop is not needed here, as the surface is addressed by ids. Without a channel id
 * the `connection` prop is left out altogether, which is the case for the member's own camera with
 * uid 0.
 */
function AgoraVideoView({ uid, channelId, style, testID }: RtcVideoViewProps) {
  const { RtcSurfaceView } = loadSdk();
  return createElement(RtcSurfaceView, {
    canvas: { uid },
    ...(channelId ? { connection: { channelId } } : {}),
    style,
    testID,
  });
}

/** Calls on react-native-agora. */
export function createAgoraPlatform(load: () => Sdk = loadSdk): RtcPlatform {
  return {
    available: true,
    // A loader that fails throws straight from this call, before there is an engine whose methods
    // could reject.
    createEngine: () => new AgoraEngine(load()),
    VideoView: AgoraVideoView,
  };
}

/**
 * Creating the platform at import only builds an object; the SDK is loaded when an engine is made
 * or a video view renders.
 */
export const rtcPlatform: RtcPlatform = createAgoraPlatform();
