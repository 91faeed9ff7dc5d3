/*
 * Replaces the file, image, recording and playback ports with in-memory versions, so media code
 * runs without a device. The encoder and the recorder take a MemoryMediaFiles and write their
 * output into it; give them the same instance as the code under test, or their files will not be
 * found there. Players stand apart: the factory opens them and the test drives their status.
 * Outcomes are set through public fields, and what was requested is kept for assertions.
 */
import {
  type AudioPlayerFactory,
  type AudioPlayerHandle,
  type AudioPlayerStatus,
  type AudioRecorderEngine,
  type DecodedImage,
  type ImageEncoder,
  type ImageSize,
  type MediaFiles,
  type RecordingSettings,
} from '@/core/media/media_ports';

/** An in-memory file system; downloads answer from `remote` (bytes, or an error to throw). */
export class MemoryMediaFiles implements MediaFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly remote = new Map<string, Uint8Array | Error>();
  readonly downloads: string[] = [];

  cacheDirectory(): string {
    return 'file:///cache';
  }

  /**
   * slice copies, so a caller that alters the header leaves the stored file intact. A file shorter
   * than max comes back whole.
   */
  readHeader(path: string, max: number): Uint8Array {
    return this.bytesAt(path).slice(0, max);
  }

  async readAll(path: string): Promise<Uint8Array> {
    return this.bytesAt(path).slice();
  }

  /**
   * Null means no such file; an empty file gives 0. Unlike the reads, a missing path does not
   * throw.
   */
  size(path: string): number | null {
    return this.files.get(path)?.length ?? null;
  }

  ensureDirectory(): void {}

  /**
   * A missing source throws before anything changes. An existing target is overwritten.
   */
  move(from: string, to: string): void {
    this.files.set(to, this.bytesAt(from));
    this.files.delete(from);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  deleteDirectory(path: string): void {
    // The added slash keeps the match to the directory's contents: deleting "/a/img" removes
    // "/a/img/1.jpg" but not "/a/img2/1.jpg".
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
  }

  async download(url: string, to: string): Promise<void> {
    // Recorded before the answer is looked up, so failed attempts count too. A URL absent from
    // remote fails as offline.
    this.downloads.push(url);
    const answer = this.remote.get(url) ?? new Error(`offline: ${url}`);
    if (answer instanceof Error) throw answer;
    this.files.set(to, answer.slice());
  }

  private bytesAt(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}

export interface EncodeCall {
  readonly source: string;
  readonly size: ImageSize | null;
  readonly quality: number;
  readonly target: string;
}

/** Decodes the paths listed in `images` (upright sizes); encoding writes `encodedLength` bytes. */
export class FakeImageEncoder implements ImageEncoder {
  readonly images = new Map<string, ImageSize>();
  readonly encodes: EncodeCall[] = [];
  encodedLength = 1000;
  failEncode: Error | null = null;

  constructor(private readonly files: MemoryMediaFiles) {}

  /**
   * An unlisted path decodes to null, as an unreadable image would, whether or not the file exists
   * in memory.
   */
  async decode(path: string): Promise<DecodedImage | null> {
    const size = this.images.get(path);
    if (!size) return null;
    return {
      ...size,
      encodeJpeg: async ({ size: to, quality, target }) => {
        // A scripted failure leaves no trace: no entry in encodes and no target file.
        if (this.failEncode) throw this.failEncode;
        this.encodes.push({ source: path, size: to, quality, target });
        this.files.files.set(target, new Uint8Array(this.encodedLength));
        return this.encodedLength;
      },
      release: () => undefined,
    };
  }
}

/** A recorder that writes `recordedBytes` bytes to its own file on stop. */
export class FakeRecorderEngine implements AudioRecorderEngine {
  permission = true;
  recordedBytes = 2048;
  readonly starts: RecordingSettings[] = [];
  cancelled = 0;
  released = false;
  private recording = false;
  private take = 0;

  constructor(private readonly files: MemoryMediaFiles) {}

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  /**
   * Does not consult permission; the caller is expected to ask hasPermission first.
   */
  async start(settings: RecordingSettings): Promise<void> {
    this.starts.push(settings);
    this.recording = true;
  }

  async stop(): Promise<string | null> {
    // Nothing to stop, either before start or after cancel. The take number rises only on a real
    // stop, so start, cancel, start, stop yields recording-1.m4a.
    if (!this.recording) return null;
    this.recording = false;
    this.take += 1;
    const path = `file:///cache/Audio/recording-${this.take}.m4a`;
    this.files.files.set(path, new Uint8Array(this.recordedBytes));
    return path;
  }

  async cancel(): Promise<void> {
    this.recording = false;
    this.cancelled += 1;
  }

  async release(): Promise<void> {
    this.released = true;
  }
}

const idle: AudioPlayerStatus = { initialised: false, playing: false, position: 0, duration: 0, error: null };

/** A scripted player: tests push statuses with `emit`; `play` and `seekTo` are recorded. */
export class FakePlayer implements AudioPlayerHandle {
  status: AudioPlayerStatus = idle;
  readonly calls: string[] = [];
  released = false;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();

  constructor(readonly source: string) {}

  emit(change: Partial<AudioPlayerStatus>): void {
    // Builds a new object and leaves the shared idle status untouched for other players. Fields
    // not named in the change keep their last value.
    this.status = { ...this.status, ...change };
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called; one added
    // meanwhile waits for the next emit.
    for (const listener of [...this.listeners]) listener(this.status);
  }

  listen(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Only records the call. The status stays as it was until the test emits playing.
   */
  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
  }

  async release(): Promise<void> {
    this.released = true;
  }
}

/** Opens FakePlayers; `onOpen` scripts each one (for instance to report it loaded or failed). */
export class FakePlayerFactory implements AudioPlayerFactory {
  readonly opened: FakePlayer[] = [];
  onOpen: (player: FakePlayer) => void = (player) => {
    // Waits for a microtask so that open has returned and the caller can attach its listener in
    // the same turn; an immediate emit would reach nobody.
    queueMicrotask(() => player.emit({ initialised: true, duration: 5000 }));
  };

  open(source: string): AudioPlayerHandle {
    const player = new FakePlayer(source);
    // Listed before onOpen runs, so a script can already find the player in opened.
    this.opened.push(player);
    this.onOpen(player);
    return player;
  }
}

/**
 * The image compression module with `withCompressedImages` handing the upload a renamed copy of each
 * file (`me.jpg` becomes `me_upload.jpg`), for `jest.mock('@/core/media/image_compression', …)`.
 */
export function passThroughCompression(): object {
  // The other exports stay real. The preset is ignored, and a path without ".jpg" reaches the
  // upload unchanged.
  return {
    ...jest.requireActual<object>('@/core/media/image_compression'),
    withCompressedImages: jest.fn(
      async (files: { path: string }[], _preset: unknown, upload: (f: { path: string }[]) => unknown) =>
        upload(files.map((f) => ({ path: f.path.replace('.jpg', '_upload.jpg') }))),
    ),
  };
}
