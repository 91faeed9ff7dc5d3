import { randomUUID } from 'expo-crypto';

import { mediaCache } from '@/core/media/media_cache';
import { PlatformVoicePlayback, type VoicePlayback } from '@/core/media/voice_playback';
import { PlatformVoiceRecorder, RECORDING_SETTINGS, type VoiceRecorder } from '@/core/media/voice_recorder';
import { platformAudioPlayers } from '@/core/platform/audio_player';
import { createRecorderEngine } from '@/core/platform/audio_recorder';
import { platformMediaFiles } from '@/core/platform/media_files';

/** Makes a recorder with its own platform recorder each time it is called. */
export type VoiceRecorderFactory = () => VoiceRecorder;
/** Makes a player for one voice note's URL. */
export type VoicePlaybackFactory = (url: string) => VoicePlayback;

export const voiceRecorderFactoryProvider: VoiceRecorderFactory = () =>
  new PlatformVoiceRecorder(createRecorderEngine(RECORDING_SETTINGS), platformMediaFiles, randomUUID);

export const voicePlaybackFactoryProvider: VoicePlaybackFactory = (url) =>
  new PlatformVoicePlayback(url, platformAudioPlayers, mediaCache());
