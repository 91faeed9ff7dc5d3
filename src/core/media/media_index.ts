// The media cache's index: which file holds which key and when it was fetched.

export interface MediaIndexEntry {
  /**
   * Unique in the index: a second put with the same key replaces the first.
   */
  readonly key: string;
  /** File name inside the cache folder. */
  readonly fileName: string;
  /** Milliseconds since the epoch. */
  readonly fetchedAt: number;
}

/**
 * Holds only the records. Deleting an entry leaves its file in place, so the caller has to remove
 * that itself.
 */
export interface MediaIndex {
  /**
   * Null when the key has no entry, which the cache treats as a reason to download.
   */
  get(key: string): Promise<MediaIndexEntry | null>;
  /** Adds or replaces the entry of its key. */
  put(entry: MediaIndexEntry): Promise<void>;
  delete(key: string): Promise<void>;
  count(): Promise<number>;
  /** The `limit` entries fetched longest ago, oldest first. */
  oldest(limit: number): Promise<MediaIndexEntry[]>;
  /** Drops every entry. */
  clear(): Promise<void>;
}

export type SqlValue = string | number | null;

/** The few statements the index needs, over whichever SQLite binding the platform has. */
export interface SqlRunner {
  /**
   * Must accept several statements in one text, because the schema is passed as a whole.
   */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /**
   * Rows are keyed by column name or alias, such as `n` for the count.
   */
  all(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
}

/**
 * IF NOT EXISTS lets this run again over a database that already has its rows. The second index
 * serves the ordering by fetch time in `oldest`.
 */
export const MEDIA_INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS media_files (
  cache_key TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  fetched_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_files_fetched_at ON media_files (fetched_at);
`;

/**
 * Rows arrive untyped, so a row with an unexpected column type is dropped here. For `get` that
 * makes it a miss.
 */
function toEntry(row: Record<string, unknown>): MediaIndexEntry | null {
  const { cache_key: key, file_name: fileName, fetched_at: fetchedAt } = row;
  if (typeof key !== 'string' || typeof fileName !== 'string' || typeof fetchedAt !== 'number') return null;
  return { key, fileName, fetchedAt };
}

const entries = (rows: Record<string, unknown>[]): MediaIndexEntry[] =>
  rows.map(toEntry).filter((e): e is MediaIndexEntry => e !== null);

export class SqlMediaIndex implements MediaIndex {
  private ready: Promise<void> | null = null;

  constructor(private readonly sql: SqlRunner) {}

  /**
   * Concurrent callers share one promise, so the schema runs once. A failure resets the field,
   * letting the next call try again instead of repeating the old rejection.
   */
  private schema(): Promise<void> {
    this.ready ??= this.sql.exec(MEDIA_INDEX_SCHEMA).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async get(key: string): Promise<MediaIndexEntry | null> {
    await this.schema();
    const rows = await this.sql.all(
      'SELECT cache_key, file_name, fetched_at FROM media_files WHERE cache_key = ?',
      [key],
    );
    return entries(rows)[0] ?? null;
  }

  async put(entry: MediaIndexEntry): Promise<void> {
    await this.schema();
    await this.sql.run(
      'INSERT OR REPLACE INTO media_files (cache_key, file_name, fetched_at) VALUES (?, ?, ?)',
      [entry.key, entry.fileName, entry.fetchedAt],
    );
  }

  async delete(key: string): Promise<void> {
    await this.schema();
    await this.sql.run('DELETE FROM media_files WHERE cache_key = ?', [key]);
  }

  /**
   * A result that is not a number counts as 0, so eviction then finds nothing to remove.
   */
  async count(): Promise<number> {
    await this.schema();
    const rows = await this.sql.all('SELECT COUNT(*) AS n FROM media_files', []);
    const n = rows[0]?.n;
    return typeof n === 'number' ? n : 0;
  }

  /**
   * The key breaks ties between equal fetch times. The limit is rounded down and held at 0 or
   * above, since SQLite reads a negative LIMIT as no limit: 2.7 becomes 2 and -1 becomes 0.
   */
  async oldest(limit: number): Promise<MediaIndexEntry[]> {
    await this.schema();
    const rows = await this.sql.all(
      'SELECT cache_key, file_name, fetched_at FROM media_files ORDER BY fetched_at ASC, cache_key ASC LIMIT ?',
      [Math.max(0, Math.floor(limit))],
    );
    return entries(rows);
  }

  /**
   * Deletes rows but keeps the table, so the remembered schema promise stays valid.
   */
  async clear(): Promise<void> {
    await this.schema();
    await this.sql.run('DELETE FROM media_files', []);
  }
}

/** An index that lives only as long as the process. */
export class MemoryMediaIndex implements MediaIndex {
  private readonly rows = new Map<string, MediaIndexEntry>();

  async get(key: string): Promise<MediaIndexEntry | null> {
    return this.rows.get(key) ?? null;
  }

  async put(entry: MediaIndexEntry): Promise<void> {
    this.rows.set(entry.key, entry);
  }

  async delete(key: string): Promise<void> {
    this.rows.delete(key);
  }

  async count(): Promise<number> {
    return this.rows.size;
  }

  /**
   * Sorts a copy of the values, leaving the map untouched, by fetch time and then by key.
   */
  async oldest(limit: number): Promise<MediaIndexEntry[]> {
    return [...this.rows.values()]
      .sort((a, b) => a.fetchedAt - b.fetchedAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .slice(0, Math.max(0, limit));
  }

  async clear(): Promise<void> {
    this.rows.clear();
  }
}
