/*
 * Plays audio from a URL through expo-audio and translates its seconds into the milliseconds of
 * the app's player port. Native status events and direct reads of `status` pass through the same
 * mapping, which also depends on whether the note has finished. Playing or seeking clears that
 * flag, and releasing ends the handle's use.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import {
  type AudioPlayerFactory,
  type AudioPlayerHandle,
  type AudioPlayerStatus,
} from '@/core/media/media_ports';
import { expoAudio } from '@/core/platform/audio_module';

const UPDATE_INTERVAL_MS = 200;

/** expo-audio's player, reported in milliseconds. */
class ExpoAudioPlayerHandle implements AudioPlayerHandle {
  // Some players stop a hair before the reported duration; after the finish event the note counts
  // as played through until it is played or moved again.
  private finished = false;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  private readonly subscription: { remove(): void };

  constructor(private readonly player: AudioPlayer) {
    this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) this.finished = true;
      const mapped = this.map(status);
      // Iterates over a copy, so a listener that unsubscribes or adds another during the call does
      // not change this round.
      for (const listener of [...this.listeners]) listener(mapped);
    });
  }

  get status(): AudioPlayerStatus {
    return this.map(this.player.currentStatus);
  }

  private map(status: AudioStatus): AudioPlayerStatus {
    // The duration is NaN before loading and may be infinite for a stream; both become 0.
    const duration = Number.isFinite(status.duration) ? Math.max(0, status.duration * 1000) : 0;
    // A note of 4 s that finishes at 3.9 s reports 4000, not 3900; while it is playing the real
    // position is used.
    const position = this.finished && !status.playing ? duration : Math.max(0, status.currentTime * 1000);
    return {
      initialised: status.isLoaded,
      playing: status.playing,
      position,
      duration,
      error: status.error ?? null,
    };
  }

  listen(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  play(): void {
    this.finished = false;
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.finished = false;
    await this.player.seekTo(positionMs / 1000);
  }

  async release(): Promise<void> {
    // Listeners go first, so nothing is reported while the native player is being removed.
    this.listeners.clear();
    this.subscription.remove();
    this.player.remove();
  }
}

export const platformAudioPlayers: AudioPlayerFactory = {
  open(source) {
    const player = expoAudio().createAudioPlayer({ uri: source }, { updateInterval: UPDATE_INTERVAL_MS });
    return new ExpoAudioPlayerHandle(player);
  },
};
