import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { mediaCacheKey } from '@/core/media/media_cache_key';
import { type MediaIndex } from '@/core/media/media_index';
import { type MediaFiles } from '@/core/media/media_ports';
import { createMediaIndex } from '@/core/platform/sqlite_index';
import { platformMediaFiles } from '@/core/platform/media_files';
import { Log } from '@/core/utils/log';

export const MEDIA_CACHE_STORE_KEY = 'kivoMedia';
/** Entries go stale 30 days after they were fetched. */
export const MEDIA_CACHE_STALE_MS = 2_592_000 * 1000;
export const MEDIA_CACHE_MAX_FILES = 400;

export interface MediaCacheOptions {
  readonly files: MediaFiles;
  readonly index: MediaIndex;
  readonly storeKey?: string;
  readonly staleAfterMs?: number;
  readonly maxFiles?: number;
  readonly now?: () => number;
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match?.[1] ? `.${match[1].toLowerCase()}` : '';
}

/** A file cache for media fetched over the network, keyed by `mediaCacheKey`. */
export class MediaCache {
  private readonly files: MediaFiles;
  private readonly index: MediaIndex;
  private readonly storeKey: string;
  private readonly staleAfterMs: number;
  private readonly maxFiles: number;
  private readonly now: () => number;
  private readonly loading = new Map<string, Promise<string>>();
  // Bumped by `clear`: a download begun before it keeps no entry.
  private generation = 0;

  constructor(options: MediaCacheOptions) {
    this.files = options.files;
    this.index = options.index;
    this.storeKey = options.storeKey ?? MEDIA_CACHE_STORE_KEY;
    this.staleAfterMs = options.staleAfterMs ?? MEDIA_CACHE_STALE_MS;
    this.maxFiles = options.maxFiles ?? MEDIA_CACHE_MAX_FILES;
    this.now = options.now ?? Date.now;
  }

  /**
   * The local file URI of the URL's media, downloaded into the cache when missing or stale.
   * Rejects when it cannot be had (offline, an error answer); callers then stream the URL.
   */
  getFile(url: string): Promise<string> {
    const key = mediaCacheKey(url);
    const running = this.loading.get(key);
    if (running) return running;
    const load = this.load(url, key).finally(() => this.loading.delete(key));
    this.loading.set(key, load);
    return load;
  }

  /**
   * Empties the cache (the member signed out): every entry and every file. A download under way is
   * thrown away when it lands. Failures are logged; what could go is gone.
   */
  async clear(): Promise<void> {
    this.generation++;
    this.loading.clear();
    try {
      await this.index.clear();
    } catch (error) {
      Log.warning('Media cache could not clear its index', { error });
    }
    let dir: string;
    try {
      dir = this.directory();
    } catch {
      return; // No app file system (the browser): nothing was stored.
    }
    try {
      this.files.deleteDirectory(dir);
    } catch (error) {
      Log.warning('Media cache could not delete its files', { error });
    }
  }

  private directory(): string {
    return `${this.files.cacheDirectory()}/${this.storeKey}`;
  }

  private async load(url: string, key: string): Promise<string> {
    const generation = this.generation;
    const dir = this.directory();
    const now = this.now();
    const entry = await this.index.get(key);
    if (entry) {
      const path = `${dir}/${entry.fileName}`;
      const fresh = now < entry.fetchedAt + this.staleAfterMs;
      if (fresh && (this.files.size(path) ?? 0) > 0) return path;
    }
    if (!/^https?:\/\//i.test(url)) throw new Error('Only http and https media are cached');

    this.files.ensureDirectory(dir);
    // A new name per fetch, so a stale copy that is still playing is never overwritten.
    const fileName = `${bytesToHex(sha256(utf8ToBytes(key))).slice(0, 40)}_${now}${extensionOf(url)}`;
    const path = `${dir}/${fileName}`;
    await this.files.download(url, path);
    if (generation !== this.generation) {
      this.files.delete(path);
      throw new Error('The media cache was cleared');
    }
    try {
      await this.index.put({ key, fileName, fetchedAt: now });
    } catch (error) {
      this.files.delete(path);
      throw error;
    }
    if (entry && entry.fileName !== fileName) this.deleteFile(entry.fileName);
    await this.evict();
    return path;
  }

  private async evict(): Promise<void> {
    try {
      const over = (await this.index.count()) - this.maxFiles;
      if (over <= 0) return;
      for (const entry of await this.index.oldest(over)) {
        await this.index.delete(entry.key);
        this.deleteFile(entry.fileName);
      }
    } catch (error) {
      Log.warning('Media cache eviction failed', { error });
    }
  }

  private deleteFile(fileName: string): void {
    try {
      this.files.delete(`${this.directory()}/${fileName}`);
    } catch (error) {
      Log.warning('Media cache could not delete a file', { error });
    }
  }
}

let shared: MediaCache | undefined;

/** The app's one media file cache, "kivoMedia", made on first use. */
export function mediaCache(): MediaCache {
  shared ??= new MediaCache({ files: platformMediaFiles, index: createMediaIndex(MEDIA_CACHE_STORE_KEY) });
  return shared;
}
