import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './harness';

let dist: string;
let app: FastifyInstance;

// A build's manifest in miniature: the shell's entry and two screens sharing a chunk.
const manifest = {
  'index.html': { file: 'assets/index-a1.js', css: ['assets/index-a1.css'], imports: [] },
  'src/clients/ClientsScreen.tsx': {
    file: 'assets/ClientsScreen-b2.js',
    css: ['assets/ClientsScreen-b2.css'],
    imports: ['_shared-c3.js', 'index.html'],
  },
  'src/clients/ClientDetailScreen.tsx': {
    file: 'assets/ClientDetailScreen-d4.js',
    imports: ['_shared-c3.js'],
  },
  '_shared-c3.js': { file: 'assets/shared-c3.js', css: ['assets/shared-c3.css'] },
};

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'painel-'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  app = await testApp({ distDir: dist });
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

const links = (header: string | string[] | number | undefined) =>
  typeof header === 'string' ? header.split(', ') : [];

describe('files named with the page shell', () => {
  it('names the shell first, then the screen of the path with its chunks and styles', async () => {
    const reply = await app.inject({ url: '/clientes?busca=ana' });
    expect(reply.body).toContain('<div id="root">');
    expect(links(reply.headers.link)).toEqual([
      '</assets/index-a1.css>; rel=preload; as=style; crossorigin',
      '</assets/index-a1.js>; rel=modulepreload; crossorigin',
      '</assets/ClientsScreen-b2.css>; rel=preload; as=style; crossorigin',
      '</assets/shared-c3.css>; rel=preload; as=style; crossorigin',
      '</assets/ClientsScreen-b2.js>; rel=modulepreload; crossorigin',
      '</assets/shared-c3.js>; rel=modulepreload; crossorigin',
    ]);
  });

  it('fills a parameter of the pattern with any one segment', async () => {
    const reply = await app.inject({ url: '/clientes/c%2F1' });
    expect(links(reply.headers.link)).toContain(
      '</assets/ClientDetailScreen-d4.js>; rel=modulepreload; crossorigin',
    );
  });

  it.each(['/login', '/clientes/c-1/desconhecido', '/planos'])(
    'names nothing for %s, whose screen the build does not list',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers.link).toBeUndefined();
    },
  );

  it('names nothing beside an API reply', async () => {
    const reply = await app.inject({ url: '/api/planos' });
    expect(reply.headers.link).toBeUndefined();
  });
});
