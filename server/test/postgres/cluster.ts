import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** Debian's server programs, from one `bin` folder of the `postgresql` package. */
export interface PgBinaries {
  bindir: string;
  initdb: string;
  postgres: string;
  pgCtl: string;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

function binariesIn(bindir: string): PgBinaries | undefined {
  const found = {
    bindir,
    initdb: path.join(bindir, 'initdb'),
    postgres: path.join(bindir, 'postgres'),
    pgCtl: path.join(bindir, 'pg_ctl'),
  };
  return [found.initdb, found.postgres, found.pgCtl].every((file) => existsSync(file))
    ? found
    : undefined;
}

/**
 * `PG_BINDIR` names the folder to use (and only that one, so pointing it at a missing folder
 * shows what a machine without PostgreSQL does); otherwise the newest Debian version installed.
 */
export function findPgBinaries(env: NodeJS.ProcessEnv = process.env): PgBinaries | undefined {
  if (env.PG_BINDIR) return binariesIn(env.PG_BINDIR);
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const found = binariesIn(path.join(DEBIAN_ROOT, version, 'bin'));
    if (found) return found;
  }
  return undefined;
}

interface RunUser {
  uid: number;
  gid: number;
  name: string;
}

function idOf(name: string, flag: '-u' | '-g'): number | undefined {
  const result = spawnSync('id', [flag, name], { encoding: 'utf8' });
  return result.status === 0 ? Number(result.stdout.trim()) : undefined;
}

/** PostgreSQL refuses to run as root: then the `postgres` system user, or `nobody`, runs it. */
function runUser(): RunUser | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const uid = idOf(name, '-u');
    const gid = idOf(name, '-g');
    if (uid !== undefined && gid !== undefined) return { uid, gid, name };
  }
  throw new Error('PostgreSQL cannot run as root and neither a postgres nor a nobody user exists.');
}

/**
 * The command line that runs `program` as the cluster's user. `setpriv` also asks the kernel to
 * stop the server when this process dies without cleaning up (SIGKILL).
 */
function asUser(user: RunUser | undefined, program: string, args: string[]): [string, string[]] {
  const ids = user ? [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups'] : [];
  return ['setpriv', [...ids, '--pdeathsig=SIGINT', '--', program, ...args]];
}

function plainEnv(): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8', TZ: 'UTC' };
}

function runSync(user: RunUser | undefined, program: string, args: string[]): string {
  const [command, argv] = asUser(user, program, args);
  const result = spawnSync(command, argv, { encoding: 'utf8', env: plainEnv() });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(program)} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout}`,
    );
  }
  return result.stdout;
}

/** The C rules with UTF-8 character classes where the system has them, as servers use. */
function localeArg(): string {
  const listed = spawnSync('locale', ['-a'], { encoding: 'utf8' });
  return /^c\.utf-?8$/im.test(listed.stdout ?? '') ? '--locale=C.UTF-8' : '--no-locale';
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('port')),
      );
    });
  });
}

const PREFIX = 'quintarra-pg-';
const OWNER_FILE = 'owner.pid';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes clusters left by test runs that were killed outright. The kernel already stopped
 * their servers; only folders whose owning process is gone are touched, so runs of other
 * checkouts on this machine keep theirs.
 */
function removeAbandoned(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(PREFIX)) continue;
    const folder = path.join(tmpdir(), name);
    let owner: number;
    try {
      owner = Number(readFileSync(path.join(folder, OWNER_FILE), 'utf8'));
    } catch {
      continue;
    }
    if (Number.isInteger(owner) && owner > 0 && !alive(owner)) {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

/**
 * Settings for tests: fast, small, reachable only from this machine. `overrides` replace some
 * (a benchmark sizes the shared buffers as a production server would).
 */
function serverArgs(dataDir: string, port: number, overrides: Record<string, string>): string[] {
  const settings: Record<string, string> = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: '',
    max_connections: '200',
    shared_buffers: '64MB',
    // Off costs durability only against a crash of the machine itself: a commit still reaches
    // the kernel before it is acknowledged, so killing any process (the server included) loses
    // nothing, which is what the tests claim. Commits stay synchronous for the same reason.
    fsync: 'off',
    full_page_writes: 'off',
    synchronous_commit: 'on',
    checkpoint_timeout: '1h',
    max_wal_size: '1GB',
    log_min_messages: 'warning',
    log_min_error_statement: 'panic',
    ...overrides,
  };
  return [
    '-D',
    dataDir,
    ...Object.entries(settings).flatMap(([key, value]) => ['-c', `${key}=${value}`]),
  ];
}

const READY_TIMEOUT_MS = 30_000;

async function waitUntilReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null) {
      throw new Error(`postgres exited while starting: ${log()}`);
    }
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await client.connect();
      await client.query('SELECT 1');
      return;
    } catch (error) {
      if (Date.now() > deadline) {
        throw new Error(`postgres did not accept connections in time: ${String(error)}\n${log()}`);
      }
    } finally {
      await client.end().catch(() => undefined);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface PgCluster {
  /** A superuser's address of the cluster's `postgres` database. */
  url: string;
  port: number;
  /** Stops the server and removes its files. */
  stop(): Promise<void>;
}

const LOG_LIMIT = 64 * 1024;

/**
 * A throwaway cluster: `initdb` into a new temporary folder as a non-root user, the server on a
 * free port of 127.0.0.1 with a random superuser password, and everything removed on `stop()`,
 * at exit, or on SIGINT/SIGTERM/SIGHUP.
 */
export async function startCluster(
  binaries: PgBinaries,
  overrides: Record<string, string> = {},
): Promise<PgCluster> {
  removeAbandoned();
  const user = runUser();
  const folder = mkdtempSync(path.join(tmpdir(), PREFIX));
  writeFileSync(path.join(folder, OWNER_FILE), String(process.pid));
  if (user) chownSync(folder, user.uid, user.gid);
  const dataDir = path.join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = path.join(folder, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user) chownSync(passwordFile, user.uid, user.gid);

  let server: ChildProcess | undefined;
  const removeSync = () => {
    if (server && server.exitCode === null && server.signalCode === null) {
      const [command, argv] = asUser(user, binaries.pgCtl, [
        'stop',
        '-D',
        dataDir,
        '-m',
        'immediate',
        '-w',
        '-t',
        '10',
      ]);
      spawnSync(command, argv, { env: plainEnv(), stdio: 'ignore' });
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const onExit = () => removeSync();
  const onSignal = (signal: NodeJS.Signals) => {
    removeSync();
    forget();
    // Whoever else listens (the test runner) decides how to end; alone, end as the signal would.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const forget = () => {
    process.off('exit', onExit);
    for (const signal of signals) process.off(signal, onSignal);
  };
  process.on('exit', onExit);
  for (const signal of signals) process.on(signal, onSignal);

  try {
    runSync(user, binaries.initdb, [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${passwordFile}`,
      '--encoding=UTF8',
      localeArg(),
      '--no-sync',
      '--no-instructions',
    ]);
    rmSync(passwordFile);

    let lastError: unknown;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // The port can be taken between the probe and the server's bind: then try another.
      const port = await freePort();
      const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
      const [command, argv] = asUser(user, binaries.postgres, serverArgs(dataDir, port, overrides));
      let log = '';
      const started = spawn(command, argv, { env: plainEnv(), stdio: ['ignore', 'pipe', 'pipe'] });
      server = started;
      const keep = (chunk: Buffer) => {
        log = (log + chunk.toString('utf8')).slice(-LOG_LIMIT);
      };
      started.stdout?.on('data', keep);
      started.stderr?.on('data', keep);
      try {
        await waitUntilReady(url, started, () => log);
      } catch (error) {
        lastError = error;
        started.kill('SIGQUIT');
        await exited(started);
        continue;
      }
      return {
        url,
        port,
        stop: async () => {
          started.kill('SIGINT');
          if (!(await exited(started, 10_000))) started.kill('SIGKILL');
          await exited(started);
          rmSync(folder, { recursive: true, force: true });
          forget();
        },
      };
    }
    throw lastError;
  } catch (error) {
    removeSync();
    forget();
    throw error;
  }
}

function exited(child: ChildProcess, timeoutMs = 30_000): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}
