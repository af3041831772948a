/*
 * Checks how settings given as strings become a `Config`, and how bad ones are refused. Most cases
 * call `loadConfig` with a small object of their own, using an in-memory database path where the
 * path is not the point. Rules that depend on opening or creating the database are checked one
 * step later, through `buildApp`. The last case starts the real server process to see its exit
 * code and error output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { startupLines } from '../banner';
import { ConfigError, loadConfig } from '../config';
import { testConfig } from './harness';

/**
 * Two levels up from `server/test`, the folder that holds `node_modules` and `server`.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

describe('settings', () => {
  it('reads every setting with its documented default', () => {
    // `toMatchObject` ignores keys not listed here, so a new setting is not covered until it is
    // added.
    expect(loadConfig({ DB_PATH: ':memory:' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: ':memory:',
      adminEmail: 'admin@quintarra.example',
      adminPassword: 'quintarra-demo',
      adminPasswordIsDefault: true,
      seed: 'demo',
      seedMembers: 120,
      seedPartners: 45,
      latencyMs: 0,
      faultRate: 0,
      faultMode: 'error',
      tokenTtlHours: 12,
      corsOrigin: undefined,
    });
  });

  it('takes the values given in the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      ADMIN_EMAIL: 'Chefe@Clube.example',
      ADMIN_PASSWORD: 's3gredo-do-chefe',
      SEED: 'none',
      SEED_MEMBERS: '5',
      SEED_PARTNERS: '2',
      LATENCY_MS: '150',
      FAULT_RATE: '0.25',
      FAULT_MODE: 'drop',
      TOKEN_TTL_HOURS: '0.5',
      CORS_ORIGIN: 'http://localhost:5173',
    });
    // Numbers arrive as strings and come out parsed, `'0.25'` as 0.25, and the admin email is
    // lowercased.
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      adminEmail: 'chefe@clube.example',
      adminPasswordIsDefault: false,
      seed: 'none',
      seedMembers: 5,
      seedPartners: 2,
      latencyMs: 150,
      faultRate: 0.25,
      faultMode: 'drop',
      tokenTtlHours: 0.5,
      corsOrigin: 'http://localhost:5173',
    });
    // The startup lines show the demo password, as the next check expects, but a password the
    // operator chose must not reach the console.
    expect(startupLines(config, 'http://0.0.0.0:9000').join('\n')).not.toContain(
      's3gredo-do-chefe',
    );
    expect(startupLines(loadConfig({ DB_PATH: ':memory:' }), 'x').join('\n')).toContain(
      'quintarra-demo',
    );
  });

  // Several values would get past a looser check. `Number` reads `0x50` as 80 and `1e3` as 1000,
  // so plain conversion is not enough. The blank password and the repeated `z` are both 12
  // characters long, so length alone does not decide, and the last password is the default admin
  // email in other letter case.
  it.each([
    ['PORT', '70000'],
    ['PORT', '0x50'],
    ['SEED', 'full'],
    ['SEED_MEMBERS', '1e3'],
    ['SEED_PARTNERS', '-1'],
    ['FAULT_RATE', '2'],
    ['FAULT_RATE', 'Infinity'],
    ['FAULT_MODE', 'timeout'],
    ['LATENCY_MS', '-5'],
    ['LATENCY_MS', '2.5'],
    ['TOKEN_TTL_HOURS', '0'],
    ['TOKEN_TTL_HOURS', '0.001'],
    ['TOKEN_TTL_HOURS', '100000000'],
    ['TOKEN_TTL_HOURS', '10000000000'],
    ['TOKEN_TTL_HOURS', 'doze'],
    ['CACHE_MAX_BYTES', '64MB'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['HEADERS_TIMEOUT_MS', '60000'],
    ['CONNECTION_TIMEOUT_MS', '50'],
    ['KEEP_ALIVE_TIMEOUT_MS', ''.padEnd(20, '9')],
    ['ADMIN_PASSWORD', '1'],
    ['ADMIN_PASSWORD', ' \t'.repeat(6)],
    ['ADMIN_PASSWORD', 'z'.repeat(12)],
    ['ADMIN_PASSWORD', 'Admin@Quintarra.example'],
    ['ADMIN_EMAIL', 'sem-arroba'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    // Loaded twice because each `toThrow` takes one expectation: first the error class, then the
    // text. The space after the name in the pattern keeps `SEED` from matching a message about
    // `SEED_MEMBERS`.
    expect(() => loadConfig({ DB_PATH: ':memory:', [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ DB_PATH: ':memory:', [key]: value })).toThrow(new RegExp(`^${key} `));
  });

  // Accepted counterparts to the table above: 8760 hours is 365 days and 0.01 hours is 36 seconds,
  // both still allowed, while 0.001 is refused.
  it.each([
    ['TOKEN_TTL_HOURS', '8760', { tokenTtlHours: 8760 }],
    ['TOKEN_TTL_HOURS', '0.01', { tokenTtlHours: 0.01 }],
    ['CACHE_MAX_BYTES', '0', { cacheMaxBytes: 0 }],
    ['REQUEST_TIMEOUT_MS', '45000', { requestTimeoutMs: 45000 }],
  ])('takes %s=%s at its bound', (key, value, expected) => {
    expect(loadConfig({ DB_PATH: ':memory:', [key]: value })).toMatchObject(expected);
  });

  // The second column is joined to a temporary folder. An empty name leaves the folder itself, and
  // `club.db/outro.db` treats a file as if it were a folder.
  it.each([
    ['a file that is not a database', 'club.db', 'o arquivo não é um banco de dados SQLite'],
    ['a folder', '', 'o caminho é uma pasta, não um arquivo'],
    ['a path under a file', 'club.db/outro.db', 'parte do caminho não é uma pasta'],
  ])(
    'names the path and the cause of a database that cannot be opened: %s',
    async (_case, name, cause) => {
      const folder = mkdtempSync(join(tmpdir(), 'clube-'));
      try {
        writeFileSync(join(folder, 'club.db'), 'não é um banco');
        const path = join(folder, name);
        // `testConfig` bypasses `loadConfig`, so the error has to come from opening the database.
        // The promise is not awaited here, so that `rejects` can inspect it.
        const opened = buildApp(testConfig({ dbPath: path }));
        await expect(opened).rejects.toThrow(
          `Não foi possível abrir o banco de dados "${path}": ${cause}.`,
        );
      } finally {
        // In `finally`, so the folder goes even when the expectation fails.
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  it('refuses a DB_PATH whose folder cannot be made, saying why', () => {
    const folder = mkdtempSync(join(tmpdir(), 'clube-'));
    try {
      writeFileSync(join(folder, 'arquivo'), '');
      // `arquivo` is a file, so the missing folder `dados` cannot be made below it. Either cause
      // is accepted, since systems can report this failure differently.
      expect(() => loadConfig({ DB_PATH: join(folder, 'arquivo', 'dados', 'club.db') })).toThrow(
        /^DB_PATH: não foi possível criar a pasta ".+": (parte do caminho não é uma pasta|já existe um arquivo com o nome da pasta)\.$/,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  describe('in production (NODE_ENV=production)', () => {
    // Spread into the cases below; each adds only the setting it is about.
    const production = { NODE_ENV: 'production', DB_PATH: ':memory:' };

    it('seeds nothing by default, and the demo only with ALLOW_DEMO_SEED=1', () => {
      expect(loadConfig(production)).toMatchObject({ production: true, seed: 'none' });
      expect(loadConfig({ DB_PATH: ':memory:' })).toMatchObject({
        production: false,
        seed: 'demo',
      });
      // Both seeds need the explicit permission: without it loading throws, with it the chosen
      // seed is kept.
      for (const seed of ['demo', 'probes']) {
        expect(() => loadConfig({ ...production, SEED: seed })).toThrow(
          /^SEED=.* ALLOW_DEMO_SEED=1/,
        );
        expect(loadConfig({ ...production, SEED: seed, ALLOW_DEMO_SEED: '1' }).seed).toBe(seed);
      }
    });

    it('refuses CORS_ORIGIN=*, which stays allowed in a demo', () => {
      expect(() => loadConfig({ ...production, CORS_ORIGIN: '*' })).toThrow(/^CORS_ORIGIN=\*/);
      expect(
        loadConfig({ ...production, CORS_ORIGIN: 'https://painel.clube.example' }).corsOrigin,
      ).toBe('https://painel.clube.example');
      expect(loadConfig({ DB_PATH: ':memory:', CORS_ORIGIN: '*' }).corsOrigin).toBe('*');
    });

    // The undefined case leaves `ADMIN_PASSWORD` out, so the default applies. The other password
    // has 11 characters, one short of the minimum.
    it.each([
      ['the demo password', undefined],
      ['a password under 12 characters', 'curta-1234!'],
    ])('will not create a database with %s', async (_case, password) => {
      const config = loadConfig({
        ...production,
        ...(password ? { ADMIN_PASSWORD: password } : {}),
      });
      // Loading the settings succeeds; the refusal comes only when `buildApp` is about to create
      // the database.
      await expect(buildApp({ ...config, distDir: undefined, logLevel: 'silent' })).rejects.toThrow(
        'ADMIN_PASSWORD deve ser definida, com pelo menos 12 caracteres, para criar o banco de dados em produção (NODE_ENV=production).',
      );
    });

    it('creates one with a strong password', async () => {
      const config = loadConfig({ ...production, ADMIN_PASSWORD: 'uma-senha-bem-longa' });
      const app = await buildApp({ ...config, distDir: undefined, logLevel: 'silent' });
      await app.close();
    });
  });

  // The value is a comma-separated list whose entries are trimmed; single addresses, CIDR ranges
  // and the name `loopback` are accepted, in IPv4 or IPv6.
  it.each([
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1 , 10.1.0.0/16,loopback', ['10.0.0.1', '10.1.0.0/16', 'loopback']],
    ['::1, fd00::/8', ['::1', 'fd00::/8']],
  ])('takes TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ DB_PATH: ':memory:', TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // A host name, a prefix beyond the 32 bits of an IPv4 address, a doubled prefix and a wildcard.
  it.each(['proxy.interno', '10.0.0.0/33', '10.0.0.1/8/2', '*'])(
    'refuses TRUST_PROXY=%s',
    (value) => {
      expect(() => loadConfig({ DB_PATH: ':memory:', TRUST_PROXY: value })).toThrow(
        /^TRUST_PROXY /,
      );
    },
  );

  it('refuses a latency the idle timeout would cut off', () => {
    // Two settings checked against each other: a reply held back for 40 seconds would outlast a
    // connection closed after 30.
    expect(() =>
      loadConfig({ DB_PATH: ':memory:', LATENCY_MS: '40000', CONNECTION_TIMEOUT_MS: '30000' }),
    ).toThrow(/LATENCY_MS/);
  });

  it('stops the server at start with exit code 1 and the message in Portuguese', () => {
    // The current environment is passed on with only three settings replaced. If the server did
    // start, the timeout would kill it and `status` would be null, so the test fails instead of
    // hanging.
    const run = spawnSync(TSX, ['server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, DB_PATH: ':memory:', PORT: '0', TOKEN_TTL_HOURS: '100000000' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // The bounds are printed in Portuguese number format: 0,01 is 0.01 and 8.760 is 8760.
    expect(run.stderr).toContain(
      'Configuração inválida: TOKEN_TTL_HOURS deve ser um número entre 0,01 e 8.760',
    );
  }, 30_000);
});
