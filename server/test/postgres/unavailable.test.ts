import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { HttpError, unavailableAs503 } from '../../http/errors';
import { createPgDatabase, createPgPool } from '../../db/pg/connection';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable } from '../../db/unavailable';
import { findPgBinaries, startCluster, type PgCluster } from './cluster';
import { freshDatabase, type TestDatabase } from './server';

const postgres = inject('postgres');
const binaries = findPgBinaries();

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected the work to fail');
}

describe.skipIf(!postgres)('an unavailable database', () => {
  const opened: Kysely<unknown>[] = [];
  let database: TestDatabase | undefined;
  let cluster: PgCluster | undefined;

  function connect(url: string, connectTimeoutMs?: number): Kysely<unknown> {
    const db = createPgDatabase<unknown>(
      createPgPool({ url, poolSize: 1, ...(connectTimeoutMs ? { connectTimeoutMs } : {}) }),
    );
    opened.push(db);
    return db;
  }

  afterEach(async () => {
    await Promise.all(opened.splice(0).map((db) => db.destroy().catch(() => undefined)));
    await database?.drop();
    await cluster?.stop();
    database = undefined;
    cluster = undefined;
  });

  it.skipIf(!binaries)(
    'is told apart when its server stops, mid-query and for the next request',
    async () => {
      cluster = await startCluster(binaries!);
      const db = connect(cluster.url);
      await sql`SELECT 1`.execute(db);
      const running = failureOf(sql`SELECT pg_sleep(30)`.execute(db));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const stopped = cluster.stop();
      cluster = undefined;
      const midQuery = await running;
      await stopped;
      const next = await failureOf(sql`SELECT 1`.execute(db));
      for (const error of [midQuery, next]) {
        expect(isDatabaseUnavailable(error), String(error)).toBe(true);
        expect(unavailableAs503(error)).toEqual(new HttpError(503, DATABASE_UNAVAILABLE));
      }
    },
  );

  it('is cut between two statements of a transaction without ending the process', async () => {
    database = await freshDatabase(postgres!, 'empty');
    const db = connect(database.url);
    const outside = connect(database.url);
    const error = await failureOf(
      db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx);
        await sql`SELECT pg_terminate_backend(${rows[0]!.pid})`.execute(outside);
        // The connection ends while this request still holds it, with no statement running.
        await new Promise((resolve) => setTimeout(resolve, 200));
        await sql`SELECT 1`.execute(trx);
      }),
    );
    expect(isDatabaseUnavailable(error), String(error)).toBe(true);
    expect(await sql<{ one: number }>`SELECT 1 AS one`.execute(db)).toMatchObject({
      rows: [{ one: 1 }],
    });
  });

  it('is told apart when nothing listens, by address and by a name with several addresses', async () => {
    database = await freshDatabase(postgres!, 'empty');
    const closed = new URL(database.url);
    closed.port = '1';
    const byName = new URL(closed);
    byName.hostname = 'localhost';
    for (const url of [closed, byName]) {
      const error = await failureOf(sql`SELECT 1`.execute(connect(url.toString())));
      expect(isDatabaseUnavailable(error), String(error)).toBe(true);
    }
  });

  it('is told apart when every connection stays busy past the wait', async () => {
    database = await freshDatabase(postgres!, 'empty');
    const db = connect(database.url, 200);
    const held = sql`SELECT pg_sleep(0.5)`.execute(db);
    const error = await failureOf(sql`SELECT 1`.execute(db));
    await held;
    expect(isDatabaseUnavailable(error), String(error)).toBe(true);
  });

  it('is not blamed for errors of the request or of our own code', async () => {
    database = await freshDatabase(postgres!, 'empty');
    const db = connect(database.url);
    await sql`CREATE TABLE t (id int PRIMARY KEY)`.execute(db);
    await sql`INSERT INTO t VALUES (1)`.execute(db);
    const errors = [
      await failureOf(sql`INSERT INTO t VALUES (1)`.execute(db)),
      await failureOf(sql`SELEC 1`.execute(db)),
      await failureOf(sql`SELECT 1 / 0`.execute(db)),
      new HttpError(404, 'Cliente não encontrado.'),
      new TypeError('x is undefined'),
      'texto',
      null,
    ];
    for (const error of errors) {
      expect(isDatabaseUnavailable(error), String(error)).toBe(false);
      expect(unavailableAs503(error)).toBe(error);
    }
  });
});
