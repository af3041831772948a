import { spawn } from 'node:child_process';
import { Writable } from 'node:stream';
import { mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { dataOf, login, testConfig } from './harness';
import { killedAndRestarted } from './processes';

const ROOT = resolve(import.meta.dirname, '../..');
let folder: string | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('file database', () => {
  it('keeps its data across a restart and seeds only once', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const config = testConfig({
      dbPath: join(folder, 'club.db'),
      seed: 'demo',
      seedMembers: 8,
      seedPartners: 3,
    });
    const first = await buildApp(config);
    const token = await login(first);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const plan = {
      nome: 'Durável',
      preco: 10,
      periodo_cobranca: 'mensal',
      beneficios: [],
      status: 'ativo',
      ordem_exibicao: 9,
    };
    expect(
      (await first.inject({ method: 'POST', url: '/api/admin/planos', headers, payload: plan }))
        .statusCode,
    ).toBe(201);
    await first.close();

    const second = await buildApp(config);
    const plans = dataOf<{ nome: string }[]>(
      await second.inject({ url: '/api/admin/planos', headers }),
    );
    expect(plans.map((p) => p.nome)).toContain('Durável');
    expect(
      dataOf<unknown[]>(await second.inject({ url: '/api/admin/clientes', headers })),
    ).toHaveLength(8);
    await second.close();
  });
});

describe('a server process on a file killed with SIGKILL', () => {
  it('keeps every write it acknowledged', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const kept = await killedAndRestarted({ DB_PATH: join(folder, 'club.db') });
    expect(kept).toEqual({ created: 5, found: 5 });
  }, 60_000);
});

describe('one server per database file', () => {
  it('refuses a second server on a file another one holds, and takes it once that one stops', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const config = testConfig({ dbPath: join(folder, 'club.db'), seed: 'demo', seedMembers: 5 });
    const first = await buildApp(config);
    await expect(buildApp(config)).rejects.toThrow(
      `O banco de dados "${config.dbPath}" já está em uso por outro servidor. Encerre-o ou indique outro DB_PATH.`,
    );
    await first.close();
    const second = await buildApp(config);
    const token = await login(second);
    expect(token).toEqual(expect.any(String));
    await second.close();
  });

  it('refuses a second server that names the same file another way: a link, another spelling', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const path = join(folder, 'club.db');
    const first = await buildApp(testConfig({ dbPath: path }));
    try {
      symlinkSync(path, join(folder, 'atalho.db'));
      for (const other of [
        join(folder, 'atalho.db'),
        join(folder, '.', '..', basename(folder), 'club.db'),
      ]) {
        await expect(buildApp(testConfig({ dbPath: other }))).rejects.toThrow(/já está em uso/);
      }
    } finally {
      await first.close();
    }
  });

  it('seeds a new file once when two servers start on it together', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const dbPath = join(folder, 'club.db');
    const start = () =>
      new Promise<{ code: number | null; output: string }>((done) => {
        const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
          cwd: ROOT,
          env: { ...process.env, DB_PATH: dbPath, PORT: '0', SEED: 'demo', SEED_MEMBERS: '300' },
        });
        let output = '';
        let stopped = false;
        child.stdout.on('data', (chunk: Buffer) => {
          output += String(chunk);
          // Once: a second SIGTERM stops the server without waiting, with exit code 1.
          if (!stopped && output.includes('http://')) {
            stopped = true;
            child.kill('SIGTERM');
          }
        });
        child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)));
        child.on('exit', (code) => done({ code, output }));
      });
    const runs = await Promise.all([start(), start()]);
    const refused = runs.filter((run) => run.code === 1);
    expect(refused, runs.map((run) => run.output).join('\n')).toHaveLength(1);
    expect(refused[0]?.output).toContain('já está em uso por outro servidor');
    const db = new Database(dbPath, { readonly: true });
    // The configured administrator and the demo's two staff admins, once.
    expect(db.prepare("SELECT COUNT(*) AS n FROM usuarios WHERE tipo = 'admin'").get()).toEqual({
      n: 3,
    });
    expect(db.prepare('SELECT COUNT(*) AS n FROM clientes').get()).toEqual({ n: 300 });
    db.close();
  }, 60_000);

  it('leaves no write-ahead log the size of the seed beside the database', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const dbPath = join(folder, 'club.db');
    const app = await buildApp(testConfig({ dbPath, seed: 'demo', seedMembers: 2000 }));
    const size = (path: string) => {
      try {
        return statSync(path).size;
      } catch {
        return 0;
      }
    };
    expect(size(dbPath)).toBeGreaterThan(1_000_000);
    expect(size(`${dbPath}-wal`)).toBeLessThan(64 * 1024);
    expect(app.club.sqlite!.pragma('journal_size_limit', { simple: true })).toBe(64 * 1024 * 1024);
    await app.close();
  });
});

describe('a file made before the kept figures, the list periods and the short-term index', () => {
  it('gets them filled when it is opened', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const config = testConfig({ dbPath: join(folder, 'club.db'), seed: 'demo', seedMembers: 30 });
    const figures = async () => {
      const app = await buildApp(config);
      const headers = { authorization: `Bearer ${await login(app)}` };
      const search = dataOf<{ total: number }>(
        await app.inject({ url: '/api/admin/clientes?search=a&pagina=1&limite=5', headers }),
      );
      const dashboard = dataOf(await app.inject({ url: '/api/admin/dashboard', headers }));
      const page = dataOf(
        await app.inject({ url: '/api/admin/clientes?status=ativo&pagina=3&limite=4', headers }),
      );
      await app.close();
      return { total: search.total, dashboard, page };
    };
    const before = await figures();
    expect(before.total).toBeGreaterThan(10);
    const raw = new Database(config.dbPath);
    raw.exec(`DELETE FROM contagens; DELETE FROM assinantes_mes; DELETE FROM resumo_mensal;
      DELETE FROM clientes_periodos; DELETE FROM clientes_busca_curta;
      DELETE FROM meta WHERE chave = 'derivados';`);
    raw.close();
    expect(await figures()).toEqual(before);
  });
});

describe('request log', () => {
  it('writes one JSON line per request, with its id, route and admin, and no secret', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const app = await buildApp(testConfig({ logLevel: 'info' }), { logStream: stream });
    const token = await login(app);
    const search = await app.inject({
      url: '/api/admin/clientes?search=segredo',
      headers: {
        authorization: `Bearer ${token}`,
        'x-request-id': 'proxy-42',
        cookie: 'a=biscoito',
      },
    });
    const odd = await app.inject({
      url: '/api/health',
      headers: { 'x-request-id': 'com espaço\n' },
    });
    await app.close();
    expect(search.headers['x-request-id']).toBe('proxy-42');
    expect(odd.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries).toEqual([
      expect.objectContaining({
        level: 30,
        method: 'POST',
        route: '/api/auth/login',
        status: 200,
        adminId: null,
      }),
      expect.objectContaining({
        level: 30,
        reqId: 'proxy-42',
        method: 'GET',
        route: '/api/admin/clientes',
        status: 200,
        adminId: expect.any(String) as unknown,
        durationMs: expect.any(Number) as unknown,
        time: expect.any(Number) as unknown,
      }),
      expect.objectContaining({ route: '/api/health', reqId: odd.headers['x-request-id'] }),
    ]);
    expect(lines.join('')).not.toMatch(/quintarra-demo|segredo|Bearer|biscoito/);
    expect(lines.join('')).not.toContain(token);
  });

  it('writes nothing at LOG_LEVEL=silent', async () => {
    const written: unknown[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        written.push(chunk);
        done();
      },
    });
    const app = await buildApp(testConfig({ logLevel: 'silent' }), { logStream: stream });
    await app.inject({ url: '/api/health' });
    await app.close();
    expect(written).toEqual([]);
  });
});
