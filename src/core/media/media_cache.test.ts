/*
 * Runs the media cache against an in-memory file system, an in-memory SQLite index and a clock the
 * tests move by hand. The cases follow an entry from download through reuse, staleness, eviction
 * and clearing, and check both the files left on disk and the list of downloads made. Files,
 * database and clock are set up anew before each test, so no entry carries over between tests.
 */
import Database from 'better-sqlite3';

import { MEDIA_CACHE_STALE_MS, MediaCache } from '@/core/media/media_cache';
import { MemoryMediaFiles } from '@/test_support/media_fakes';
import { sqliteMediaIndex } from '@/test_support/media_sqlite';

const DAY = 86_400_000;

describe('MediaCache', () => {
  let files: MemoryMediaFiles;
  let db: Database.Database;
  let now: number;

  // Each call makes a separate cache over the same files, database and clock, which is how a test
  // can imitate a restart. The clock is passed as a closure, so later changes to `now` reach
  // caches already built.
  function cache(maxFiles?: number): MediaCache {
    return new MediaCache({ files, index: sqliteMediaIndex(db), maxFiles, now: () => now });
  }

  // Makes the URL downloadable; a URL that was never served rejects with "offline".
  function serve(url: string, bytes = 3): void {
    files.remote.set(url, new Uint8Array(bytes).fill(7));
  }

  const cachedFiles = () => [...files.files.keys()].filter((p) => p.startsWith('file:///cache/kivoMedia/'));

  beforeEach(() => {
    files = new MemoryMediaFiles();
    db = new Database(':memory:');
    now = Date.UTC(2025, 0, 1);
  });
  afterEach(() => db.close());

  it('downloads once into "kivoMedia" and answers the same file while fresh', async () => {
    const url = 'https://cdn.test/v/1.M4A?expires=1&signature=a';
    serve(url);
    const c = cache();
    const path = await c.getFile(url);
    // The name is 40 hex digits of the key's hash, the fetch time and the lower-cased extension,
    // taken from the path without its query.
    expect(path).toMatch(/^file:\/\/\/cache\/kivoMedia\/[0-9a-f]{40}_\d+\.m4a$/);
    // One millisecond before the limit the entry still counts as fresh.
    now += MEDIA_CACHE_STALE_MS - 1;
    await expect(c.getFile(url)).resolves.toBe(path);
    expect(files.downloads).toEqual([url]);
  });

  // The second signing is never served, so a wrong key would show up as a failed download as well
  // as an extra one.
  it('shares one entry between two signings of a file, and keeps other parameters apart', async () => {
    const c = cache();
    const first = 'https://cdn.test/v/1.m4a?expires=1&signature=a';
    const resigned = 'https://cdn.test/v/1.m4a?expires=2&signature=b';
    const other = 'https://cdn.test/v/1.m4a?expires=1&signature=a&take=2';
    [first, other].forEach((u) => serve(u));
    const path = await c.getFile(first);
    await expect(c.getFile(resigned)).resolves.toBe(path);
    await expect(c.getFile(other)).resolves.not.toBe(path);
    expect(files.downloads).toEqual([first, other]);
  });

  it('fetches again once stale, replacing the old file', async () => {
    const url = 'https://cdn.test/v/2.m4a';
    serve(url);
    const c = cache();
    const old = await c.getFile(url);
    // Freshness needs `now` to be strictly below fetch time plus the limit, so exactly at the
    // limit the entry is stale. The moved clock also gives the new file another name.
    now += MEDIA_CACHE_STALE_MS;
    const renewed = await c.getFile(url);
    expect(renewed).not.toBe(old);
    expect(cachedFiles()).toEqual([renewed]);
    expect(files.downloads).toHaveLength(2);
  });

  it('rejects when the file cannot be fetched, stale or missing, so the caller can stream', async () => {
    const url = 'https://cdn.test/v/3.m4a';
    const c = cache();
    await expect(c.getFile(url)).rejects.toThrow('offline');
    serve(url);
    await c.getFile(url);
    // The old copy still exists here, yet a failed refresh rejects instead of falling back to it.
    files.remote.set(url, new Error('HTTP 403'));
    now += MEDIA_CACHE_STALE_MS + DAY;
    await expect(c.getFile(url)).rejects.toThrow('HTTP 403');
  });

  it('fetches again when the indexed file has gone', async () => {
    const url = 'https://cdn.test/v/4.m4a';
    serve(url);
    const c = cache();
    // Only the file goes; its index row stays. The cache must check the file's size as well as the
    // entry's age.
    files.delete(await c.getFile(url));
    now += 1;
    expect(files.size(await c.getFile(url))).toBe(3);
    expect(files.downloads).toHaveLength(2);
  });

  it('keeps at most maxFiles, evicting the ones fetched longest ago', async () => {
    const c = cache(3);
    const urls = [1, 2, 3, 4, 5].map((n) => `https://cdn.test/v/${n}.m4a`);
    const paths: string[] = [];
    for (const url of urls) {
      serve(url);
      // Distinct fetch times make the eviction order certain. The fourth download evicts the first
      // file and the fifth evicts the second, leaving three.
      now += 1000;
      paths.push(await c.getFile(url));
    }
    expect(cachedFiles().sort()).toEqual(paths.slice(2).sort());
    expect((db.prepare('SELECT COUNT(*) AS n FROM media_files').get() as { n: number }).n).toBe(3);
    await c.getFile(urls[0] ?? '');
    expect(files.downloads).toHaveLength(6);
  });

  it('shares one download between overlapping requests for a key', async () => {
    const url = 'https://cdn.test/v/6.m4a';
    serve(url);
    const c = cache();
    // The signature is dropped from the key, so the second call gets the promise of the first and
    // its own URL is never requested.
    const [a, b] = await Promise.all([c.getFile(url), c.getFile(`${url}?signature=z`)]);
    expect(a).toBe(b);
    expect(files.downloads).toEqual([url]);
  });

  it('survives a new cache over the same database', async () => {
    const url = 'https://cdn.test/v/7.m4a';
    serve(url);
    const path = await cache().getFile(url);
    await expect(cache().getFile(url)).resolves.toBe(path);
    expect(files.downloads).toHaveLength(1);
  });

  // The download is held open so that `clear` runs between its start and its landing. `started`
  // tells the test that the load has noted its generation, and `release` lets the bytes land
  // afterwards. The load then sees a changed generation, deletes its file and rejects.
  it('clear empties the index and the folder, and keeps nothing of a download under way', async () => {
    const [kept, landing] = ['https://cdn.test/v/8.m4a', 'https://cdn.test/v/9.m4a'];
    [kept, landing].forEach((u) => serve(u));
    const c = cache();
    await c.getFile(kept);
    let release!: () => void;
    let started!: () => void;
    const downloading = new Promise<void>((resolve) => (started = resolve));
    const download = files.download.bind(files);
    jest.spyOn(files, 'download').mockImplementationOnce(async (url, to) => {
      started();
      await new Promise<void>((resolve) => (release = resolve));
      await download(url, to);
    });
    const late = c.getFile(landing);
    await downloading;
    await c.clear();
    release();
    await expect(late).rejects.toThrow();
    expect(cachedFiles()).toEqual([]);
    expect((db.prepare('SELECT COUNT(*) AS n FROM media_files').get() as { n: number }).n).toBe(0);
    // The cleared entry has to be downloaded again, which makes two downloads of this URL.
    await c.getFile(kept);
    expect(files.downloads.filter((u) => u === kept)).toHaveLength(2);
  });

  // The scheme is checked after the index lookup misses and before any download.
  it.each(['file:///etc/passwd', 'content://media/1', 'javascript:alert(1)'])(
    'never fetches %s',
    async (url) => {
      await expect(cache().getFile(url)).rejects.toThrow();
      expect(files.downloads).toEqual([]);
    },
  );
});
