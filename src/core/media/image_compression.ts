import { isDecodable, probeJpeg } from '@/core/media/jpeg_probe';
import { type ImageEncoder, type ImageSize, type MediaFiles } from '@/core/media/media_ports';
import { platformImageEncoder } from '@/core/platform/image_manipulator';
import { platformMediaFiles } from '@/core/platform/media_files';
import { Log } from '@/core/utils/log';

export interface ImagePresetValue {
  readonly name: 'photo' | 'chat' | 'document';
  /** Longest side in pixels. */
  readonly maxSide: number;
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
  /** A JPEG without metadata at most this large (and within maxSide) goes up untouched. */
  readonly maxBytes: number;
}

export const ImagePreset = {
  photo: { name: 'photo', maxSide: 1600, quality: 80, maxBytes: 512000 },
  chat: { name: 'chat', maxSide: 1600, quality: 75, maxBytes: 409600 },
  document: { name: 'document', maxSide: 2000, quality: 85, maxBytes: 1048576 },
} as const satisfies Record<string, ImagePresetValue>;
export type ImagePreset = (typeof ImagePreset)[keyof typeof ImagePreset];

/** An image picker's file: a path or file URI and, when known, its MIME type. */
export interface PickedFile {
  readonly path: string;
  readonly mimeType?: string | null;
}

const HEADER_BYTES = 16;

/** The size after scaling so the longest side fits; no side drops below 1. */
export function targetSize(width: number, height: number, maxSide: number): ImageSize {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface ImageCompressorOptions {
  readonly files: MediaFiles;
  /** Null where the platform cannot re-encode; every file then goes up as picked. */
  readonly encoder: ImageEncoder | null;
  readonly nowMicros?: () => number;
}

export class ImageCompressor {
  private counter = 0;
  /** Copies this process wrote; only these are ever deleted, never a picked original. */
  private readonly created = new Set<string>();
  private readonly files: MediaFiles;
  private readonly encoder: ImageEncoder | null;
  private readonly nowMicros: () => number;

  constructor(options: ImageCompressorOptions) {
    this.files = options.files;
    this.encoder = options.encoder;
    this.nowMicros = options.nowMicros ?? (() => Date.now() * 1000);
  }

  /** The file to upload: the picked file itself or an upright JPEG copy without metadata. Never throws. */
  async compressImage(file: PickedFile, preset: ImagePreset): Promise<PickedFile> {
    const encoder = this.encoder;
    if (!encoder) return file;
    let target: string | null = null;
    try {
      target = `${this.files.cacheDirectory()}/upload_${this.nowMicros()}_${this.counter}.jpg`;
      this.counter += 1;
      const written = await this.compressFile(encoder, file.path, target, preset);
      if (written === null) return file;
      this.created.add(written);
      return { path: written, mimeType: 'image/jpeg' };
    } catch (error) {
      Log.error('Image compression failed; uploading original', error);
      if (target !== null) this.deleteQuietly(target);
      return file;
    }
  }

  /** Each file with the document preset, one after another, in order. */
  async compressImages(files: readonly PickedFile[]): Promise<PickedFile[]> {
    const out: PickedFile[] = [];
    for (const file of files) out.push(await this.compressImage(file, ImagePreset.document));
    return out;
  }

  /** Compresses, hands the files to `upload` and deletes the copies once it settles. */
  async withCompressedImages<T>(
    files: readonly PickedFile[],
    preset: ImagePreset,
    upload: (compressed: PickedFile[]) => Promise<T>,
  ): Promise<T> {
    const compressed: PickedFile[] = [];
    try {
      for (const file of files) compressed.push(await this.compressImage(file, preset));
      return await upload(compressed);
    } finally {
      this.discardCompressed(compressed);
    }
  }

  async withCompressedImage<T>(
    file: PickedFile,
    preset: ImagePreset,
    upload: (compressed: PickedFile) => Promise<T>,
  ): Promise<T> {
    return this.withCompressedImages([file], preset, ([compressed]) => upload(compressed ?? file));
  }

  /** Deletes the compressed copies among `files`; picked originals are left alone. */
  discardCompressed(files: PickedFile | readonly PickedFile[]): void {
    const list: readonly PickedFile[] = Array.isArray(files) ? files : [files as PickedFile];
    for (const { path } of list) {
      if (!this.created.delete(path)) continue;
      this.deleteQuietly(path);
    }
  }

  /** The target path when a compressed copy was written; null when the picked file goes up unchanged. */
  private async compressFile(
    encoder: ImageEncoder,
    source: string,
    target: string,
    preset: ImagePreset,
  ): Promise<string | null> {
    if (!isDecodable(this.files.readHeader(source, HEADER_BYTES))) return null;
    const bytes = await this.files.readAll(source);
    const size = bytes.length;
    const probe = probeJpeg(bytes);
    const plainFittingJpeg =
      probe !== null && !probe.hasMetadata && Math.max(probe.width, probe.height) <= preset.maxSide;
    if (plainFittingJpeg && size <= preset.maxBytes) return null;

    const image = await encoder.decode(source);
    if (!image) return null;
    let encodedLength: number;
    try {
      const scaled = targetSize(image.width, image.height, preset.maxSide);
      const resize = scaled.width !== image.width || scaled.height !== image.height;
      encodedLength = await image.encodeJpeg({
        size: resize ? scaled : null,
        quality: preset.quality,
        target,
      });
    } finally {
      image.release();
    }
    if (plainFittingJpeg && encodedLength >= size) {
      this.deleteQuietly(target);
      return null;
    }
    return target;
  }

  private deleteQuietly(path: string): void {
    try {
      this.files.delete(path);
    } catch (error) {
      Log.warning('Could not delete a temporary upload file', { error });
    }
  }
}

let shared: ImageCompressor | undefined;
function compressor(): ImageCompressor {
  shared ??= new ImageCompressor({ files: platformMediaFiles, encoder: platformImageEncoder });
  return shared;
}

/** See {@link ImageCompressor.compressImage}. */
export function compressImage(file: PickedFile, preset: ImagePreset): Promise<PickedFile> {
  return compressor().compressImage(file, preset);
}

/** See {@link ImageCompressor.compressImages}. */
export function compressImages(files: readonly PickedFile[]): Promise<PickedFile[]> {
  return compressor().compressImages(files);
}

/** See {@link ImageCompressor.withCompressedImages}. */
export function withCompressedImages<T>(
  files: readonly PickedFile[],
  preset: ImagePreset,
  upload: (compressed: PickedFile[]) => Promise<T>,
): Promise<T> {
  return compressor().withCompressedImages(files, preset, upload);
}

/** See {@link ImageCompressor.withCompressedImage}. */
export function withCompressedImage<T>(
  file: PickedFile,
  preset: ImagePreset,
  upload: (compressed: PickedFile) => Promise<T>,
): Promise<T> {
  return compressor().withCompressedImage(file, preset, upload);
}

/** See {@link ImageCompressor.discardCompressed}. */
export function discardCompressed(files: PickedFile | readonly PickedFile[]): void {
  compressor().discardCompressed(files);
}
