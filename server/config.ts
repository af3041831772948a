import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export type SeedMode = 'demo' | 'none';
export type FaultMode = 'error' | 'drop';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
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
  corsOrigin: string | undefined;
  /** Built panel to serve; absent or missing folder means API only. */
  distDir?: string | undefined;
  /** One log line per request on standard output. */
  logRequests?: boolean;
}

export const DEFAULT_ADMIN_EMAIL = 'admin@quintarra.example';
export const DEFAULT_ADMIN_PASSWORD = 'quintarra-demo';

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${key} deve ser um número inteiro entre ${min} e ${max}.`);
  }
  return value;
}

function fraction(env: Env, key: string): number {
  const raw = env[key]?.trim();
  if (!raw) return 0;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new ConfigError(`${key} deve ser um número entre 0 e 1.`);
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

/** Reads the settings from the environment; a file database gets its folder created. */
export function loadConfig(env: Env = process.env): Config {
  const dbPath = text(env, 'DB_PATH', 'data/club.db');
  const password = env.ADMIN_PASSWORD ?? '';
  const adminPassword = password === '' ? DEFAULT_ADMIN_PASSWORD : password;
  const config: Config = {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath,
    adminEmail: text(env, 'ADMIN_EMAIL', DEFAULT_ADMIN_EMAIL).toLowerCase(),
    adminPassword,
    adminPasswordIsDefault: adminPassword === DEFAULT_ADMIN_PASSWORD,
    seed: oneOf(env, 'SEED', ['demo', 'none'] as const),
    seedMembers: wholeNumber(env, 'SEED_MEMBERS', 120, 0, 1_000_000),
    seedPartners: wholeNumber(env, 'SEED_PARTNERS', 45, 0, 100_000),
    latencyMs: wholeNumber(env, 'LATENCY_MS', 0, 0, 600_000),
    faultRate: fraction(env, 'FAULT_RATE'),
    faultMode: oneOf(env, 'FAULT_MODE', ['error', 'drop'] as const),
    tokenTtlHours: Number(text(env, 'TOKEN_TTL_HOURS', '12')),
    corsOrigin: env.CORS_ORIGIN?.trim() || undefined,
    distDir: resolve(import.meta.dirname, '..', 'dist'),
    logRequests: true,
  };
  if (!Number.isFinite(config.tokenTtlHours) || config.tokenTtlHours <= 0) {
    throw new ConfigError('TOKEN_TTL_HOURS deve ser um número maior que 0.');
  }
  if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  return config;
}
