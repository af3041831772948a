// The floor page: a minimal React + react-router app (bench/floor) built by Vite like the panel,
// and a server that sends it compressed like the demo server sends the panel.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { root } from './kit.mjs';

/** Vite settings of the floor build; `build.outDir` is the caller's. */
export const floorConfig = {
  root: path.join(root, 'bench', 'floor'),
  configFile: false,
  plugins: [react()],
};

export async function buildFloor(outDir) {
  await build({
    ...floorConfig,
    logLevel: 'warn',
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
}

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html; charset=utf-8' };
const encoders = { br: promisify(brotliCompress), gzip: promisify(gzip) };

/** Serves a floor build on a free loopback port: `{ url, close }`. */
export async function serveFloor(dir) {
  const compressed = new Map();
  const encode = (file, body, encoding) => {
    const key = `${encoding}:${file}`;
    if (!compressed.has(key)) compressed.set(key, encoders[encoding](body));
    return compressed.get(key);
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const file = url.pathname.startsWith('/assets/') ? url.pathname : '/index.html';
    const accepted = request.headers['accept-encoding'] ?? '';
    const encoding = ['br', 'gzip'].find((name) => accepted.includes(name));
    readFile(path.join(dir, path.normalize(file)))
      .then(async (raw) => {
        const body = encoding ? await encode(file, raw, encoding) : raw;
        response.writeHead(200, {
          'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control':
            file === '/index.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
          Vary: 'Accept-Encoding',
          ...(encoding ? { 'Content-Encoding': encoding } : {}),
        });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
