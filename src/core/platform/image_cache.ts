import { Image } from 'expo-image';

/** The photo cache of the image component (memory and disk). */
export interface ImageCache {
  clear(): Promise<void>;
}

export const platformImageCache: ImageCache = {
  async clear() {
    // Both answer false where there is nothing to clear (the browser keeps no cache of its own here).
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
};
