import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { type AudioRecorderEngine, type RecordingSettings } from '@/core/media/media_ports';
import { expoAudio } from '@/core/platform/audio_module';
import { platformMediaFiles } from '@/core/platform/media_files';

// AAC-LC in an MPEG-4 file on both platforms. The Android settings must sit under `android`: the
// library reads them only from there, and a recorder without them falls back to 3GPP/AMR-NB.
function recordingOptions(settings: RecordingSettings): RecordingOptions {
  const { AudioQuality, IOSOutputFormat } = expoAudio();
  return {
    extension: settings.extension,
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.channels,
    bitRate: settings.bitRate,
    isMeteringEnabled: false,
    directory: 'cache',
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
    web: {},
  };
}

async function setRecordingMode(allowsRecording: boolean): Promise<void> {
  try {
    await expoAudio().setAudioModeAsync({ allowsRecording, playsInSilentMode: true });
  } catch {
    // The mode is a hint for the audio session; recording works without it on Android.
  }
}

/** One expo-audio recorder, made with the engine. */
export class ExpoRecorderEngine implements AudioRecorderEngine {
  private readonly recorder: AudioRecorder;

  constructor(settings: RecordingSettings) {
    // The constructor takes the running platform's options already picked out, as the library's own
    // recorder hook passes them; `prepareToRecordAsync` picks them out itself.
    this.recorder = new (expoAudio().AudioModule.AudioRecorder)(
      createRecordingOptions(recordingOptions(settings)),
    );
  }

  async hasPermission(): Promise<boolean> {
    const answer = await expoAudio().requestRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(settings: RecordingSettings): Promise<void> {
    await setRecordingMode(true);
    await this.recorder.prepareToRecordAsync(recordingOptions(settings));
    this.recorder.record();
  }

  async stop(): Promise<string | null> {
    try {
      await this.recorder.stop();
      return this.recorder.uri;
    } finally {
      await setRecordingMode(false);
    }
  }

  async cancel(): Promise<void> {
    try {
      await this.recorder.stop();
      const uri = this.recorder.uri;
      if (uri) platformMediaFiles.delete(uri);
    } finally {
      await setRecordingMode(false);
    }
  }

  async release(): Promise<void> {
    this.recorder.release();
  }
}

export function createRecorderEngine(settings: RecordingSettings): AudioRecorderEngine {
  return new ExpoRecorderEngine(settings);
}
