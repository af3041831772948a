import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const TEXT_FILE = /\.(?:js|css|html|svg|webmanifest|json)$/;
// Below this size the compressed copy saves less than the extra lookup costs.
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** A build step over the written output folder, once the bundle is closed. */
function outputStep(
  name: string,
  order: 'pre' | 'post' | null,
  run: (outDir: string) => Promise<void>,
): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: { order, sequential: true, handler: () => run(outDir) },
  };
}

/**
 * Writes a .br and a .gz copy beside every text file of the build, so the server sends
 * compressed bytes without compressing on each request.
 */
function precompress(): Plugin {
  return outputStep('precompress', 'post', async (outDir) => {
    const files = (await filesUnder(outDir)).filter((file) => TEXT_FILE.test(file));
    await Promise.all(
      files.map(async (file) => {
        const raw = await readFile(file);
        if (raw.length < MIN_BYTES) return;
        const [br, gz] = await Promise.all([
          brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gzipAsync(raw, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      }),
    );
  });
}

const BUILD_ID_LINE = /^const BUILD_ID = '[^']*';$/m;

/**
 * Writes the build's id into the offline worker: its cache is named after the build, and a
 * new build is a new worker script, which the browser installs on the next page load. The id
 * is taken from the page shell, which names every asset file of the build.
 */
function stampOfflineWorker(): Plugin {
  // Before the compressed copies are made (those run last).
  return outputStep('stamp-offline-worker', null, async (outDir) => {
    const worker = path.join(outDir, 'sw.js');
    const [shell, source] = await Promise.all([
      readFile(path.join(outDir, 'index.html')),
      readFile(worker, 'utf8'),
    ]);
    if (!BUILD_ID_LINE.test(source)) throw new Error('sw.js has no BUILD_ID line to stamp');
    const id = createHash('sha256').update(shell).digest('hex').slice(0, 16);
    await writeFile(worker, source.replace(BUILD_ID_LINE, `const BUILD_ID = '${id}';`));
  });
}

/** Where `npm run dev` sends API calls: API_TARGET, else the demo server on its PORT. */
function devApiTarget(env: NodeJS.ProcessEnv = process.env): string {
  return env.API_TARGET || `http://127.0.0.1:${env.PORT || '8080'}`;
}

export default defineConfig({
  plugins: [react(), stampOfflineWorker(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The demo server reads it to name each page path's files with the page shell.
    manifest: true,
  },
  server: {
    proxy: {
      '/api': devApiTarget(),
    },
  },
});
