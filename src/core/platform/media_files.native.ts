/*
 * Backs the app's media cache with the device file system through expo-file-system. Callers pass
 * plain paths or URIs; both are turned into URIs before a File or Directory is built. Reading a
 * header and the file housekeeping run synchronously, while reading a whole file and downloading
 * return promises.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { type MediaFiles } from '@/core/media/media_ports';

function uriOf(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

export const platformMediaFiles: MediaFiles = {
  cacheDirectory() {
    // Trailing slashes are cut so that callers can append "/name" without doubling the separator.
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  readHeader(path, max) {
    const handle = new File(uriOf(path)).open(FileMode.ReadOnly);
    try {
      return handle.readBytes(max);
    } finally {
      // The handle is closed even when the read throws, so no open file is left behind.
      handle.close();
    }
  },
  readAll(path) {
    return new File(uriOf(path)).bytes();
  },
  size(path) {
    const file = new File(uriOf(path));
    return file.exists ? file.size : null;
  },
  ensureDirectory(path) {
    const dir = new Directory(uriOf(path));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  move(from, to) {
    const target = new File(uriOf(to));
    // An existing target is removed first, so its old content is gone even if the move then
    // throws.
    if (target.exists) target.delete();
    new File(uriOf(from)).moveSync(target);
  },
  delete(path) {
    const file = new File(uriOf(path));
    if (file.exists) file.delete();
  },
  deleteDirectory(path) {
    const dir = new Directory(uriOf(path));
    if (dir.exists) dir.delete();
  },
  async download(url, to) {
    const target = new File(uriOf(to));
    try {
      await File.downloadFileAsync(url, target, { idempotent: true });
    } catch (error) {
      // A failed download on Android can leave a partial file behind.
      if (target.exists) target.delete();
      throw error;
    }
  },
};
