import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type AudioPlayerFactory,
  type AudioPlayerHandle,
  type AudioPlayerStatus,
} from '@/core/media/media_ports';

/** Where one voice note's playback stands; times in milliseconds. */
export interface VoicePlaybackState {
  readonly playing: boolean;
  /** Zero once the note has played to its end. */
  readonly position: number;
  /** Null until the player is initialised. */
  readonly duration: number | null;
  readonly error: boolean;
  /** The player is being opened. */
  readonly loading: boolean;
}

const initial: VoicePlaybackState = {
  playing: false,
  position: 0,
  duration: null,
  error: false,
  loading: false,
};

export const VoicePlaybackState = {
  initial,
  opening: { ...initial, loading: true } as VoicePlaybackState,
  failure: { ...initial, error: true } as VoicePlaybackState,
};

/** Read-only view of a store, as React's `useStore` takes it. */
export type ReadonlyStore<T> = Pick<StoreApi<T>, 'getState' | 'getInitialState' | 'subscribe'>;

export interface VoicePlayback {
  readonly state: ReadonlyStore<VoicePlaybackState>;
  /** Never rejects: a failure shows as `error` in the state. */
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

/** Where the player gets a local copy of the note; rejecting means "stream it instead". */
export interface VoiceFileSource {
  getFile(url: string): Promise<string>;
}

function whenInitialised(player: AudioPlayerHandle): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = (status: AudioPlayerStatus): boolean => {
      if (status.error !== null) reject(new Error(status.error));
      else if (status.initialised) resolve();
      else return false;
      return true;
    };
    if (check(player.status)) return;
    const detach = player.listen((status) => {
      if (check(status)) detach();
    });
  });
}

/** The state the bubble shows for a player status. */
export function playbackStateOf(status: AudioPlayerStatus): VoicePlaybackState {
  const finished =
    status.initialised && status.duration >= 0.001 && status.position >= status.duration && !status.playing;
  return {
    playing: status.playing && !finished,
    position: finished ? 0 : status.position,
    duration: status.initialised ? status.duration : null,
    error: status.error !== null,
    loading: !status.initialised && status.error === null,
  };
}

/** Plays one voice note from the media cache, or streams it when the cache cannot help. */
export class PlatformVoicePlayback implements VoicePlayback {
  private readonly store = createStore<VoicePlaybackState>(() => VoicePlaybackState.initial);
  readonly state: ReadonlyStore<VoicePlaybackState> = this.store;
  private player: AudioPlayerHandle | null = null;
  private opening: Promise<AudioPlayerHandle> | null = null;
  private detach: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly players: AudioPlayerFactory,
    private readonly files: VoiceFileSource,
  ) {}

  async play(): Promise<void> {
    try {
      const player = this.player ?? (await (this.opening ??= this.openAndAttach()));
      if (this.disposed) return;
      const { duration, position } = player.status;
      if (duration > 0 && position >= duration) await player.seekTo(0);
      player.play();
    } catch {
      // Without a player the next play opens again; a player once made is kept.
      if (!this.player) this.opening = null;
      this.publish(VoicePlaybackState.failure);
    }
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const player = this.player;
    this.player = null;
    this.detach?.();
    this.detach = null;
    await player?.release();
  }

  private async openAndAttach(): Promise<AudioPlayerHandle> {
    this.publish(VoicePlaybackState.opening);
    const player = await this.open();
    if (this.disposed) {
      await player.release();
      throw new Error('disposed');
    }
    this.player = player;
    this.detach = player.listen((status) => this.publish(playbackStateOf(status)));
    // The cached file's player is already loaded by now, so show where it stands.
    this.publish(playbackStateOf(player.status));
    await whenInitialised(player);
    return player;
  }

  private async open(): Promise<AudioPlayerHandle> {
    let local: AudioPlayerHandle | null = null;
    try {
      local = this.players.open(await this.files.getFile(this.url));
      await whenInitialised(local);
      return local;
    } catch {
      await local?.release().catch(() => undefined);
      return this.players.open(this.url);
    }
  }

  private publish(state: VoicePlaybackState): void {
    if (!this.disposed) this.store.setState(state, true);
  }
}
