import { createElement } from 'react';
import { View } from 'react-native';

import {
  type CallPermissionResult,
  type CallPermissions,
  type RtcChannelOptions,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEventHandler,
  type RtcPlatform,
  type RtcVideoViewProps,
} from '@/core/platform/rtc_port';

// Stand-ins for the RTC engine and the call permissions: every engine call is recorded in order with
// its arguments, any operation can be made to fail, and the test plays the engine's callbacks.

export type RtcOperation = keyof RtcEngine;

/** One recorded engine call: its name, then its arguments. */
export type RtcCall = readonly [RtcOperation, ...unknown[]];

export class FakeRtcEngine implements RtcEngine {
  readonly calls: RtcCall[] = [];
  handler: RtcEventHandler | null = null;
  /** Operations that reject (the SDK refused them). */
  readonly failing = new Set<RtcOperation>();

  /** The recorded names only. */
  names(): RtcOperation[] {
    return this.calls.map((c) => c[0]);
  }

  private async record(operation: RtcOperation, ...args: unknown[]): Promise<void> {
    this.calls.push([operation, ...args]);
    if (this.failing.has(operation)) throw new Error(`${operation} failed (-1)`);
  }

  initialize(context: RtcEngineContext) {
    return this.record('initialize', context);
  }
  async registerEventHandler(handler: RtcEventHandler) {
    await this.record('registerEventHandler');
    this.handler = handler;
  }
  enableAudio() {
    return this.record('enableAudio');
  }
  enableVideo() {
    return this.record('enableVideo');
  }
  startPreview() {
    return this.record('startPreview');
  }
  disableVideo() {
    return this.record('disableVideo');
  }
  enableLocalVideo(enabled: boolean) {
    return this.record('enableLocalVideo', enabled);
  }
  setDefaultAudioRouteToSpeakerphone(speaker: boolean) {
    return this.record('setDefaultAudioRouteToSpeakerphone', speaker);
  }
  joinChannel(token: string, channelId: string, uid: number, options: RtcChannelOptions) {
    return this.record('joinChannel', token, channelId, uid, options);
  }
  muteLocalAudioStream(muted: boolean) {
    return this.record('muteLocalAudioStream', muted);
  }
  setEnableSpeakerphone(on: boolean) {
    return this.record('setEnableSpeakerphone', on);
  }
  switchCamera() {
    return this.record('switchCamera');
  }
  leaveChannel() {
    return this.record('leaveChannel');
  }
  release() {
    return this.record('release');
  }

  // The engine's callbacks, as the SDK would deliver them.
  userJoined(uid: number, channelId = ''): void {
    this.handler?.onUserJoined(channelId, uid, 0);
  }
  userOffline(uid: number, channelId = ''): void {
    this.handler?.onUserOffline(channelId, uid, 0);
  }
  error(code: number, message: string): void {
    this.handler?.onError(code, message);
  }
}

/** A remote user's video shows as "rtc-video-<uid>", the member's own camera as "rtc-video-local". */
function FakeVideoView({ uid, channelId, testID }: RtcVideoViewProps) {
  return createElement(View, {
    testID: testID ?? (uid === 0 ? 'rtc-video-local' : `rtc-video-${uid}`),
    accessibilityHint: channelId ?? undefined,
  });
}

export class FakeRtcPlatform implements RtcPlatform {
  readonly available = true;
  readonly engines: FakeRtcEngine[] = [];
  /** Operations the next engines refuse. */
  readonly failing = new Set<RtcOperation>();
  /** Makes `createEngine` itself throw. */
  unavailable = false;
  readonly VideoView = FakeVideoView;

  createEngine(): RtcEngine {
    if (this.unavailable) throw new Error('no engine');
    const engine = new FakeRtcEngine();
    for (const op of this.failing) engine.failing.add(op);
    this.engines.push(engine);
    return engine;
  }

  /** The engine made last; fails the test when none was made. */
  get engine(): FakeRtcEngine {
    const last = this.engines[this.engines.length - 1];
    if (last === undefined) throw new Error('no RTC engine was created');
    return last;
  }
}

export class FakeCallPermissions implements CallPermissions {
  /** What each request answers; `camera` is left out for a voice call. */
  answer: { microphone: CallPermissionResult['microphone']; camera?: CallPermissionResult['camera'] } = {
    microphone: 'granted',
    camera: 'granted',
  };
  /** Makes the request throw. */
  failure: Error | null = null;
  readonly requests: { camera: boolean }[] = [];
  settingsOpened = 0;

  async request(options: { camera: boolean }): Promise<CallPermissionResult> {
    this.requests.push(options);
    if (this.failure !== null) throw this.failure;
    return {
      microphone: this.answer.microphone,
      camera: options.camera ? (this.answer.camera ?? 'granted') : null,
    };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
