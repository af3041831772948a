import { Kysely, SqliteDialect } from 'kysely';
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement kept per database, so hot paths and the seed do not compile SQL again. */
export function statement(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

/** Kysely over one SQLite connection, its statements compiled once per text and kept. */
export function sqliteKysely(file: Db): Kysely<unknown> {
  return new Kysely<unknown>({
    dialect: new SqliteDialect({
      database: {
        prepare: (text) => statement(file, text),
        close: () => file.close(),
        get inTransaction() {
          return file.inTransaction;
        },
      },
    }),
  });
}
