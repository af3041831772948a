/**
 * The action log at a busy club's size: 1,000,000 entries (ACTIVITY_ENTRIES to change), over a
 * year, by ten admins, on 50,000 members and a few thousand other targets. Measures the p99 of
 * the log's first page at 50 connections, unfiltered and filtered by every combination of
 * target, admin, action and period (and by target kind), and a deeper page, against
 * `/api/health` under the same load; goal: under 20 ms.
 * Run with `npm run bench:activity`; the server runs as a child process on loopback, on a
 * database filled in bulk, its totals built from the entries: on SQLite once, kept in
 * `.bench/`; with `-- --engine postgres` on a throwaway PostgreSQL cluster (or `DATABASE_URL`),
 * filled each run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { ACTIONS, TARGET_KINDS, type Actor } from '../server/activity/store';
import { recountActivityTotals } from '../server/db/activityTotals';
import { DURABILITY, DURABILITY_LINE } from './pgDurability';
import { loadConfig } from '../server/config';
import { openPostgres, openSqlite, type Engine } from '../server/db/engine';
import { newId } from '../server/db/ids';
import { findPgBinaries, startCluster, type PgCluster } from '../server/test/postgres/cluster';
import { databaseUrl } from '../server/test/postgres/server';
import { hammer } from './load';

const ROOT = resolve(import.meta.dirname, '..');
const WORK = join(ROOT, '.bench');
const ENTRIES = Number(process.env.ACTIVITY_ENTRIES ?? 1_000_000);
const DB_PATH = join(WORK, `activity-log-${ENTRIES}.db`);
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const WARM_UP_SECONDS = 5;
const GOAL_MS = 20;
const ADMIN = { email: 'admin@quintarra.example', password: 'quintarra-demo' };
const YEAR = 365 * 24 * 3_600_000;
const BATCH = 10_000;
const ROWS = 1_000;
const NOW = Date.UTC(2026, 11, 20);
const ON_POSTGRES = process.argv.includes('postgres');

/**
 * A small deterministic generator (mulberry32), so that every run fills the same log; its high
 * bits spread evenly over admins, actions and kinds.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4_294_967_296) * n);
  };
}

const admins: Actor[] = Array.from({ length: 10 }, (_, i) => ({
  id: `admin-${i}`,
  nome: `Admin ${i}`,
  email: `admin${i}@quintarra.example`,
}));

async function fillSqlite(): Promise<void> {
  if (existsSync(DB_PATH)) return;
  mkdirSync(WORK, { recursive: true });
  const partial = `${DB_PATH}.partial`;
  rmSync(partial, { force: true });
  const config = loadConfig({ DB_PATH: partial, SEED: 'none' });
  await fill(await openSqlite(config, new Date(NOW)));
  // Closing checkpoints the write-ahead log into the file: the file alone is the database.
  renameSync(partial, DB_PATH);
}

/**
 * Writes the entries in bulk (one statement per `ROWS`), then builds the totals with the
 * statement that fills them in a database written before they existed: the record-by-record
 * path costs minutes per million on PostgreSQL, and the tests hold both ways to the same rows.
 */
async function fill(engine: Engine): Promise<void> {
  const pick = generator(7);
  const started = performance.now();
  for (let done = 0; done < ENTRIES; done += BATCH) {
    await engine.db.transaction(async (tx) => {
      for (let start = done; start < Math.min(ENTRIES, done + BATCH); start += ROWS) {
        const rows: RawBuilder<unknown>[] = [];
        for (let n = start; n < Math.min(ENTRIES, start + ROWS); n += 1) {
          const tipo =
            pick(10) < 7 ? 'cliente' : (TARGET_KINDS[pick(TARGET_KINDS.length)] as string);
          const by = admins[pick(admins.length)] as Actor;
          const at = new Date(NOW - YEAR + Math.floor((n / ENTRIES) * YEAR)).toISOString();
          const acao = ACTIONS[pick(ACTIONS.length)] as string;
          const id = `${tipo}-${pick(tipo === 'cliente' ? 50_000 : 2_000)}`;
          const motivo = pick(5) === 0 ? 'Pagamento em atraso.' : null;
          rows.push(
            sql`(${newId()}, ${at}, ${by.id}, ${by.nome}, ${by.email}, ${acao}, ${tipo}, ${id}, 'Alvo', ${motivo})`,
          );
        }
        await tx.run(sql`
          INSERT INTO atividades (id, created_at, admin_id, admin_nome, admin_email, acao,
            alvo_tipo, alvo_id, alvo_rotulo, motivo)
          VALUES ${sql.join(rows)}`);
      }
    });
    if (done % 100_000 === 0) process.stdout.write(`  ${done.toLocaleString('en')} entries…\n`);
  }
  await engine.db.transaction(recountActivityTotals);
  // A database that has run for a while has been vacuumed and analysed by autovacuum; a bulk
  // fill seconds ago has not, and autovacuum would be doing it during the measurements.
  if (engine.db.kind === 'postgres') {
    await engine.db.run(sql`VACUUM (ANALYZE) atividades`);
    await engine.db.run(sql`VACUUM (ANALYZE) atividades_totais_partes`);
    // Writes the fill's pages now rather than during the measurements (needs a superuser).
    await engine.db.run(sql`CHECKPOINT`).catch(() => undefined);
  }
  await engine.close();
  process.stdout.write(
    `Filled ${ENTRIES} entries in ${Math.round(performance.now() - started)} ms\n`,
  );
}

/** A new database on the cluster (or on `DATABASE_URL`'s server), migrated and filled. */
async function fillPostgres(adminUrl: string): Promise<string> {
  const name = `atividades_bench_${process.pid}`;
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = databaseUrl(adminUrl, name);
  const config = loadConfig({ DATABASE_URL: url, SEED: 'none' });
  await fill(await openPostgres(config, { url, poolSize: 2 }, new Date(NOW)));
  return url;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function startServer(port: number, url: string | undefined): Promise<ChildProcess> {
  const database = url ? { DATABASE_URL: url } : { DB_PATH };
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...database, PORT: String(port), SEED: 'none' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('http://')) done();
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  child.stdout?.resume();
  return child;
}

type Pick = (n: number) => number;

/** Each filter the panel can send, as a query part drawn at random for every request. */
const FILTERS: [string, (pick: Pick) => string][] = [
  ['member', (pick) => `alvo_tipo=cliente&alvo_id=cliente-${pick(50_000)}`],
  ['admin', (pick) => `admin_id=admin-${pick(10)}`],
  ['action', (pick) => `acao=${ACTIONS[pick(ACTIONS.length)]}`],
  [
    'month',
    (pick) => {
      const mm = String(1 + pick(11)).padStart(2, '0');
      return `de=2026-${mm}-01&ate=2026-${mm}-28`;
    },
  ],
];

/** Unfiltered, a deeper page, every combination of the filters above, and a few other periods. */
function casesOf(pick: Pick): [string, () => string][] {
  const path = (...parts: string[]) => `/api/admin/atividades?${parts.join('&')}`;
  const combinations: [string, () => string][] = [];
  for (let mask = 1; mask < 1 << FILTERS.length; mask += 1) {
    const chosen = FILTERS.filter((_, i) => mask & (1 << i));
    combinations.push([
      chosen.map(([name]) => name).join(' + '),
      () => path(...chosen.map(([, part]) => part(pick))),
    ]);
  }
  return [
    ['unfiltered, page 1', () => path()],
    ['unfiltered, random page 1–50', () => path(`pagina=${1 + pick(50)}`)],
    ...combinations.sort(([a], [b]) => a.split('+').length - b.split('+').length),
    [
      'one day',
      () => path(`de=2026-03-${String(1 + pick(28)).padStart(2, '0')}`, 'ate=2026-03-15'),
    ],
    ['a year, from mid-month', () => path('de=2025-12-16', 'ate=2026-12-15')],
    ['from a day on, one admin', () => path('de=2026-10-10', `admin_id=admin-${pick(10)}`)],
    ['one target kind', () => path(`alvo_tipo=${TARGET_KINDS[pick(TARGET_KINDS.length)]}`)],
    [
      'kind + admin + action + month',
      () =>
        path(
          `alvo_tipo=${TARGET_KINDS[pick(TARGET_KINDS.length)]}`,
          `admin_id=admin-${pick(10)}`,
          `acao=${ACTIONS[pick(ACTIONS.length)]}`,
          'de=2026-06-01',
          'ate=2026-06-30',
        ),
    ],
  ];
}

async function main(): Promise<void> {
  let cluster: PgCluster | undefined;
  let url: string | undefined;
  if (ON_POSTGRES) {
    let adminUrl = process.env.DATABASE_URL;
    if (!adminUrl) {
      const binaries = findPgBinaries();
      if (!binaries) throw new Error('PostgreSQL not found: install it or set DATABASE_URL.');
      cluster = await startCluster(binaries, DURABILITY);
      adminUrl = cluster.url;
      console.log(`PostgreSQL writes: ${DURABILITY_LINE}`);
    }
    url = await fillPostgres(adminUrl);
  } else {
    await fillSqlite();
  }
  const port = await freePort();
  const server = await startServer(port, url);
  try {
    const base = `http://127.0.0.1:${port}`;
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...ADMIN, portal: 'admin' }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    const headers = { authorization: `Bearer ${data.token}` };
    const cases = casesOf(generator(11));
    // Not measured: the first seconds after a start (and a bulk fill) warm caches and flush.
    const warmUp = casesOf(generator(3));
    const warmUpPick = generator(5);
    await hammer({
      url: base,
      headers,
      connections: CONNECTIONS,
      seconds: WARM_UP_SECONDS,
      path: () => (warmUp[warmUpPick(warmUp.length)] as [string, () => string])[1](),
    });
    const reference = await hammer({
      url: `${base}/api/health`,
      connections: CONNECTIONS,
      seconds: SECONDS,
    });
    process.stdout.write(
      `\nAction log at ${ENTRIES.toLocaleString('en')} entries, ${CONNECTIONS} connections, ${SECONDS} s each (${ON_POSTGRES ? 'PostgreSQL' : 'SQLite'})\n`,
    );
    process.stdout.write(
      `reference /api/health: p99 ${reference.p99} ms, ${Math.round(reference.rps)} req/s\n\n`,
    );
    process.stdout.write(
      'case                                    p99 ms  goal ms  p99/goal  vs health  req/s  failures\n',
    );
    for (const [name, path] of cases) {
      const measure = await hammer({
        url: base,
        headers,
        connections: CONNECTIONS,
        seconds: SECONDS,
        path,
      });
      const ratio = (measure.p99 / GOAL_MS).toFixed(2);
      const health = (measure.p99 / Math.max(1, reference.p99)).toFixed(1);
      process.stdout.write(
        `${name.padEnd(40)}${String(measure.p99).padStart(6)}  ${String(GOAL_MS).padStart(7)}  ${ratio.padStart(8)}  ${health.padStart(9)}  ${String(Math.round(measure.rps)).padStart(5)}  ${String(measure.failures).padStart(8)}\n`,
      );
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((done) => server.once('exit', done));
    await cluster?.stop();
  }
}

await main();
