/**
 * The demo server under load, at the sizes of a large club (SEED_MEMBERS, SEED_PARTNERS; 100,000
 * and 5,000 unless set). Measures the server and not only its read cache: one repeated URL, then
 * random terms and pages that are never asked twice, the dashboard right after changes and
 * cached, `/api/health` while the dashboard is under load, and member search under a flood of
 * unauthenticated requests to unknown paths. Each figure is printed with its reference (json-server
 * on the same members, the same request without the disturbance, or the goal) and the ratio.
 * `--engine sqlite` (the default), `--engine postgres` or `--engine both` (side by side, then a
 * table of the two): on PostgreSQL a throwaway cluster (the server tests' own) or the server at
 * DATABASE_URL, and, besides, two instances on that one database with the load spread over
 * both against one instance alone: first with the instances, the database and the load each on
 * cores of their own (see cores.ts), then sharing every core, for reference.
 * Run with `npm run bench:server -- --engine both`; the servers run as child processes on
 * loopback.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { findPgBinaries, startCluster, type PgCluster } from '../server/test/postgres/cluster';
import { keepApart, localPostmaster } from './cores';
import { DURABILITY, DURABILITY_LINE } from './pgDurability';
import { closedLoop, hammer, hammerApart, hammerSpread, type Measure } from './load';
import { PAGE_SIZE, randomPage, randomSearch, type PathKind } from './paths';

const ROOT = resolve(import.meta.dirname, '..');
const WORK = join(ROOT, '.bench');
const DB_PATH = join(WORK, 'club.db');
const JSON_PATH = join(WORK, 'json-server-db.json');
const MEMBERS = Number(process.env.SEED_MEMBERS ?? 100_000);
const PARTNERS = Number(process.env.SEED_PARTNERS ?? 5_000);
const SEARCH = 'oliveira';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** Client processes that share the connections of the uncached loads. */
const TEMPLATE = process.env.BENCH_PG_TEMPLATE?.trim() || undefined;
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS ?? 4);
/**
 * The throwaway cluster's shared buffers: the tests' 64 MB hold a tenth of the database at
 * 100,000 members (about 630 MB), so random pages would measure the kernel's page cache and the
 * buffer mapping locks rather than the server. A club's server is sized to hold its data.
 */
const SHARED_BUFFERS = process.env.BENCH_PG_SHARED_BUFFERS?.trim() || '1GB';
const ADMIN = { email: 'admin@quintarra.example', password: 'quintarra-demo' };

type EngineName = 'sqlite' | 'postgres';

function enginesWanted(): EngineName[] {
  const at = process.argv.indexOf('--engine');
  const value = at >= 0 ? process.argv[at + 1] : 'sqlite';
  if (value === 'both') return ['sqlite', 'postgres'];
  if (value === 'sqlite' || value === 'postgres') return [value];
  throw new Error(`--engine must be sqlite, postgres or both, not ${value}`);
}

const children: ChildProcess[] = [];
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;

function probedPort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const handedOut = new Set<number>();

/**
 * A port free now and not handed out before in this run: the kernel may offer a closed probe's
 * port again before the server it was meant for has bound it, and a reference server that
 * cannot bind would leave its requests to ours.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await probedPort();
    if (port === 0 || handedOut.has(port)) continue;
    handedOut.add(port);
    return port;
  }
}

async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 2400; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} did not answer`);
}

function start(command: string[], env: NodeJS.ProcessEnv, cwd: string): void {
  const child = spawn(process.execPath, command, {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
}

/** json-server keeps working through the requests left queued when a run ends. */
async function drained(url: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    const started = performance.now();
    await fetch(url);
    if (performance.now() - started < 500) return;
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const sizeOf = (path: string) => (existsSync(path) ? statSync(path).size : 0);

function line(name: string, ours: Measure, reference: Measure | string, ratio: string): void {
  const theirs =
    typeof reference === 'string'
      ? reference.padStart(31)
      : `${reference.rps.toFixed(1).padStart(11)} req/s ${`${reference.p99} ms`.padStart(8)} p99`;
  const failed = ours.failures > 0 ? `  (${ours.failures} failed)` : '';
  if (ours.total === 0) {
    console.log(`${name.padEnd(34)} | ${'none answered during the run'.padEnd(38)} | ${theirs} |`);
    return;
  }
  console.log(
    `${name.padEnd(34)} | ${ours.rps.toFixed(0).padStart(7)} req/s ${`${ours.p50} ms`.padStart(7)} p50 ${`${ours.p99} ms`.padStart(8)} p99 | ${theirs} | ${ratio}${failed}`,
  );
}

/** Runs of equal length one after another, as one: requests added, rates averaged, worst p99. */
function inTurn(runs: Measure[]): Measure {
  return {
    total: runs.reduce((sum, run) => sum + run.total, 0),
    rps: runs.reduce((sum, run) => sum + run.rps, 0) / runs.length,
    p50: Math.max(...runs.map((run) => run.p50)),
    p99: Math.max(...runs.map((run) => run.p99)),
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
  };
}

const throughputRatio = (a: Measure, b: Measure) =>
  b.rps > 0 ? `${(a.rps / b.rps).toFixed(2)}× req/s` : '∞';

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const value = await run();
  return [value, performance.now() - started];
}

async function asAdmin(url: string, statement: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Our server on the engine: the SQLite file of the benchmark, or the database at `databaseUrl`. */
function startOurs(port: number, databaseUrl: string | undefined): void {
  start(
    ['--import', 'tsx', 'server/main.ts'],
    {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH,
      DATABASE_URL: databaseUrl ?? '',
      SEED: 'demo',
      SEED_MEMBERS: String(MEMBERS),
      SEED_PARTNERS: String(PARTNERS),
      LATENCY_MS: '0',
      FAULT_RATE: '0',
    },
    ROOT,
  );
}

interface Figures {
  search: Measure;
  pages: Measure;
}

async function runEngine(engine: EngineName, databaseUrl: string | undefined): Promise<Figures> {
  console.log(`\n=== ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ===`);
  mkdirSync(WORK, { recursive: true });
  for (const suffix of ['', '-wal', '-shm', '.lock'])
    rmSync(`${DB_PATH}${suffix}`, { force: true });
  const [ours, theirs] = [await freePort(), await freePort()];
  const base = `http://127.0.0.1:${ours}/api`;
  const seeding = performance.now();
  startOurs(ours, databaseUrl);
  await waitFor(`${base}/health`);
  const size =
    engine === 'sqlite'
      ? `database ${megabytes(sizeOf(DB_PATH))}, write-ahead log ${megabytes(sizeOf(`${DB_PATH}-wal`))}`
      : 'on PostgreSQL';
  console.log(
    `Server up with ${MEMBERS} members and ${PARTNERS} partners ${engine === 'postgres' && TEMPLATE ? `copied from ${TEMPLATE}` : 'seeded'} in ${((performance.now() - seeding) / 1000).toFixed(1)} s; ${size}`,
  );

  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...ADMIN, portal: 'admin' }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const auth = { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' };
  const get = (path: string) => fetch(`${base}${path}`, { headers: auth });

  const [all, allMs] = await timed(async () => {
    const reply = await get('/admin/clientes');
    return (await reply.json()) as { data: { _id: string }[] };
  });
  const members = all.data.map((member) => ({ id: member._id, ...member }));
  console.log(`Whole member list (unpaged): ${members.length} members in ${allMs.toFixed(0)} ms`);
  writeFileSync(JSON_PATH, JSON.stringify({ clientes: members }));
  const ids = members.map((member) => member.id);
  const change = () =>
    fetch(`${base}/admin/clientes/${pick(ids)}/pagamentos/simular`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ status: 'pendente' }),
    }).then((reply) => reply.arrayBuffer());

  // The dashboard's pending list, asked as the panel asks it: no paging.
  await change();
  const pendingPath = '/admin/clientes?status=pendente';
  const [pendingBytes, pendingMs] = await timed(
    async () => (await (await get(pendingPath)).arrayBuffer()).byteLength,
  );
  const [, pendingCachedMs] = await timed(async () => (await get(pendingPath)).arrayBuffer());
  const [, dashboardMs] = await timed(async () => (await get('/admin/dashboard')).arrayBuffer());
  const [, dashboardCachedMs] = await timed(async () =>
    (await get('/admin/dashboard')).arrayBuffer(),
  );
  console.log(
    `Pending list: ${megabytes(pendingBytes)}, ${pendingMs.toFixed(0)} ms after a change, ${pendingCachedMs.toFixed(1)} ms cached`,
  );
  console.log(
    `One dashboard: ${dashboardMs.toFixed(1)} ms after a change, ${dashboardCachedMs.toFixed(1)} ms cached`,
  );

  const jsonServer = createRequire(import.meta.url).resolve('json-server/lib/cli/bin.js');
  start(
    [jsonServer, '--port', String(theirs), '--host', '127.0.0.1', '--quiet', JSON_PATH],
    process.env,
    WORK,
  );
  const reference = `http://127.0.0.1:${theirs}`;
  await waitFor(`${reference}/clientes?_page=1&_limit=1`);
  const quiet = () => drained(`${reference}/clientes?_page=1&_limit=1`);

  const ourUrl = `${base}/admin/clientes?pagina=1&limite=1`;
  const theirUrl = `${reference}/clientes?_page=1&_limit=1`;

  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s each, loopback; reference in the second column\n`,
  );
  console.log(`${'request'.padEnd(34)} | ${'ours'.padEnd(38)} | ${'reference'.padEnd(31)} | ratio`);

  const fixed = (path: () => string) => (seconds: number) =>
    hammer({ url: ourUrl, headers: auth, connections: CONNECTIONS, seconds, path });
  // The random requests come from client processes of their own: one client thread would
  // limit the figure before the server does.
  const spread = (kind: PathKind, ports: number[]) => (seconds: number) =>
    hammerSpread({
      urls: ports.map((port) => `http://127.0.0.1:${port}/api/health`),
      headers: auth,
      connections: CONNECTIONS,
      seconds,
      kind,
      members: MEMBERS,
      processes: CLIENT_PROCESSES,
    });

  const versusJsonServer = async (
    name: string,
    ours: (seconds: number) => Promise<Measure>,
    theirPath: () => string,
  ): Promise<Measure> => {
    await ours(2);
    const a = await ours(SECONDS);
    await quiet();
    const b = await hammer({
      url: theirUrl,
      connections: CONNECTIONS,
      seconds: SECONDS,
      path: theirPath,
    });
    await quiet();
    line(`${name} (json-server)`, a, b, throughputRatio(a, b));
    return a;
  };

  const cachedSearch = await versusJsonServer(
    'one repeated search',
    fixed(() => `/api/admin/clientes?search=${SEARCH}&pagina=1&limite=${PAGE_SIZE}`),
    () => `/clientes?q=${SEARCH}&_page=1&_limit=${PAGE_SIZE}`,
  );
  await versusJsonServer(
    'one repeated plain page',
    fixed(() => `/api/admin/clientes?pagina=1&limite=${PAGE_SIZE}`),
    () => `/clientes?_page=1&_limit=${PAGE_SIZE}`,
  );
  // Each request a new term, page and page size: the read cache cannot answer.
  const search = await versusJsonServer(
    'random searches, uncached',
    spread('search', [ours]),
    () => {
      const { term, page, size } = randomSearch();
      return `/clientes?q=${encodeURIComponent(term)}&_page=${page}&_limit=${size}`;
    },
  );
  const pages = await versusJsonServer(
    'random deep pages, uncached',
    spread('pages', [ours]),
    () => {
      const { status, page } = randomPage(MEMBERS);
      return `/clientes?_page=${page}&_limit=${PAGE_SIZE}${status ? `&status=${status}` : ''}`;
    },
  );
  for (const child of children.splice(1)) child.kill('SIGTERM');

  const goal = (rps: number, p99: number) => `goal ≥ ${rps} req/s, p99 < ${p99} ms`;
  const health = await hammerApart({ url: `${base}/health`, connections: 10, seconds: SECONDS });
  const cachedDashboard = await hammer({
    url: `${base}/admin/dashboard`,
    headers: auth,
    connections: CONNECTIONS,
    seconds: SECONDS,
  });
  line(
    'dashboard, cached',
    cachedDashboard,
    goal(1000, 50),
    `${(cachedDashboard.rps / 1000).toFixed(2)}× goal`,
  );

  // Every dashboard right after a change (a simulated payment), with /api/health asked meanwhile.
  const healthUnderLoad = hammerApart({ url: `${base}/health`, connections: 10, seconds: SECONDS });
  const uncachedDashboard = await closedLoop({
    workers: CONNECTIONS,
    seconds: SECONDS,
    before: change,
    timed: () => get('/admin/dashboard'),
  });
  const healthLoaded = await healthUnderLoad;
  line(
    'dashboard after each change',
    uncachedDashboard,
    goal(1000, 50),
    `${(uncachedDashboard.rps / 1000).toFixed(2)}× goal`,
  );
  line(
    '/api/health beside that (10 conn.)',
    healthLoaded,
    health,
    `p99 ${healthLoaded.p99} ms vs ${health.p99} ms alone (goal < 20 ms)`,
  );

  // The same repeated search while unauthenticated OPTIONS and POST to unknown paths arrive.
  const flood = ['OPTIONS', 'POST'].map((method) =>
    hammerApart({
      url: `${base}/nada`,
      method,
      connections: 5,
      seconds: SECONDS,
      overallRate: 100,
    }),
  );
  const searchUnderFlood = await hammer({
    url: ourUrl,
    headers: auth,
    connections: CONNECTIONS,
    seconds: SECONDS,
    path: () => `/api/admin/clientes?search=${SEARCH}&pagina=1&limite=${PAGE_SIZE}`,
  });
  await Promise.all(flood);
  line(
    'repeated search under a 200/s flood',
    searchUnderFlood,
    cachedSearch,
    `${(searchUnderFlood.rps / cachedSearch.rps).toFixed(2)}× req/s without flood (goal ≥ 0.90)`,
  );

  if (databaseUrl) {
    // A second instance on the same database (already seeded: it seeds nothing), and the
    // uncached pages spread over both, against the first alone.
    const second = await freePort();
    startOurs(second, databaseUrl);
    await waitFor(`http://127.0.0.1:${second}/api/health`);
    await spread('pages', [second])(2);
    // One, both, both, one, each for half the time: a drift of the machine's speed during the
    // comparison then weighs on both sides alike.
    const versusOne = async () => {
      const half = SECONDS / 2;
      const alone = [await spread('pages', [ours])(half)];
      const both = [await spread('pages', [ours, second])(half)];
      both.push(await spread('pages', [ours, second])(half));
      alone.push(await spread('pages', [ours])(half));
      const [one, two] = [inTurn(alone), inTurn(both)];
      return { alone: one, both: two, ratio: two.rps / one.rps };
    };
    // First on cores of their own, as on the separate machines of a deployment (see cores.ts),
    // then sharing every core as the scheduler places them, for reference.
    const instances = children.map((child) => child.pid).filter((pid) => pid !== undefined);
    const apart = keepApart(instances, await localPostmaster(databaseUrl));
    let isolated;
    try {
      isolated = apart ? await versusOne() : undefined;
    } finally {
      apart?.undo();
    }
    const shared = await versusOne();
    if (apart && isolated) {
      const { layout } = apart;
      console.log(
        `  (cores: instances ${layout.instances.join(' and ')}, ${apart.database ? `PostgreSQL ${layout.database}` : 'PostgreSQL unpinned (not local)'}, load ${layout.load})`,
      );
      line(
        'pages over two instances, apart',
        isolated.both,
        isolated.alone,
        `${isolated.ratio.toFixed(2)}× one instance (goal ≥ 1.60)`,
      );
    } else {
      console.log('  (too few cores or no taskset here: the instances share every core)');
    }
    line(
      'pages over two instances, shared',
      shared.both,
      shared.alone,
      `${shared.ratio.toFixed(2)}× one instance${apart ? ' (cores shared: reference)' : ' (goal ≥ 1.60)'}`,
    );
  }
  for (const child of children.splice(0)) child.kill('SIGTERM');
  await new Promise((done) => setTimeout(done, 1000));
  return { search, pages };
}

async function main(): Promise<void> {
  const engines = enginesWanted();
  let cluster: PgCluster | undefined;
  let adminUrl = process.env.DATABASE_URL?.trim() || undefined;
  if (engines.includes('postgres') && !adminUrl) {
    const binaries = findPgBinaries();
    if (!binaries) throw new Error('No PostgreSQL here: install postgresql or set DATABASE_URL.');
    cluster = await startCluster(binaries, { shared_buffers: SHARED_BUFFERS, ...DURABILITY });
    adminUrl = cluster.url;
  }
  if (adminUrl) {
    const { rows } = (await asAdmin(adminUrl, 'SHOW shared_buffers')) as {
      rows: { shared_buffers?: string }[];
    };
    const where = cluster ? 'throwaway cluster' : 'DATABASE_URL';
    console.log(`PostgreSQL (${where}): shared_buffers ${rows[0]?.shared_buffers ?? '?'}`);
    if (cluster) console.log(`PostgreSQL writes: ${DURABILITY_LINE}`);
  }
  const figures = new Map<EngineName, Figures>();
  const database = `bench_${process.pid}`;
  try {
    for (const engine of engines) {
      let url: string | undefined;
      if (engine === 'postgres' && adminUrl) {
        // BENCH_PG_TEMPLATE: a database on that server already seeded at these sizes, copied
        // in seconds instead of seeding anew (the same seed gives the same data).
        if (TEMPLATE && !/^[a-z_][a-z0-9_]*$/.test(TEMPLATE)) {
          throw new Error('BENCH_PG_TEMPLATE must be a plain database name');
        }
        await asAdmin(
          adminUrl,
          `CREATE DATABASE ${database} TEMPLATE ${TEMPLATE ?? 'template0'} ENCODING 'UTF8'`,
        );
        const address = new URL(adminUrl);
        address.pathname = `/${database}`;
        url = address.toString();
      }
      figures.set(engine, await runEngine(engine, url));
    }
  } finally {
    if (adminUrl && engines.includes('postgres')) {
      await asAdmin(adminUrl, `DROP DATABASE IF EXISTS ${database} WITH (FORCE)`).catch(() => {});
    }
    await cluster?.stop();
  }
  const sqlite = figures.get('sqlite');
  const postgres = figures.get('postgres');
  if (sqlite && postgres) {
    console.log(`\nSide by side, ${CONNECTIONS} connections, one instance (goal: p99 < 20 ms)\n`);
    console.log(
      `${'request'.padEnd(34)} | ${'PostgreSQL'.padEnd(38)} | ${'SQLite'.padEnd(31)} | ratio`,
    );
    line(
      'random searches, uncached',
      postgres.search,
      sqlite.search,
      throughputRatio(postgres.search, sqlite.search),
    );
    line(
      'random deep pages, uncached',
      postgres.pages,
      sqlite.pages,
      throughputRatio(postgres.pages, sqlite.pages),
    );
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) child.kill('SIGTERM');
    setTimeout(() => {
      for (const file of [
        JSON_PATH,
        DB_PATH,
        `${DB_PATH}-wal`,
        `${DB_PATH}-shm`,
        `${DB_PATH}.lock`,
      ]) {
        rmSync(file, { force: true });
      }
    }, 500);
  });
