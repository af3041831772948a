import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { buildApp, type AppOptions } from '../app';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD, type Config } from '../config';
import type { EngineKind } from '../db/sql';
import { freshDatabase } from './postgres/server';

/** The engine this run of the suites is on: the server projects run them once per engine. */
export const ENGINE: EngineKind = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    pg: undefined,
    adminEmail: DEFAULT_ADMIN_EMAIL,
    adminPassword: DEFAULT_ADMIN_PASSWORD,
    adminPasswordIsDefault: true,
    seed: 'none',
    seedMembers: 0,
    seedPartners: 0,
    latencyMs: 0,
    faultRate: 0,
    faultMode: 'error',
    tokenTtlHours: 12,
    sessionMaxHours: 168,
    corsOrigin: undefined,
    cacheMaxBytes: 64 * 1024 * 1024,
    sqliteReaders: 2,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 20_000,
    connectionTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    distDir: undefined,
    logLevel: 'silent',
    production: false,
    ...overrides,
  };
}

/**
 * The app on this run's engine: on SQLite a database in memory, on PostgreSQL a database of its
 * own (copied from the migrated template), dropped when the app closes.
 */
export async function testApp(
  overrides: Partial<Config> = {},
  options: AppOptions = {},
  engine: EngineKind = ENGINE,
): Promise<FastifyInstance> {
  const config = testConfig(overrides);
  if (engine === 'sqlite') return buildApp(config, options);
  const server = inject('postgres');
  if (!server) throw new Error('PostgreSQL run without a PostgreSQL server.');
  const database = await freshDatabase(server, 'migrated');
  try {
    return await buildApp(
      { ...config, pg: { url: database.url, poolSize: 4 } },
      // Dropped after the app's own pool has closed, so no request in flight loses its database.
      { ...options, afterClose: () => database.drop() },
    );
  } catch (error) {
    await database.drop();
    throw error;
  }
}

export interface Client {
  app: FastifyInstance;
  token: string;
  /** A request as the panel sends it: JSON content type always, bearer token attached. */
  call(
    method: InjectOptions['method'],
    url: string,
    body?: unknown,
  ): Promise<LightMyRequestResponse>;
}

export async function login(
  app: FastifyInstance,
  email = DEFAULT_ADMIN_EMAIL,
  password = DEFAULT_ADMIN_PASSWORD,
): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password, portal: 'admin' },
  });
  if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
  return reply.json<{ data: { token: string } }>().data.token;
}

/** A token from a listening server at `origin`, signed in as `email` with the demo password. */
export async function signInAt(origin: string, email = DEFAULT_ADMIN_EMAIL): Promise<string> {
  const reply = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEFAULT_ADMIN_PASSWORD }),
  });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status}`);
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

export async function signedIn(
  overrides: Partial<Config> = {},
  options: AppOptions = {},
  engine: EngineKind = ENGINE,
): Promise<Client> {
  const app = await testApp(overrides, options, engine);
  // On a file, the reading threads take the pages once they are up.
  if (app.club.readers && !(await app.club.readers.ready())) {
    throw new Error('The reading threads did not start.');
  }
  const token = await login(app);
  return {
    app,
    token,
    call: (method, url, body) =>
      app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      }),
  };
}

export function dataOf<T = unknown>(reply: LightMyRequestResponse): T {
  return reply.json<{ data: T }>().data;
}

export function errorOf(reply: LightMyRequestResponse): string {
  return reply.json<{ error: string }>().error;
}
