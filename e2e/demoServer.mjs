// Starts the demo API server on a free port with a fresh in-memory database.
import { spawn } from 'node:child_process';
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
 * @param {Record<string, string>} [env] settings on top of the test defaults
 * @param {{ port?: number, quiet?: boolean, timeoutMs?: number }} [options]
 */
export async function startDemoServer(env = {}, options = {}) {
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const logs = [];
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      SEED: 'demo',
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
    throw error;
  }
  return {
    url,
    port,
    /** Everything the server printed so far. */
    logs: () => logs.join(''),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve(undefined);
        child.once('exit', () => resolve(undefined));
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      }),
  };
}
