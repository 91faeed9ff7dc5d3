import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

// The media side of calls: the RTC engine and the runtime permissions it needs. Screens talk to these
// interfaces only; the phone build runs them on react-native-agora, the browser build has no media.

/** What the engine reports while it runs. */
export interface RtcEventHandler {
  onError(code: number, message: string): void;
  /** Another user joined the channel `channelId`. */
  onUserJoined(channelId: string, remoteUid: number, elapsedMs: number): void;
  onUserOffline(channelId: string, remoteUid: number, reason: number): void;
}

export interface RtcChannelOptions {
  readonly publishCameraTrack: boolean;
  readonly publishMicrophoneTrack: boolean;
  readonly autoSubscribeAudio: boolean;
  readonly autoSubscribeVideo: boolean;
  readonly clientRoleType: 'broadcaster';
}

export interface RtcEngineContext {
  readonly appId: string;
  readonly channelProfile: 'communication';
}

/** One RTC engine. Every operation rejects when the SDK refuses it (a negative result code). */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): Promise<void>;
  enableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  disableVideo(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  setDefaultAudioRouteToSpeakerphone(speaker: boolean): Promise<void>;
  joinChannel(token: string, channelId: string, uid: number, options: RtcChannelOptions): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
}

export interface RtcVideoViewProps {
  readonly engine: RtcEngine;
  /** 0 for the member's own camera. */
  readonly uid: number;
  /** The channel a remote user's video comes from; none for the member's own camera. */
  readonly channelId?: string | null;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface RtcPlatform {
  /** False where calls carry no sound or video (the browser build). */
  readonly available: boolean;
  /** A new engine; throws `RtcUnavailableError` where there is none. */
  createEngine(): RtcEngine;
  /** The video of one user of the channel, drawn by the engine. */
  readonly VideoView: ComponentType<RtcVideoViewProps>;
}

/** Calls with sound and video cannot run here; the message says so to the member. */
export class RtcUnavailableError extends Error {
  constructor(message = 'Calls with sound and video need the KIVO app.') {
    super(message);
    this.name = 'RtcUnavailableError';
  }
}

/** "blocked": refused for good; only the app's settings page can allow it now. */
export type CallPermissionStatus = 'granted' | 'denied' | 'blocked';

export interface CallPermissionResult {
  readonly microphone: CallPermissionStatus;
  /** Null when the camera was not asked for. */
  readonly camera: CallPermissionStatus | null;
}

export interface CallPermissions {
  /** Asks for the microphone and, with `camera`, the camera, in one request. */
  request(options: { camera: boolean }): Promise<CallPermissionResult>;
  /** Opens the app's settings page; resolves once the platform has handled it. */
  openSettings(): Promise<void>;
}
