import { type MediaFiles } from '@/core/media/media_ports';

const unsupported = (): never => {
  throw new Error('Local media files are not available in the browser');
};

/** The browser has no app file system: nothing is cached and uploads use the picked file. */
export const platformMediaFiles: MediaFiles = {
  cacheDirectory: unsupported,
  readHeader: unsupported,
  readAll: () => Promise.reject(new Error('Local media files are not available in the browser')),
  size: () => null,
  ensureDirectory: unsupported,
  move: unsupported,
  delete: () => undefined,
  deleteDirectory: () => undefined,
  download: () => Promise.reject(new Error('Media downloads are not cached in the browser')),
};
