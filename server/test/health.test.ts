/*
 * Checks that the health endpoint keeps answering while the ready endpoint follows the state of
 * the database. Each test stores what it opens in the shared variables, `probe` sends requests to
 * the current `app`, and `afterEach` releases everything. The failure cases break one dependency
 * under a running app: the reading threads on SQLite, new connections on PostgreSQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../app';
import { DATABASE_UNAVAILABLE } from '../db/unavailable';
import { ENGINE, testApp, testConfig } from './harness';
import { freshDatabase, type TestDatabase } from './postgres/server';

let app: FastifyInstance | undefined;
let database: TestDatabase | undefined;
let folder: string | undefined;

// The order matters: the app lets go of its connections and files before the database is dropped
// and the folder removed.
afterEach(async () => {
  await app?.close();
  await database?.drop();
  if (folder) rmSync(folder, { recursive: true, force: true });
  // Cleared so that the next cleanup does not release the same things again.
  app = database = folder = undefined;
});

/**
 * Sends no authorization header, and needs `app` to be set first.
 */
const probe = async (path: string) => {
  const reply = await app!.inject({ url: path });
  return {
    status: reply.statusCode,
    body: reply.json<unknown>(),
    cache: reply.headers['cache-control'],
  };
};

describe(`liveness and readiness on ${ENGINE}`, () => {
  it('answer without a token, never cached', async () => {
    app = await testApp();
    expect(await probe('/api/health')).toEqual({
      status: 200,
      body: { data: { status: 'ok' } },
      cache: 'no-store',
    });
    expect(await probe('/api/ready')).toEqual({
      status: 200,
      body: { data: { status: 'pronto' } },
      cache: 'no-store',
    });
  });

  it.runIf(ENGINE === 'sqlite')('is not ready on a file until a reading thread is up', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    app = await buildApp(testConfig({ dbPath: join(folder, 'club.db'), sqliteReaders: 1 }));
    const readers = app.club.readers!;
    expect(await readers.ready()).toBe(true);
    expect((await probe('/api/ready')).status).toBe(200);
    // Closes the only reader while the app keeps running, so readiness turns to 503 but liveness
    // stays at 200.
    await readers.close();
    expect(await probe('/api/ready')).toMatchObject({
      status: 503,
      body: {
        error:
          'Os leitores do banco de dados ainda não estão prontos. Tente novamente em instantes.',
      },
    });
    expect((await probe('/api/health')).status).toBe(200);
  });

  it.runIf(ENGINE === 'postgres')(
    'is not ready while the database refuses connections, and is again once it takes them',
    async () => {
      database = await freshDatabase(inject('postgres')!, 'migrated');
      app = await buildApp(
        testConfig({ pg: { url: database.url, poolSize: 2, connectTimeoutMs: 1_000 } }),
      );
      const admin = new pg.Client({ connectionString: inject('postgres')!.adminUrl });
      await admin.connect();
      // `ALTER DATABASE` cannot take its name as a query parameter, so it is quoted as an
      // identifier.
      const name = pg.escapeIdentifier(database.name);
      try {
        // Blocks new connections only; those already open are ended next. In the reverse order the
        // pool could reconnect in between.
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
          [database.name],
        );
        expect(await probe('/api/ready')).toMatchObject({
          status: 503,
          body: { error: DATABASE_UNAVAILABLE },
        });
        expect((await probe('/api/health')).status).toBe(200);
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
        // Polled, because recovery may take a moment after connections are allowed again.
        await expect
          .poll(async () => (await probe('/api/ready')).status, { timeout: 5_000 })
          .toBe(200);
      } finally {
        // Repeated here in case an expectation failed while the database was still closed to
        // connections.
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
        await admin.end();
      }
    },
  );
});
