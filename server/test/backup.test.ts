/*
 * Checks that a backup of a running club can be served from and gives the same answers. Each
 * restore test seeds a server, makes one change through the API, records `figures`, copies the
 * data, then starts a second server on the copy and compares. SQLite goes through the project's
 * own backup script, run as a child process, and PostgreSQL through `pg_dump` and `pg_restore`.
 * Whatever a test opens is put in the shared `apps`, `databases` and `folder`, which `afterEach`
 * releases.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../app';
import { ENGINE, login, testConfig } from './harness';
import { findPgBinaries } from './postgres/cluster';
import { freshDatabase, type TestDatabase } from './postgres/server';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Given to the original server only; the one on the copy is built without it, so matching figures
 * have to come from the copied data.
 */
const SEED = { seed: 'demo', seedMembers: 30, seedPartners: 6 } as const;

let apps: FastifyInstance[] = [];
let folder: string | undefined;
let databases: TestDatabase[] = [];
afterEach(async () => {
  // Servers close before their databases are dropped and their files removed, as they still hold
  // connections and open files until then.
  await Promise.all(apps.map((app) => app.close()));
  await Promise.all(databases.map((database) => database.drop()));
  if (folder) rmSync(folder, { recursive: true, force: true });
  apps = [];
  databases = [];
  folder = undefined;
});

/** What a restored club must answer alike: the figures, the lists and the log. */
async function figures(app: FastifyInstance) {
  // Each server gets its own sign-in, so the restored one must also accept the administrator's
  // password.
  const token = await login(app);
  const read = async (url: string) =>
    (await app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json<unknown>();
  return {
    dashboard: await read('/api/admin/dashboard'),
    members: await read('/api/admin/clientes?pagina=2&limite=10'),
    partners: await read('/api/admin/parceiros'),
    plans: await read('/api/admin/planos'),
    log: await read('/api/admin/atividades?alvo_tipo=cliente&limite=5'),
  };
}

async function changed(app: FastifyInstance) {
  const token = await login(app);
  const headers = { authorization: `Bearer ${token}` };
  // Needs at least one pending member in the seed; with none, reading `_id` below throws.
  const pending = (await app.inject({ url: '/api/admin/clientes?status=pendente', headers })).json<{
    data: { _id: string }[];
  }>().data[0]!;
  await app.inject({ method: 'PATCH', url: `/api/admin/clientes/${pending._id}/aprovar`, headers });
}

/**
 * `spawnSync` blocks this process until the script ends, so the server under test keeps its file
 * open but handles no request meanwhile. After 60 seconds the child is killed and its status is
 * null, which fails the status checks.
 */
const backup = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/backup.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });

describe.runIf(ENGINE === 'sqlite')('SQLite backup', () => {
  it('copies the file while the server runs, and a server on the copy answers the same', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-copia-'));
    const path = join(folder, 'club.db');
    const original = await buildApp(testConfig({ ...SEED, dbPath: path }));
    apps.push(original);
    await changed(original);
    const before = await figures(original);

    const copy = join(folder, 'copia.db');
    const made = backup({ DB_PATH: path }, '--out', copy);
    // Checked before the status so that a failure shows the script's own message.
    expect(made.stderr).toBe('');
    expect(made.stdout).toContain(`Cópia de "${path}" gravada e verificada em "${copy}".`);
    expect(made.status).toBe(0);
    expect(readdirSync(folder).filter((name) => name.includes('parcial'))).toEqual([]);

    const restored = await buildApp(testConfig({ dbPath: copy }));
    apps.push(restored);
    expect(await figures(restored)).toEqual(before);
  }, 60_000);

  // The paths are functions because the temporary folder exists only once the test runs.
  it.each([
    [
      'a folder that does not exist',
      (dir: string) => join(dir, 'falta', 'copia.db'),
      /A pasta de ".+" não existe\./,
    ],
    [
      'a path that is a folder',
      (dir: string) => join(dir, 'pasta'),
      /Não foi possível gravar a cópia em ".+": /,
    ],
  ])('fails clearly for %s, leaving no partial file', async (_case, outOf, message) => {
    folder = mkdtempSync(join(tmpdir(), 'clube-copia-'));
    const path = join(folder, 'club.db');
    apps.push(await buildApp(testConfig({ dbPath: path })));
    // Makes `pasta` a folder with something in it, so the second case aims at a directory that is
    // not empty.
    mkdirSync(join(folder, 'pasta', 'dentro'), { recursive: true });
    const failed = backup({ DB_PATH: path }, '--out', outOf(folder));
    expect(failed.status).toBe(1);
    // `source` puts the case's pattern behind a fixed, anchored prefix, so the message must open
    // the error output.
    expect(failed.stderr).toMatch(new RegExp(`^Falha na cópia: ${message.source}`));
    expect(readdirSync(folder).filter((name) => name.includes('parcial'))).toEqual([]);
    // The script must not create the missing folder on its own.
    expect(existsSync(join(folder, 'falta'))).toBe(false);
  });
});

const binaries = findPgBinaries();

// Skipped where the PostgreSQL programs are not found, as the test runs them directly.
describe.runIf(ENGINE === 'postgres' && binaries)('PostgreSQL backup', () => {
  it('restores a pg_dump into a new database that a server answers the same from', async () => {
    const server = inject('postgres')!;
    const source = await freshDatabase(server, 'empty');
    const target = await freshDatabase(server, 'empty');
    // Registered before any server starts, so both are dropped even if a later step fails.
    databases.push(source, target);
    const original = await buildApp(testConfig({ ...SEED, pg: { url: source.url, poolSize: 2 } }));
    apps.push(original);
    await changed(original);
    const before = await figures(original);

    folder = mkdtempSync(join(tmpdir(), 'clube-copia-'));
    const dump = join(folder, 'clube.dump');
    const bin = (name: string) => join(binaries!.bindir, name);
    // The custom format is an archive that `pg_restore` reads, not a script for `psql`.
    const dumped = spawnSync(bin('pg_dump'), ['--format=custom', `--file=${dump}`, source.url]);
    expect(String(dumped.stderr)).toBe('');
    // `--no-owner` leaves restored objects with the connecting role, so the source's owner need
    // not exist on the target.
    const restored = spawnSync(bin('pg_restore'), ['--no-owner', `--dbname=${target.url}`, dump]);
    expect(String(restored.stderr)).toBe('');
    expect(restored.status).toBe(0);

    const again = await buildApp(testConfig({ pg: { url: target.url, poolSize: 2 } }));
    apps.push(again);
    expect(await figures(again)).toEqual(before);
  }, 60_000);
});
