// Starts the demo API server on a free port with a fresh in-memory database.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/api/planos`);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`demo server did not answer at ${url} within ${timeoutMs} ms`);
}

/**
 * A database on the PostgreSQL at `adminUrl` (a role that may create databases) for one demo
 * server, which migrates and seeds it: a new one, dropped when the server stops; or, for a
 * server given a file (`DB_PATH`) that a later server reopens, the one named after that file,
 * kept for it.
 * @param {string} adminUrl
 * @param {string | undefined} file
 */
async function pgDatabase(adminUrl, file) {
  const { default: pg } = await import('pg');
  const kept = file !== undefined && file !== ':memory:';
  const name = kept
    ? `e2e_${createHash('sha256').update(file).digest('hex').slice(0, 16)}`
    : `e2e_${process.pid}_${randomBytes(4).toString('hex')}`;
  const asAdmin = async (statement) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  try {
    await asAdmin(`CREATE DATABASE "${name}" TEMPLATE template0 ENCODING 'UTF8'`);
  } catch (error) {
    // 42P04: it exists already, made for the same file by an earlier server.
    if (!kept || /** @type {{ code?: string }} */ (error).code !== '42P04') throw error;
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      kept ? Promise.resolve() : asAdmin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`),
  };
}

/**
 * With `E2E_PG_ADMIN_URL` set, each server gets a database of its own on that PostgreSQL
 * (`DATABASE_URL`), dropped when it stops; otherwise a fresh in-memory SQLite.
 * @param {Record<string, string>} [env] settings on top of the test defaults
 * @param {{ port?: number, quiet?: boolean, timeoutMs?: number }} [options]
 */
export async function startDemoServer(env = {}, options = {}) {
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const logs = [];
  const adminUrl = process.env.E2E_PG_ADMIN_URL;
  const database = adminUrl ? await pgDatabase(adminUrl, env.DB_PATH) : undefined;
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      SEED: 'demo',
      // Only the PostgreSQL runs give a database address; the others stay on SQLite.
      DATABASE_URL: database ? database.url : '',
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      logs.push(chunk);
      if (!options.quiet && process.env.E2E_SERVER_LOG) process.stderr.write(chunk);
    });
  }
  try {
    await waitUntilUp(url, child, options.timeoutMs ?? 30_000);
  } catch (error) {
    child.kill('SIGKILL');
    process.stderr.write(logs.join(''));
    await database?.drop();
    throw error;
  }
  return {
    url,
    port,
    /** Everything the server printed so far. */
    logs: () => logs.join(''),
    stop: async () => {
      await new Promise((resolve) => {
        if (child.exitCode !== null) return resolve(undefined);
        child.once('exit', () => resolve(undefined));
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      });
      await database?.drop();
    },
  };
}
