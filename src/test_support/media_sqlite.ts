import Database from 'better-sqlite3';

import { SqlMediaIndex, type SqlRunner } from '@/core/media/media_index';

/** The index's own SQL on a real SQLite database in memory (better-sqlite3), for tests on Node. */
export function memorySqlRunner(db: Database.Database = new Database(':memory:')): SqlRunner {
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      db.prepare(sql).run(...params);
    },
    async all(sql, params) {
      return db.prepare(sql).all(...params) as Record<string, unknown>[];
    },
  };
}

export function sqliteMediaIndex(db?: Database.Database): SqlMediaIndex {
  return new SqlMediaIndex(memorySqlRunner(db));
}
