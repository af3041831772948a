import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** What the global setup hands to the test files (plain data: it crosses into the workers). */
export interface PgTestServer {
  /** A role that may create and drop databases. */
  adminUrl: string;
  emptyTemplate: string;
  migratedTemplate: string;
}

export function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** The same server, user and password, another database. */
export function databaseUrl(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${encodeURIComponent(database)}`;
  return address.toString();
}

export interface TestDatabase {
  url: string;
  name: string;
  /** Drops it, closing whatever connections are still open. */
  drop(): Promise<void>;
}

async function asAdmin(server: PgTestServer, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server.adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function created(server: PgTestServer, options: string): Promise<TestDatabase> {
  const name = `teste_${process.pid}_${randomBytes(4).toString('hex')}`;
  await asAdmin(server, `CREATE DATABASE ${quoted(name)} ${options}`);
  return {
    url: databaseUrl(server.adminUrl, name),
    name,
    drop: () => asAdmin(server, `DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`),
  };
}

/** A database of its own for one test file (or test), copied from a template in milliseconds. */
export function freshDatabase(
  server: PgTestServer,
  contents: 'empty' | 'migrated',
): Promise<TestDatabase> {
  const template = contents === 'empty' ? server.emptyTemplate : server.migratedTemplate;
  return created(server, `TEMPLATE ${quoted(template)}`);
}

/**
 * An empty database whose default collation is ICU's for `locale`, as a club's server would
 * have, where a text order that leant on the default would differ from SQLite's.
 */
export function icuDatabase(server: PgTestServer, locale: string): Promise<TestDatabase> {
  if (!/^[A-Za-z0-9-]+$/.test(locale)) throw new Error(`unexpected locale ${locale}`);
  return created(
    server,
    `TEMPLATE template0 ENCODING 'UTF8' LOCALE_PROVIDER icu ICU_LOCALE '${locale}' LOCALE 'C.UTF-8'`,
  );
}
