import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './harness';

let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'painel-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  app = await testApp({ distDir: dist });
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('panel files', () => {
  it.each(['/', '/clientes', '/clientes/abc123/pagamentos', '/vantagens/novo?x=1'])(
    'answers %s with the page shell, uncached',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<div id="root">');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('sends a policy that forbids inline scripts but lets typed images load', async () => {
    const reply = await app.inject({ url: '/clientes' });
    const policy = String(reply.headers['content-security-policy']);
    const scripts = policy.split(';').find((part) => part.trim().startsWith('script-src'));
    expect(scripts?.trim()).toBe("script-src 'self'");
    expect(policy).toContain("img-src 'self' data: blob: http: https:");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it.each([
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', undefined],
  ])('serves %s with its type and caching', async (url, type, cache) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    if (cache) expect(reply.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['GET', '/api/nada'],
    ['GET', '/api'],
    ['POST', '/clientes'],
    ['GET', '/assets/sumiu.js'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(Object.keys(reply.json<object>())).toEqual(['error']);
  });
});

describe('another origin', () => {
  it('is allowed to call the API only when CORS_ORIGIN names it', async () => {
    const open = await testApp({ corsOrigin: 'http://localhost:5173' });
    const preflight = await open.inject({ method: 'OPTIONS', url: '/api/admin/clientes' });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:5173',
      'access-control-allow-headers': 'Authorization, Content-Type',
    });
    const reply = await open.inject({ url: '/api/planos' });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    await open.close();

    const closed = await testApp();
    expect((await closed.inject({ url: '/api/planos' })).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );
    await closed.close();
  });
});
