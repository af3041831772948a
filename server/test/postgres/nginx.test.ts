/*
 * Drives a real nginx process end to end to check TLS, redirects, client addresses, rate limits
 * and a rolling stop. Setup picks the ports, starts the servers, writes the adapted configuration
 * and polls until the proxy answers; the tests then share those ports, processes and database
 * through module variables. The tests run in order, and the last one stops the first instance, so
 * a test placed after it would have one server left. Tests that could hit a limit use their own
 * loopback addresses, which keeps one test's count out of another's.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type Running } from '../processes';
import { freshDatabase, type TestDatabase } from './server';

/**
 * docs/nginx.conf as written (only its ports and paths changed), from Debian's nginx, in front
 * of two server processes on one PostgreSQL database.
 */

const ROOT = resolve(import.meta.dirname, '../../..');
const postgres = inject('postgres');

/**
 * Looks on PATH first, then in `/usr/sbin`, which an ordinary user's PATH often leaves out. The
 * shell exits with the status of the last command tried, so a nonzero status means neither place
 * had it.
 */
function findNginx(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], {
    encoding: 'utf8',
  });
  return found.status === 0 ? found.stdout.trim().split('\n')[0] : undefined;
}

const nginx = findNginx();
// Without nginx the suite is skipped with a loud banner. With `REQUIRE_OPS=1` loading the module
// throws instead, so a run that must cover the proxy cannot pass by skipping it.
if (!nginx) {
  const text = 'NO NGINX FOUND (install Debian nginx): the reverse proxy test';
  if (process.env.REQUIRE_OPS === '1') throw new Error(`${text} is REQUIRED (REQUIRE_OPS=1).`);
  process.stderr.write(`\n${'!'.repeat(72)}\n${text} is SKIPPED.\n${'!'.repeat(72)}\n`);
}

/**
 * Listening on port 0 makes the system choose a port. The promise resolves only once the probe has
 * closed, because the port could not be bound again before that.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let httpsPort = 0;
let httpPort = 0;

/** One request through the proxy over HTTPS, from the given loopback address as its client. */
function call(
  method: string,
  path: string,
  options: { from?: string; token?: string; body?: unknown } = {},
): Promise<Answer> {
  // Fulfils for any HTTP status, 429 and 502 included, and rejects only on a connection error. The
  // start-up poll and the shutdown test both depend on that difference.
  return new Promise((done, fail) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    // The certificate is self-signed, hence no verification. `agent: false` gives each request its
    // own connection, so none is reused from an earlier call or another source address.
    const sent = request(
      {
        host: '127.0.0.1',
        port: httpsPort,
        path,
        method,
        localAddress: options.from ?? '127.0.0.1',
        rejectUnauthorized: false,
        agent: false,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (reply) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () =>
          done({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }),
        );
      },
    );
    sent.on('error', fail);
    sent.end(body);
  });
}

const PASSWORD = 'quintarra-demo';
const signIn = (password: string, from: string) =>
  call('POST', '/api/auth/login', { from, body: { email: 'admin@quintarra.example', password } });

let folder: string;
let database: TestDatabase;
const instances: Running[] = [];
let proxy: ChildProcess | undefined;

/** The documented file with this run's ports and paths: each change must find its line. */
function configured(ports: number[]): string {
  let text = readFileSync(join(ROOT, 'docs', 'nginx.conf'), 'utf8');
  const swaps: [string, string][] = [
    ['pid /run/nginx-quintarra.pid;', `pid ${folder}/nginx.pid;`],
    ['listen 80;', `listen 127.0.0.1:${httpPort};`],
    ['listen 443 ssl http2;', `listen 127.0.0.1:${httpsPort} ssl http2;`],
    ['127.0.0.1:8081', `127.0.0.1:${ports[0]}`],
    ['127.0.0.1:8082', `127.0.0.1:${ports[1]}`],
    ['/etc/nginx/tls/', `${folder}/`],
    [
      'http {',
      `http {\n    access_log off;\n${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((kind) => `    ${kind}_temp_path ${folder}/tmp/${kind};`)
        .join('\n')}`,
    ],
  ];
  // `replaceAll` does nothing when the text is absent, so a reworded document would leave a
  // default port or path in place unnoticed; the assertion stops setup instead.
  for (const [from, to] of swaps) {
    expect(text, `docs/nginx.conf has "${from}"`).toContain(from);
    text = text.replaceAll(from, to);
  }
  return text;
}

describe.skipIf(!postgres || !nginx)('docs/nginx.conf in front of two instances', () => {
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-nginx-'));
    // `mkdtempSync` creates the folder for its owner alone; nginx workers may run as another user
    // and must be able to enter it.
    chmodSync(folder, 0o755);
    mkdirSync(join(folder, 'tmp'), { mode: 0o777 });
    // The mode given to `mkdirSync` is reduced by the umask (0o777 becomes 0o755 under 022), so it
    // is set again here.
    chmodSync(join(folder, 'tmp'), 0o777);
    const certificate = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=clube.example',
      '-keyout',
      join(folder, 'clube.key'),
      '-out',
      join(folder, 'clube.crt'),
    ]);
    // `spawnSync` does not throw when the command fails or is missing; the status is then nonzero
    // or null.
    expect(certificate.status).toBe(0);
    database = await freshDatabase(postgres!, 'empty');
    const ports = [await freePort(), await freePort()];
    [httpPort, httpsPort] = [await freePort(), await freePort()];
    for (const port of ports) {
      instances.push(
        await startServer({
          DATABASE_URL: database.url,
          PORT: String(port),
          TRUST_PROXY: '127.0.0.1',
          LOG_LEVEL: 'silent',
        }),
      );
    }
    writeFileSync(join(folder, 'nginx.conf'), configured(ports));
    // `daemon off` keeps nginx in the foreground, so `proxy` is the process that `afterAll` has to
    // signal.
    proxy = spawn(nginx!, [
      '-p',
      folder,
      '-c',
      join(folder, 'nginx.conf'),
      '-e',
      join(folder, 'error.log'),
      '-g',
      'daemon off;',
    ]);
    let answered = false;
    // Up to 100 tries, 100 ms apart, give nginx about ten seconds. Any answer ends the wait,
    // whatever its status.
    for (let attempt = 0; attempt < 100 && !answered; attempt += 1) {
      answered = await call('GET', '/api/health').then(
        () => true,
        () => false,
      );
      if (!answered) await new Promise((done) => setTimeout(done, 100));
    }
    if (!answered)
      throw new Error(`nginx did not start: ${readFileSync(join(folder, 'error.log'), 'utf8')}`);
  }, 60_000);

  afterAll(async () => {
    proxy?.kill('SIGTERM');
    for (const instance of instances) instance.child.kill('SIGKILL');
    await database?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves over TLS with HSTS, sends plain HTTP to HTTPS, and checks readiness', async () => {
    const ready = await call('GET', '/api/ready');
    expect(ready.status).toBe(200);
    expect(ready.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(ready.headers['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    const plain = await fetch(`http://127.0.0.1:${httpPort}/clientes`, { redirect: 'manual' });
    expect(plain.status).toBe(301);
    expect(plain.headers.get('location')).toMatch(/^https:\/\//);
  });

  it('has the sign-in limit count the real client address, and limits the request rate', async () => {
    // Awaited one by one, so all ten failures are counted before the eleventh attempt, which is
    // refused despite its correct password. The same account then signs in from another address,
    // so the count follows the client and not the proxy.
    for (let i = 0; i < 10; i += 1)
      expect((await signIn(`errada${i}`, '127.0.0.5')).status).toBe(401);
    expect((await signIn(PASSWORD, '127.0.0.5')).status).toBe(429);
    expect((await signIn(PASSWORD, '127.0.0.6')).status).toBe(200);

    const burst = await Promise.all(
      Array.from({ length: 250 }, () => call('GET', '/api/health', { from: '127.0.0.7' })),
    );
    const limited = burst.filter((answer) => answer.status === 429);
    expect(limited.length).toBeGreaterThan(0);
    expect(JSON.parse(limited[0]!.body)).toEqual({
      error: 'Muitas requisições. Tente novamente em instantes.',
    });
  });

  it('loses no request when one instance is stopped with SIGTERM mid-load', async () => {
    const signedIn = JSON.parse((await signIn(PASSWORD, '127.0.0.8')).body) as {
      data: { token: string };
    };
    const token = signedIn.data.token;
    const statuses: number[] = [];
    const failures: string[] = [];
    let running = true;
    let sent = 0;
    const client = async (from: string) => {
      while (running) {
        // The counter is shared by all clients and advances with no await in between, so each `n`
        // and each plan name is unique. Requests 5, 10, 15 and so on are writes.
        const n = (sent += 1);
        const answer =
          n % 5 === 0
            ? call('POST', '/api/admin/planos', {
                from,
                token,
                body: { nome: `Plano ${n}`, preco: 10, periodo_cobranca: 'mensal' },
              })
            : call('GET', '/api/admin/dashboard', { from, token });
        await answer.then(
          (reply) => statuses.push(reply.status),
          (error: Error) => failures.push(error.message),
        );
        await new Promise((done) => setTimeout(done, 25));
      }
    };
    // With a 25 ms pause, each address sends at most about 40 requests a second; a 429 here would
    // fail the final check.
    const clients = Array.from({ length: 8 }, (_, i) => client(`127.0.1.${i + 1}`));
    await new Promise((done) => setTimeout(done, 800));
    const stopping = instances[0]!;
    // The listener is in place before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((done) => {
      stopping.child.removeAllListeners('exit');
      stopping.child.on('exit', (code) => done(code));
    });
    stopping.child.kill('SIGTERM');
    // A process killed by the signal itself reports a null code; 0 means the server caught SIGTERM
    // and ended by itself.
    expect(await exit).toBe(0);
    await new Promise((done) => setTimeout(done, 1_000));
    running = false;
    await Promise.all(clients);
    expect(failures).toEqual([]);
    // Guards against a pass with hardly any traffic, since the empty lists alone would also hold
    // if nothing had been sent.
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((status) => status !== 200 && status !== 201)).toEqual([]);
  }, 30_000);
});
