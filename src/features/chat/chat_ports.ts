import { type ActiveVoiceNote, createActiveVoiceNote } from '@/core/media/active_voice_note';
import { ImagePreset, type PickedFile, withCompressedImage } from '@/core/media/image_compression';
import {
  type VoicePlaybackFactory,
  voicePlaybackFactoryProvider,
  type VoiceRecorderFactory,
  voiceRecorderFactoryProvider,
} from '@/core/media/voice_factories';
import { type DevicePorts } from '@/core/platform/device_ports';
import { platformMediaFiles } from '@/core/platform/media_files';

/** The device facilities the chat uses; the container holds them, tests give their own through `testContainer`. */
export interface ChatPorts {
  /** One photo from the gallery, or null when the member cancels. */
  pickPhoto(): Promise<PickedFile | null>;
  /**
   * Hands `upload` the photo re-encoded for chat (upright, scaled, without its metadata, so no location
   * leaves the phone); the re-encoded copy is deleted once the upload settles.
   */
  withChatPhoto<T>(picked: PickedFile, upload: (path: string) => Promise<T>): Promise<T>;
  readonly recorder: VoiceRecorderFactory;
  readonly playback: VoicePlaybackFactory;
  /** The voice note playing anywhere in the app: starting one pauses the others. */
  readonly active: ActiveVoiceNote;
  deleteFile(path: string): void;
}

/** The chat's facilities over the device's. */
export function createChatPorts(device: DevicePorts): ChatPorts {
  return {
    pickPhoto: () => device.images.pickImage(),
    withChatPhoto: (picked, upload) =>
      withCompressedImage(picked, ImagePreset.chat, (file) => upload(file.path)),
    recorder: voiceRecorderFactoryProvider,
    playback: voicePlaybackFactoryProvider,
    active: createActiveVoiceNote(),
    deleteFile: (path) => platformMediaFiles.delete(path),
  };
}
