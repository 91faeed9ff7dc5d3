/*
 * Backs the phone's media index with an expo-sqlite database. The index sends its SQL to a runner,
 * and the runner opens the database when the first statement arrives.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { type MediaIndex, SqlMediaIndex, type SqlRunner } from '@/core/media/media_index';

/** A runner over one expo-sqlite database, opened on first use; statements are always bound. */
export function expoSqlRunner(databaseName: string): SqlRunner {
  let db: Promise<SQLiteDatabase> | null = null;
  const open = (): Promise<SQLiteDatabase> => {
    // The promise is stored before it settles, so simultaneous first statements share one open. A
    // failed open clears it, otherwise every later statement would get the same rejection.
    db ??= openDatabaseAsync(databaseName).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };
  return {
    async exec(sql) {
      await (await open()).execAsync(sql);
    },
    async run(sql, params) {
      await (await open()).runAsync(sql, [...params]);
    },
    async all(sql, params) {
      return (await open()).getAllAsync<Record<string, unknown>>(sql, [...params]);
    },
  };
}

export function createMediaIndex(name: string): MediaIndex {
  return new SqlMediaIndex(expoSqlRunner(`${name}.db`));
}
