import { mkdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileProblem } from './db/database';
import { LOG_LEVELS, type LogLevel } from './http/requestLog';
import { MIN_PASSWORD, emailProblem, normalEmail, passwordProblem } from './security/credentials';
import { pgSettingsOf, type PgSettings } from './db/pg/connection';

export type SeedMode = 'demo' | 'none' | 'probes';
export type FaultMode = 'error' | 'drop';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL instead of the embedded SQLite, when `DATABASE_URL` is given. */
  pg: PgSettings | undefined;
  adminEmail: string;
  adminPassword: string;
  /** True while the password is the documented demo one, the only case where it may be printed. */
  adminPasswordIsDefault: boolean;
  seed: SeedMode;
  seedMembers: number;
  seedPartners: number;
  latencyMs: number;
  faultRate: number;
  faultMode: FaultMode;
  tokenTtlHours: number;
  /** A session ends this long after sign-in, however much it is used. */
  sessionMaxHours: number;
  corsOrigin: string | undefined;
  /** Bytes of reply text the read cache may hold. */
  cacheMaxBytes: number;
  /** Threads with read-only connections to the SQLite file that answer member pages and lists. */
  sqliteReaders: number;
  /** Time to receive a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An open connection with no traffic for this long is closed. */
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Built panel to serve; absent or missing folder means API only. */
  distDir?: string | undefined;
  /** `NODE_ENV=production`: the safe defaults (no demo seed, a strong first password, no `*` origin). */
  production: boolean;
  /**
   * Proxies whose `X-Forwarded-For` names the client (addresses, CIDR ranges, or `loopback`,
   * `linklocal`, `uniquelocal`); undefined: the connection's own address is the client's.
   */
  trustProxy?: string[] | undefined;
  /** Port of the Prometheus metrics, on `host`; undefined: no metrics. */
  metricsPort?: number | undefined;
  /** The log's threshold; `silent` writes nothing. */
  logLevel: LogLevel;
}

export const DEFAULT_ADMIN_EMAIL = 'admin@quintarra.example';
export const DEFAULT_ADMIN_PASSWORD = 'quintarra-demo';
/** A few reading threads, leaving the server's own thread a core. */
const DEFAULT_READERS = Math.max(0, Math.min(4, availableParallelism() - 1));

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

const written = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

// Plain decimal digits only: Number() would also take "0x10", "1e3" or "Infinity".
function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = /^\d{1,16}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max)) {
    throw new ConfigError(
      `${key} deve ser um número inteiro entre ${written.format(min)} e ${written.format(max)} (recebido: "${raw}").`,
    );
  }
  return value;
}

function decimal(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = /^\d{1,16}(\.\d{1,16})?$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max)) {
    throw new ConfigError(
      `${key} deve ser um número entre ${written.format(min)} e ${written.format(max)} (recebido: "${raw}").`,
    );
  }
  return value;
}

function oneOf<T extends string>(env: Env, key: string, values: readonly T[]): T {
  const raw = text(env, key, values[0] as string);
  if (!(values as readonly string[]).includes(raw)) {
    throw new ConfigError(`${key} deve ser um destes valores: ${values.join(', ')}.`);
  }
  return raw as T;
}

/** The seed: `none` by default in production, where the demo's public passwords need consent. */
function seedOf(env: Env, production: boolean): SeedMode {
  const seed = production
    ? oneOf(env, 'SEED', ['none', 'demo', 'probes'] as const)
    : oneOf(env, 'SEED', ['demo', 'none', 'probes'] as const);
  if (production && seed !== 'none' && env.ALLOW_DEMO_SEED?.trim() !== '1') {
    throw new ConfigError(
      `SEED=${seed} cria contas com a senha pública de demonstração: em produção (NODE_ENV=production) use SEED=none, ou ALLOW_DEMO_SEED=1 para uma demonstração.`,
    );
  }
  return seed;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const kind = isIP(address);
  if (kind === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  const bits = /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
  return bits >= 0 && bits <= (kind === 4 ? 32 : 128);
}

function proxiesOf(raw: string | undefined): string[] | undefined {
  const entries = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return undefined;
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY deve listar endereços IP ou faixas CIDR separados por vírgula (recebido: "${wrong}").`,
    );
  }
  return entries;
}

/** The strongest first password a production start asks for, where it creates the database. */
export const MIN_PRODUCTION_PASSWORD = 12;

/** In production a new database's administrator needs a password of its own, and a long one. */
export function ensureProductionPassword(config: Config): void {
  if (!config.production) return;
  if (config.adminPasswordIsDefault || [...config.adminPassword].length < MIN_PRODUCTION_PASSWORD) {
    throw new ConfigError(
      `ADMIN_PASSWORD deve ser definida, com pelo menos ${MIN_PRODUCTION_PASSWORD} caracteres, para criar o banco de dados em produção (NODE_ENV=production).`,
    );
  }
}

/** Reads the settings from the environment; a file database gets its folder created. */
export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV?.trim() === 'production';
  const dbPath = text(env, 'DB_PATH', 'data/club.db');
  const password = env.ADMIN_PASSWORD ?? '';
  const adminPassword = password === '' ? DEFAULT_ADMIN_PASSWORD : password;
  let pg: PgSettings | undefined;
  try {
    pg = pgSettingsOf(env);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
  const config: Config = {
    pg,
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath,
    adminEmail: normalEmail(text(env, 'ADMIN_EMAIL', DEFAULT_ADMIN_EMAIL)),
    adminPassword,
    adminPasswordIsDefault: adminPassword === DEFAULT_ADMIN_PASSWORD,
    production,
    trustProxy: proxiesOf(env.TRUST_PROXY),
    seed: seedOf(env, production),
    seedMembers: wholeNumber(env, 'SEED_MEMBERS', 120, 0, 1_000_000),
    seedPartners: wholeNumber(env, 'SEED_PARTNERS', 45, 0, 100_000),
    latencyMs: wholeNumber(env, 'LATENCY_MS', 0, 0, 600_000),
    faultRate: decimal(env, 'FAULT_RATE', 0, 0, 1),
    faultMode: oneOf(env, 'FAULT_MODE', ['error', 'drop'] as const),
    tokenTtlHours: decimal(env, 'TOKEN_TTL_HOURS', 12, 0.01, 8760),
    sessionMaxHours: decimal(env, 'SESSION_MAX_HOURS', 168, 0.01, 87600),
    corsOrigin: env.CORS_ORIGIN?.trim() || undefined,
    cacheMaxBytes: wholeNumber(env, 'CACHE_MAX_BYTES', 64 * 1024 * 1024, 0, 8 * 1024 ** 3),
    sqliteReaders: wholeNumber(env, 'SQLITE_READERS', DEFAULT_READERS, 0, 64),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    headersTimeoutMs: wholeNumber(env, 'HEADERS_TIMEOUT_MS', 20_000, 100, 3_600_000),
    connectionTimeoutMs: wholeNumber(env, 'CONNECTION_TIMEOUT_MS', 30_000, 100, 3_600_000),
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
    distDir: resolve(import.meta.dirname, '..', 'dist'),
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS),
    metricsPort: env.METRICS_PORT?.trim()
      ? wholeNumber(env, 'METRICS_PORT', 0, 0, 65535)
      : undefined,
  };
  if (production && config.corsOrigin === '*') {
    throw new ConfigError(
      'CORS_ORIGIN=* abriria a API a qualquer site: em produção informe a origem do painel (https://…).',
    );
  }
  const emailRefused = emailProblem(config.adminEmail);
  if (emailRefused) throw new ConfigError(`ADMIN_EMAIL recusado: ${emailRefused}`);
  const passwordRefused = passwordProblem(
    adminPassword,
    config.adminEmail,
    `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`,
  );
  if (passwordRefused) throw new ConfigError(`ADMIN_PASSWORD recusada: ${passwordRefused}`);
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS não pode ser maior que REQUEST_TIMEOUT_MS.');
  }
  if (config.latencyMs >= config.connectionTimeoutMs) {
    throw new ConfigError(
      'LATENCY_MS deve ser menor que CONNECTION_TIMEOUT_MS, senão a conexão é encerrada antes da resposta.',
    );
  }
  if (!pg && dbPath !== ':memory:') {
    const folder = dirname(resolve(dbPath));
    try {
      mkdirSync(folder, { recursive: true });
    } catch (error) {
      throw new ConfigError(
        `DB_PATH: não foi possível criar a pasta "${folder}": ${fileProblem(error)}.`,
      );
    }
  }
  return config;
}
