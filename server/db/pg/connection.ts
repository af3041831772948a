import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

export const DEFAULT_POOL_SIZE = 10;
const MAX_POOL_SIZE = 1000;

export interface PgSettings {
  url: string;
  /** Connections this instance keeps at most; instances × size must fit the server's limit. */
  poolSize: number;
  /** How long a request waits for a connection before the database counts as unavailable. */
  connectTimeoutMs?: number;
}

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
  // An idle connection that the server closes (restart, failover) must not end the process;
  // the pool drops it and the next request opens a new one.
  pool.on('error', (error) => {
    process.stderr.write(`Conexão ociosa com o PostgreSQL encerrada: ${error.message}\n`);
  });
  return pool;
}

/** The query builder over a pool; `destroy()` closes the pool. */
export function createPgDatabase<Tables>(pool: pg.Pool): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
