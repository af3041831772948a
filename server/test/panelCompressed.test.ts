import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './harness';

let dist: string;
let app: FastifyInstance;
const script = 'console.log("painel");'.repeat(100);
const shell = '<!doctype html><div id="root"></div>';

function withCopies(file: string, text: string) {
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'painel-comprimido-'));
  mkdirSync(join(dist, 'assets'));
  withCopies(join(dist, 'index.html'), shell);
  withCopies(join(dist, 'assets', 'index-abc123.js'), script);
  withCopies(join(dist, 'sw.js'), script);
  app = await testApp({ distDir: dist });
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('compressed panel files', () => {
  it.each([
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/', 'text/html', 'no-cache'],
    ['/clientes/abc', 'text/html', 'no-cache'],
  ])(
    'sends the brotli copy of %s with the headers of the file itself',
    async (url, type, cache) => {
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers.vary).toContain('Accept-Encoding');
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(
        type === 'text/html' ? shell : script,
      );
    },
  );

  it('sends gzip to a client without brotli and plain bytes to one that asks for neither', async () => {
    const gz = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });
});
