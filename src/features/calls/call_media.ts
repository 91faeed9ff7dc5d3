import { type RtcJoin } from '@/core/models/call';
import {
  type CallPermissions,
  type RtcEngine,
  type RtcPlatform,
  RtcUnavailableError,
} from '@/core/platform/rtc_port';
import { Log } from '@/core/utils/log';

// The media routines both call screens run: permissions, joining the engine with the service's
// parameters, the in-call toggles and the teardown.

export const TEST_MODE_BANNER = 'Test mode — calls will connect once Agora is configured.';
export const MICROPHONE_REFUSED = 'KIVO needs microphone access for calls.';
export const AUDIO_FAILED = "Couldn't connect audio. Check your connection.";
export const PERMISSIONS_FAILED = "Couldn't turn on the microphone. Please try again.";

export interface CallMediaPorts {
  readonly rtc: RtcPlatform;
  readonly permissions: CallPermissions;
  readonly toast: (message: string, options?: { error?: boolean }) => void;
}

/** What the screens' log lines say, one-to-one or group. */
export interface CallMediaLabels {
  readonly permissions: string;
  readonly join: string;
}

export const ONE_TO_ONE_LABELS: CallMediaLabels = {
  permissions: 'call permissions',
  join: 'Agora join failed',
};
export const GROUP_LABELS: CallMediaLabels = {
  permissions: 'group call permissions',
  join: 'Agora group join failed',
};

/** Other users entering and leaving the channel. */
export interface RemoteUsers {
  joined(uid: number): void;
  left(uid: number): void;
}

/** The media side of one call screen. `changed` redraws; `isMounted` says whether it is still shown. */
export class CallMedia {
  engine: RtcEngine | null = null;
  channel: string | null = null;
  muted = false;
  cameraOff = false;
  speakerOn = false;
  testMode = false;

  private readonly ports: CallMediaPorts;
  private readonly labels: CallMediaLabels;
  private readonly shown: () => boolean;
  private readonly changed: () => void;

  constructor(options: {
    ports: CallMediaPorts;
    labels: CallMediaLabels;
    isMounted: () => boolean;
    changed: () => void;
  }) {
    this.ports = options.ports;
    this.labels = options.labels;
    this.shown = options.isMounted;
    this.changed = options.changed;
  }

  /** True when the call may go on: the microphone is allowed. A refused camera turns the camera off. */
  async permissions(video: boolean): Promise<boolean> {
    let refusedForGood = false;
    try {
      const result = await this.ports.permissions.request({ camera: video });
      if (result.microphone === 'granted') {
        if (video && result.camera !== 'granted') {
          this.cameraOff = true;
          this.changed();
        }
        return true;
      }
      refusedForGood = result.microphone === 'blocked';
    } catch (error) {
      // A failed request is no grant: joining now would leave the member unheard without knowing it.
      Log.error(this.labels.permissions, error);
      if (this.shown()) {
        const message = error instanceof RtcUnavailableError ? error.message : PERMISSIONS_FAILED;
        this.ports.toast(message, { error: true });
      }
      return false;
    }
    if (this.shown()) this.ports.toast(MICROPHONE_REFUSED, { error: true });
    if (refusedForGood) {
      await this.ports.permissions
        .openSettings()
        .catch((error: unknown) => Log.warning('call settings', { error }));
    }
    return false;
  }

  /**
   * Creates, configures and joins the engine. A failure is logged and told; the engine made before it
   * stays for the teardown. A teardown while this runs ends it quietly.
   */
  async joinChannel(join: RtcJoin, remote: RemoteUsers): Promise<void> {
    let engine: RtcEngine | null = null;
    // Torn down meanwhile (the call ended or the screen went away): no further step on this engine.
    const gone = () => engine === null || this.engine !== engine;
    try {
      engine = this.ports.rtc.createEngine();
      this.engine = engine;
      this.channel = join.channel;
      await engine.initialize({ appId: join.appId, channelProfile: 'communication' });
      if (gone()) return;
      await engine.registerEventHandler({
        onError: (code, message) => Log.warning(`agora ${code} ${message}`),
        onUserJoined: (_channel, uid) => remote.joined(uid),
        onUserOffline: (_channel, uid) => remote.left(uid),
      });
      if (gone()) return;
      await engine.enableAudio();
      if (gone()) return;
      if (join.video) {
        await engine.enableVideo();
        if (gone()) return;
        await engine.startPreview();
        if (gone()) return;
        if (this.cameraOff) await engine.enableLocalVideo(false);
      } else {
        await engine.disableVideo();
      }
      if (gone()) return;
      await engine.setDefaultAudioRouteToSpeakerphone(this.speakerOn);
      if (gone()) return;
      await engine.joinChannel(join.token, join.channel, join.uid, {
        publishCameraTrack: join.video,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: join.video,
        clientRoleType: 'broadcaster',
      });
      if (this.shown()) this.changed();
    } catch (error) {
      if (engine !== null && gone()) return;
      Log.error(this.labels.join, error);
      if (this.shown()) {
        this.ports.toast(AUDIO_FAILED, { error: true });
        this.changed();
      }
    }
  }

  /** Leaves and releases the engine; a second run finds none. Failures are ignored. */
  async teardown(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
    if (engine === null) return;
    await engine.leaveChannel().catch(() => undefined);
    await engine.release().catch(() => undefined);
  }

  toggleMute(): void {
    const muted = !this.muted;
    this.muted = muted;
    this.changed();
    // The button must not claim a muted microphone that is still open.
    this.engine?.muteLocalAudioStream(muted).catch((error: unknown) => {
      Log.warning('mute', { error });
      if (this.muted === muted) {
        this.muted = !muted;
        if (this.shown()) this.changed();
      }
    });
  }

  toggleCamera(): void {
    const off = !this.cameraOff;
    this.cameraOff = off;
    this.changed();
    this.engine?.enableLocalVideo(!off).catch((error: unknown) => {
      Log.warning('camera', { error });
      if (this.cameraOff === off) {
        this.cameraOff = !off;
        if (this.shown()) this.changed();
      }
    });
  }

  toggleSpeaker(): void {
    this.speakerOn = !this.speakerOn;
    this.changed();
    this.engine
      ?.setEnableSpeakerphone(this.speakerOn)
      .catch((error: unknown) => Log.warning('speakerphone', { error }));
  }

  /** Switches the camera of the engine the controls were drawn with. */
  flip(engine: RtcEngine): void {
    engine.switchCamera().catch((error: unknown) => Log.warning('camera switch', { error }));
  }
}
