/**
 * Member list throughput of the demo server against json-server on the same 100,000 members.
 * Run with `npm run bench:server`; both servers run as child processes on loopback.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { markInitialised, openDatabase } from '../server/db/database';
import { dataChanged } from '../server/db/readCache';
import { listMembers, pageOfMembers } from '../server/routes/members';
import { createAdmin, seedDemo } from '../server/seed/demo';

const ROOT = resolve(import.meta.dirname, '..');
const WORK = join(ROOT, '.bench');
const DB_PATH = join(WORK, 'club.db');
const JSON_PATH = join(WORK, 'json-server-db.json');
const MEMBERS = 100_000;
const SEARCH = 'oliveira';
const CONNECTIONS = 50;
const SECONDS = 10;
const ADMIN = { email: 'admin@quintarra.example', password: 'quintarra-demo' };

const children: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, init?: RequestInit): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    try {
      if ((await fetch(url, init)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} did not answer`);
}

function timeQuery(run: () => unknown, times = 50): number {
  run();
  const start = performance.now();
  for (let i = 0; i < times; i += 1) run();
  return (performance.now() - start) / times;
}

function seed(): void {
  mkdirSync(WORK, { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${DB_PATH}${suffix}`, { force: true });
  const started = performance.now();
  const { db } = openDatabase(DB_PATH);
  const now = new Date();
  db.transaction(() => {
    createAdmin(db, ADMIN.email, ADMIN.password, now);
    seedDemo(db, { members: MEMBERS, partners: 45, now });
    markInitialised(db, now);
  })();
  console.log(
    `Seeded ${MEMBERS} members in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const uncached = timeQuery(() => {
    dataChanged(db);
    return pageOfMembers(db, { search: SEARCH }, 1, 10);
  });
  const plain = timeQuery(() => {
    dataChanged(db);
    return pageOfMembers(db, {}, 1, 10);
  });
  console.log(
    `In-process, without the read cache: search page ${uncached.toFixed(2)} ms, plain page ${plain.toFixed(2)} ms ` +
      '(the server keeps pages and totals until the next change)',
  );

  const members = listMembers(db, {}).map((member) => ({ id: member._id, ...member }));
  writeFileSync(JSON_PATH, JSON.stringify({ clientes: members }));
  db.close();
}

function start(command: string[], env: NodeJS.ProcessEnv, cwd: string): void {
  const child = spawn(process.execPath, command, {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
}

interface Measure {
  rps: number;
  p99: number;
  failures: number;
}

async function measure(
  url: string,
  headers: Record<string, string>,
  warmUp: boolean,
): Promise<Measure> {
  if (warmUp) await autocannon({ url, headers, connections: CONNECTIONS, duration: 2 });
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 120,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** json-server keeps working through the requests left queued when a run ends. */
async function drained(url: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    const started = performance.now();
    await fetch(url);
    if (performance.now() - started < 500) return;
  }
}

async function main(): Promise<void> {
  seed();
  const [ours, theirs] = [await freePort(), await freePort()];
  start(
    ['--import', 'tsx', 'server/main.ts'],
    {
      ...process.env,
      PORT: String(ours),
      HOST: '127.0.0.1',
      DB_PATH,
      SEED: 'none',
      LATENCY_MS: '0',
      FAULT_RATE: '0',
    },
    ROOT,
  );
  const jsonServer = createRequire(import.meta.url).resolve('json-server/lib/cli/bin.js');
  start(
    [jsonServer, '--port', String(theirs), '--host', '127.0.0.1', '--quiet', JSON_PATH],
    process.env,
    WORK,
  );

  const base = `http://127.0.0.1:${ours}/api`;
  await waitFor(`${base}/health`);
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...ADMIN, portal: 'admin' }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const auth = { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' };
  const reference = `http://127.0.0.1:${theirs}`;
  await waitFor(`${reference}/clientes?_page=1&_limit=1`);

  const ourSearch = await fetch(`${base}/admin/clientes?search=${SEARCH}&pagina=1&limite=10`, {
    headers: auth,
  });
  const theirSearch = await fetch(`${reference}/clientes?q=${SEARCH}&_page=1&_limit=10`);
  const ourTotal = ((await ourSearch.json()) as { data: { total: number } }).data.total;
  console.log(
    `"${SEARCH}" matches ${ourTotal} members here, ${theirSearch.headers.get('x-total-count')} in json-server`,
  );

  const cases = [
    [
      'search page',
      `${base}/admin/clientes?search=${SEARCH}&pagina=1&limite=10`,
      `${reference}/clientes?q=${SEARCH}&_page=1&_limit=10`,
    ],
    [
      'plain page',
      `${base}/admin/clientes?pagina=1&limite=10`,
      `${reference}/clientes?_page=1&_limit=10`,
    ],
  ] as const;
  console.log(`\nautocannon: ${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`);
  console.log(
    'request      | ours req/s | ours p99 | json-server req/s | json-server p99 | throughput ratio',
  );
  for (const [name, ourUrl, theirUrl] of cases) {
    const a = await measure(ourUrl, auth, true);
    await drained(`${reference}/clientes?_page=1&_limit=1`);
    const b = await measure(theirUrl, {}, false);
    await drained(`${reference}/clientes?_page=1&_limit=1`);
    const ratio = b.rps > 0 ? (a.rps / b.rps).toFixed(1) : '∞';
    console.log(
      `${name.padEnd(12)} | ${a.rps.toFixed(0).padStart(10)} | ${`${a.p99} ms`.padStart(8)} | ${b.rps.toFixed(1).padStart(17)} | ${`${b.p99} ms`.padStart(15)} | ${ratio}×` +
        (a.failures + b.failures > 0
          ? `  (failures: ours ${a.failures}, json-server ${b.failures})`
          : ''),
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
    for (const file of [JSON_PATH, DB_PATH, `${DB_PATH}-wal`, `${DB_PATH}-shm`]) {
      rmSync(file, { force: true });
    }
  });
