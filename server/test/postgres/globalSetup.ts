import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { createPgDatabase, createPgPool } from '../../db/pg/connection';
import { migrate } from '../../db/pg/migrate';
import { findPgBinaries, startCluster, type PgCluster } from './cluster';
import { databaseUrl, quoted, type PgTestServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL the server suites use, or null when none is available (runs skipped). */
    postgres: PgTestServer | null;
  }
}

function banner(text: string): string {
  const line = '='.repeat(72);
  return `\n${line}\n${text}\n${line}\n`;
}

async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** An empty template and one with the schema applied, so each file copies rather than migrates. */
async function createTemplates(adminUrl: string): Promise<PgTestServer> {
  const suffix = randomBytes(4).toString('hex');
  const server: PgTestServer = {
    adminUrl,
    emptyTemplate: `modelo_vazio_${suffix}`,
    migratedTemplate: `modelo_migrado_${suffix}`,
  };
  await withAdmin(adminUrl, async (admin) => {
    for (const name of [server.emptyTemplate, server.migratedTemplate]) {
      await admin.query(`CREATE DATABASE ${quoted(name)} TEMPLATE template0 ENCODING 'UTF8'`);
    }
  });
  const pool = createPgPool({ url: databaseUrl(adminUrl, server.migratedTemplate), poolSize: 1 });
  const db = createPgDatabase(pool);
  try {
    await migrate(db);
  } finally {
    await db.destroy();
  }
  await withAdmin(adminUrl, async (admin) => {
    for (const name of [server.emptyTemplate, server.migratedTemplate]) {
      await admin.query(`ALTER DATABASE ${quoted(name)} IS_TEMPLATE true`);
    }
  });
  return server;
}

async function dropTemplates(server: PgTestServer): Promise<void> {
  await withAdmin(server.adminUrl, async (admin) => {
    for (const name of [server.emptyTemplate, server.migratedTemplate]) {
      await admin.query(`ALTER DATABASE ${quoted(name)} IS_TEMPLATE false`);
      await admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
    }
  });
}

/**
 * One PostgreSQL for the whole run: `DATABASE_URL` when given (a role that may create
 * databases), else a throwaway cluster from Debian's binaries. Without either the PostgreSQL
 * suites are skipped loudly; `REQUIRE_PG=1` makes that a failure.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.DATABASE_URL?.trim();
  let cluster: PgCluster | undefined;
  if (!given) {
    const binaries = findPgBinaries();
    if (!binaries) {
      const where = process.env.PG_BINDIR ?? '/usr/lib/postgresql/*/bin';
      const text = `NO POSTGRESQL FOUND (initdb, postgres, pg_ctl in ${where}; install Debian postgresql or set DATABASE_URL): PostgreSQL server tests`;
      if (process.env.REQUIRE_PG === '1') {
        throw new Error(banner(`${text} are REQUIRED (REQUIRE_PG=1) and cannot run.`));
      }
      process.stderr.write(banner(`${text} SKIPPED.`));
      project.provide('postgres', null);
      return () => Promise.resolve();
    }
    cluster = await startCluster(binaries);
  }
  try {
    const server = await createTemplates(given ?? (cluster as PgCluster).url);
    project.provide('postgres', server);
    return async () => {
      if (cluster) await cluster.stop();
      else await dropTemplates(server);
    };
  } catch (error) {
    await cluster?.stop();
    throw error;
  }
}
