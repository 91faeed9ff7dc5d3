import { type AudioRecorderEngine, type MediaFiles, type RecordingSettings } from '@/core/media/media_ports';

export interface VoiceRecorder {
  /** Asks the member when the microphone permission is not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Begins recording to a new file; recorder errors reach the caller. */
  start(): Promise<void>;
  /** The recorded file, or null when nothing usable was written. The file is the caller's to delete. */
  stop(): Promise<string | null>;
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

export const RECORDING_SETTINGS: RecordingSettings = {
  encoder: 'aac-lc',
  bitRate: 64000,
  sampleRate: 44100,
  channels: 1,
  extension: '.m4a',
};

/** Records voice notes as "voice_<uuid>.m4a" in the cache directory. */
export class PlatformVoiceRecorder implements VoiceRecorder {
  private target: string | null = null;

  constructor(
    private readonly engine: AudioRecorderEngine,
    private readonly files: MediaFiles,
    private readonly uuid: () => string,
  ) {}

  hasPermission(): Promise<boolean> {
    return this.engine.hasPermission();
  }

  async start(): Promise<void> {
    this.target = `${this.files.cacheDirectory()}/voice_${this.uuid()}.m4a`;
    await this.engine.start(RECORDING_SETTINGS);
  }

  async stop(): Promise<string | null> {
    const target = this.target ?? `${this.files.cacheDirectory()}/voice_${this.uuid()}.m4a`;
    this.target = null;
    const written = await this.engine.stop();
    if (!written) return null;
    if ((this.files.size(written) ?? 0) <= 0) {
      this.files.delete(written);
      return null;
    }
    // The recorder picks its own file name; the note moves to ours.
    if (written !== target) this.files.move(written, target);
    return target;
  }

  async cancel(): Promise<void> {
    this.target = null;
    await this.engine.cancel();
  }

  dispose(): Promise<void> {
    return this.engine.release();
  }
}
