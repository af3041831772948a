import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { serveMetrics } from '../http/metrics';
import { ENGINE, login, testApp } from './harness';

/** Prometheus' own checker of the text format, from Debian's `prometheus` package. */
function findPromtool(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v promtool'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

const promtool = findPromtool();
if (!promtool) {
  const text = 'NO PROMTOOL FOUND (install Debian prometheus): the metrics format check';
  if (process.env.REQUIRE_OPS === '1') throw new Error(`${text} is REQUIRED (REQUIRE_OPS=1).`);
  process.stderr.write(`\n${'!'.repeat(72)}\n${text} is SKIPPED.\n${'!'.repeat(72)}\n`);
}

let app: FastifyInstance | undefined;
let server: Server | undefined;
afterEach(async () => {
  server?.close();
  await app?.close();
  app = server = undefined;
});

const sample = (text: string, name: string) =>
  text
    .split('\n')
    .find((line) => line.startsWith(name))
    ?.split(' ')
    .at(-1);

describe(`metrics on ${ENGINE}`, () => {
  it('count requests by route pattern and status, sign-in refusals, and the engine', async () => {
    app = await testApp({ metricsPort: 0, seed: 'demo', seedMembers: 12, seedPartners: 2 });
    const token = await login(app);
    const headers = { authorization: `Bearer ${token}` };
    const wrong = { email: 'admin@quintarra.example', password: 'errada', portal: 'admin' };
    await app.inject({ method: 'POST', url: '/api/auth/login', payload: wrong });
    const members = await app.inject({ url: '/api/admin/clientes?search=ana', headers });
    const first = members.json<{ data: { _id: string }[] }>().data[0]!._id;
    await app.inject({ url: `/api/admin/clientes/${first}`, headers });
    await app.inject({ url: '/api/admin/clientes?search=ana', headers });

    const text = await app.metrics!.text();
    expect(text).toContain(
      'quintarra_http_requests_total{method="GET",route="/api/admin/clientes/:id",status="200"} 1',
    );
    expect(text).toContain(
      'quintarra_http_requests_total{method="GET",route="/api/admin/clientes",status="200"} 2',
    );
    expect(text).toContain('quintarra_sign_in_refusals_total{reason="credenciais"} 1');
    expect(text).toMatch(
      /quintarra_http_request_duration_seconds_bucket\{le="0\.005",method="POST"/,
    );
    expect(text).not.toContain(first);
    expect(text).not.toContain('search=');
    if (ENGINE === 'postgres') {
      expect(text).toMatch(/quintarra_db_pool_connections\{state="idle"\} \d+/);
      expect(sample(text, 'quintarra_db_pool_waiting')).toBe('0');
    } else {
      // The second search was answered from the cache.
      expect(Number(sample(text, 'quintarra_read_cache_hits_total'))).toBeGreaterThan(0);
      expect(Number(sample(text, 'quintarra_read_cache_bytes'))).toBeGreaterThan(0);
    }
  });

  it.skipIf(!promtool)('are served on their own port in a format promtool accepts', async () => {
    app = await testApp({ metricsPort: 0 });
    await login(app);
    server = await serveMetrics(app.metrics!, '127.0.0.1', 0);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const reply = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const checked = spawnSync(promtool!, ['check', 'metrics'], {
      input: await reply.text(),
      encoding: 'utf8',
    });
    expect(checked.stderr + checked.stdout).toBe('');
    expect(checked.status).toBe(0);
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(404);
  });
});
