import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';

import { type AudioRecorderEngine, type RecordingSettings } from '@/core/media/media_ports';
import { expoAudio } from '@/core/platform/audio_module';
import { platformMediaFiles } from '@/core/platform/media_files';

// The recorder's constructor takes the options of the running platform flattened into one object.
function nativeOptions(settings: RecordingSettings): Partial<RecordingOptions> {
  const { AudioQuality, IOSOutputFormat } = expoAudio();
  const options: RecordingOptions = {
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
  const { android, ios, web: _web, ...common } = options;
  const flat = { ...common, ...(Platform.OS === 'ios' ? ios : android) };
  return flat;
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
    this.recorder = new (expoAudio().AudioModule.AudioRecorder)(nativeOptions(settings));
  }

  async hasPermission(): Promise<boolean> {
    const answer = await expoAudio().requestRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(settings: RecordingSettings): Promise<void> {
    await setRecordingMode(true);
    await this.recorder.prepareToRecordAsync(nativeOptions(settings));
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
