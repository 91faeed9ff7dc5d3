// Device facilities the media code works through; core/platform holds the real ones, tests fake them.

/** File access by URI (or plain path), synchronous where the file system allows it. */
export interface MediaFiles {
  /** The cache directory, without a trailing slash. */
  cacheDirectory(): string;
  /** Up to `max` bytes from the start of the file; the file is closed again even when the read fails. */
  readHeader(path: string, max: number): Uint8Array;
  readAll(path: string): Promise<Uint8Array>;
  /** The byte length, or null when there is no file. */
  size(path: string): number | null;
  ensureDirectory(path: string): void;
  /** Moves a file, replacing whatever is at the destination. */
  move(from: string, to: string): void;
  /** Deletes a file; nothing happens when it is already gone. */
  delete(path: string): void;
  /** Deletes a directory with everything in it; nothing happens when it is already gone. */
  deleteDirectory(path: string): void;
  /** Downloads to the path; rejects on a network failure or a non-2xx answer and leaves no file. */
  download(url: string, to: string): Promise<void>;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded image, already turned upright. */
export interface DecodedImage extends ImageSize {
  /**
   * Scales to `size` when given, encodes as JPEG at `quality` (1 to 100) without any metadata and
   * writes the result to `target`. Answers the encoded length in bytes.
   */
  encodeJpeg(options: { size: ImageSize | null; quality: number; target: string }): Promise<number>;
  release(): void;
}

export interface ImageEncoder {
  /** Null when the file cannot be decoded. */
  decode(path: string): Promise<DecodedImage | null>;
}

/** Recording settings, sent with every start. */
export interface RecordingSettings {
  readonly encoder: 'aac-lc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly extension: string;
}

/** One platform audio recorder. */
export interface AudioRecorderEngine {
  hasPermission(): Promise<boolean>;
  start(settings: RecordingSettings): Promise<void>;
  /** Stops and answers where the recorder wrote its file, or null. */
  stop(): Promise<string | null>;
  /** Stops and throws away what was recorded. */
  cancel(): Promise<void>;
  release(): Promise<void>;
}

/** A snapshot of a platform player; times in milliseconds. */
export interface AudioPlayerStatus {
  readonly initialised: boolean;
  readonly playing: boolean;
  readonly position: number;
  /** Zero until known. */
  readonly duration: number;
  readonly error: string | null;
}

export interface AudioPlayerHandle {
  readonly status: AudioPlayerStatus;
  /** Called on every change of the status; answers a function that detaches the listener. */
  listen(listener: (status: AudioPlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  release(): Promise<void>;
}

export interface AudioPlayerFactory {
  /** A player on a local file URI or a remote URL. */
  open(source: string): AudioPlayerHandle;
}
