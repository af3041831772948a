import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD, type Config } from '../config';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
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
    corsOrigin: undefined,
    cacheMaxBytes: 64 * 1024 * 1024,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 20_000,
    connectionTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    distDir: undefined,
    logRequests: false,
    ...overrides,
  };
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

export async function signedIn(
  overrides: Partial<Config> = {},
  options: AppOptions = {},
): Promise<Client> {
  const app = await buildApp(testConfig(overrides), options);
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
