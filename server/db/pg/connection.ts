import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { ServerBusyError } from '../unavailable';

export const DEFAULT_POOL_SIZE = 10;
const MAX_POOL_SIZE = 1000;

export interface PgSettings {
  url: string;
  /** Connections this instance keeps at most; instances × size must fit the server's limit. */
  poolSize: number;
  /**
   * How long a request waits for a connection (a free one of the pool, or a new one) before the
   * database counts as unavailable: the requests' own timeout, unless given.
   */
  connectTimeoutMs?: number;
}

/**
 * Requests that may wait for a connection, per connection of the pool: beyond that the server
 * answers at once that it is busy, instead of holding more requests than it can serve in time.
 */
export const WAITING_PER_CONNECTION = 50;

/**
 * `DATABASE_URL` (postgres://…) and `DATABASE_POOL_SIZE`, or undefined without a URL (the
 * embedded SQLite then). The address is never echoed in a message: it carries the password.
 */
export function pgSettingsOf(env: NodeJS.ProcessEnv): PgSettings | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error('DATABASE_URL não é um endereço válido (postgres://usuário:senha@host/banco).');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL deve começar com postgres:// ou postgresql://.');
  }
  const sizeText = env.DATABASE_POOL_SIZE?.trim();
  const poolSize = sizeText ? Number(sizeText) : DEFAULT_POOL_SIZE;
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > MAX_POOL_SIZE) {
    throw new Error(`DATABASE_POOL_SIZE deve ser um número inteiro de 1 a ${MAX_POOL_SIZE}.`);
  }
  return { url, poolSize };
}

const INT8_OID = 20;

/**
 * Counts and 64-bit columns come back as numbers, as better-sqlite3 gives them; only a value
 * beyond exact double range (the members' order key) stays exact, as a bigint.
 */
function parseInt8(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

const PREPARED_MARK = '/* preparada */';

/**
 * Put first in a statement whose plan does not depend on its parameters' values: each
 * connection prepares it once and then only executes it (planning is much of what a small
 * query costs the database). Others are planned for their values each time.
 */
export const PREPARED = sql.raw(`${PREPARED_MARK} `);

/** Texts of prepared statements, at most this many, so that each connection keeps few. */
const MAX_PREPARED = 256;
const preparedNames = new Map<string, string>();

function nameOf(text: string): string | undefined {
  if (!text.trimStart().startsWith(PREPARED_MARK)) return undefined;
  const known = preparedNames.get(text);
  if (known !== undefined || preparedNames.size >= MAX_PREPARED) return known;
  const name = `preparada_${preparedNames.size + 1}`;
  preparedNames.set(text, name);
  return name;
}

/** PostgreSQL's refusal of a prepared statement whose tables changed under it (a migration). */
const STALE_PLAN = '0A000';

type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

/**
 * Runs marked statements prepared. Should another instance's migration have changed a table
 * under one, it runs unprepared instead.
 */
function prepareMarked(client: pg.PoolClient): void {
  const original = client.query.bind(client) as (
    query: string | pg.QueryConfig,
    values?: unknown[],
  ) => Promise<pg.QueryResult>;
  const query: Query = async (text, values) => {
    const name = typeof text === 'string' ? nameOf(text) : undefined;
    if (name === undefined) return original(text, values);
    try {
      return await original({ name, text, values });
    } catch (error) {
      if ((error as { code?: unknown }).code !== STALE_PLAN) throw error;
      return original(text, values);
    }
  };
  (client as unknown as { query: Query }).query = query;
}

export function createPgPool(settings: PgSettings): pg.Pool {
  const types = new pg.TypeOverrides();
  types.setTypeParser(INT8_OID, parseInt8);
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'quintarra-api',
    types,
  });
  pool.on('connect', (client) => {
    prepareMarked(client);
    // A connection cut while a request holds it (between its statements, or as its statement
    // fails) would otherwise throw from the socket and end the process; the request's next
    // statement fails as unavailable and the pool drops the connection on release.
    client.on('error', () => {});
  });
  // An idle connection that the server closes (restart, failover) must not end the process;
  // the pool drops it and the next request opens a new one.
  pool.on('error', (error) => {
    process.stderr.write(`Conexão ociosa com o PostgreSQL encerrada: ${error.message}\n`);
  });
  return pool;
}

/**
 * The query builder over a pool; `destroy()` closes the pool. A request that finds the pool's
 * queue full is refused with `ServerBusyError` without joining it.
 */
export function createPgDatabase<Tables>(pool: pg.Pool): Kysely<Tables> {
  const limit = WAITING_PER_CONNECTION * (pool.options.max ?? 10);
  const gated = {
    connect: () =>
      pool.waitingCount >= limit ? Promise.reject(new ServerBusyError()) : pool.connect(),
    end: () => pool.end(),
  };
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool: gated }) });
}
