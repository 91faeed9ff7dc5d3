/*
 * Decodes a picture into a native image, scales it when asked, and writes it as a JPEG to a path
 * the caller chooses. The decoded object owns its native image and can be encoded more than once
 * until it is released. Render contexts and scaled copies live only for a single call and are
 * freed on success and failure alike.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { type DecodedImage, type ImageEncoder } from '@/core/media/media_ports';

function uriOf(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

function releaseQuietly(object: { release(): void }): void {
  try {
    object.release();
  } catch {
    // Already released.
  }
}

// The native loader applies the EXIF orientation while decoding and the JPEG writer stores no
// metadata, so the pixels come out upright and the file clean. All of it runs off the JS thread.
class ManipulatedImage implements DecodedImage {
  constructor(private readonly ref: ImageRef) {}

  get width(): number {
    return this.ref.width;
  }

  get height(): number {
    return this.ref.height;
  }

  async encodeJpeg(options: {
    size: { width: number; height: number } | null;
    quality: number;
    target: string;
  }) {
    // scaled stays null without a resize, so the cleanup at the end never frees ref, which a later
    // encode may still need.
    let image = this.ref;
    let scaled: ImageRef | null = null;
    if (options.size) {
      const context = ImageManipulator.manipulate(this.ref).resize(options.size);
      try {
        scaled = await context.renderAsync();
      } finally {
        releaseQuietly(context);
      }
      image = scaled;
    }
    try {
      // The library takes quality from 0 to 1, so 80 is passed as 0.8. It chooses its own output
      // file, which is then moved to the target.
      const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
      const output = new File(saved.uri);
      const target = new File(uriOf(options.target));
      try {
        if (target.exists) target.delete();
        output.moveSync(target);
      } catch (error) {
        // When the move fails the saved file would be left behind, so it is deleted before the
        // error goes on to the caller.
        if (output.exists) output.delete();
        throw error;
      }
      return target.size;
    } finally {
      if (scaled) releaseQuietly(scaled);
    }
  }

  release(): void {
    releaseQuietly(this.ref);
  }
}

export const platformImageEncoder: ImageEncoder | null = {
  async decode(path) {
    const context = ImageManipulator.manipulate(uriOf(path));
    try {
      // The await must stay inside the try: it sends a failed render to the catch, which answers
      // null, and keeps the context from being released before rendering ends.
      return new ManipulatedImage(await context.renderAsync());
    } catch {
      return null;
    } finally {
      releaseQuietly(context);
    }
  },
};
