import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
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

/**
 * Chunks by what loads them: the start-up code in the entry chunk, but for the first screen's
 * start, which goes in a chunk of its own (see `earlyFirstScreen`); the code that two or more
 * screens share (and start-up does not load) in one chunk, so that opening a screen takes its
 * own chunk and that one instead of a dozen small files, each a request answered in turn.
 */
function chunkByLoader(): (id: string, context: ChunkingContext) => string | null {
  let chunkOf: Map<string, string> | null = null;
  const info = (context: ChunkingContext, id: string) => context.getModuleInfo(id);
  // Every module reached from `from` by static imports, short of those in `skip`.
  const staticClosure = (context: ChunkingContext, from: string, skip: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const queue = [from];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      if (seen.has(next) || skip.has(next)) continue;
      seen.add(next);
      queue.push(...(info(context, next)?.importedIds ?? []));
    }
    return seen;
  };
  // The entry, found from any module through the modules that import it.
  const entryAbove = (context: ChunkingContext, id: string) => {
    const seen = new Set<string>();
    const queue = [id];
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const module = info(context, next);
      if (!module || seen.has(next)) continue;
      if (module.isEntry) return next;
      seen.add(next);
      queue.push(...module.importers, ...module.dynamicImporters);
    }
    return null;
  };
  const planFrom = (context: ChunkingContext, entry: string) => {
    const initial = staticClosure(context, entry, new Set());
    const early = [...initial].find((id) => id.endsWith(FIRST_SCREEN_MODULE));
    const screens = new Set(
      [...initial].flatMap((id) => info(context, id)?.dynamicallyImportedIds ?? []),
    );
    const users = new Map<string, number>();
    for (const screen of screens) {
      for (const id of staticClosure(context, screen, initial)) {
        if (!screens.has(id)) users.set(id, (users.get(id) ?? 0) + 1);
      }
    }
    const chunks = new Map<string, string>();
    for (const id of initial) chunks.set(id, 'index');
    if (early) for (const id of staticClosure(context, early, new Set())) chunks.set(id, 'first');
    for (const [id, count] of users) if (count > 1) chunks.set(id, 'screens');
    return chunks;
  };
  return (id, context) => {
    if (!chunkOf) {
      const entry = entryAbove(context, id);
      if (entry === null) return null;
      chunkOf = planFrom(context, entry);
    }
    return chunkOf.get(id) ?? null;
  };
}

const FIRST_SCREEN_MODULE = '/src/firstScreen.ts';

/**
 * Runs the first screen's start (its chunk and opening requests) from a script of its own, as
 * soon as that small file is here, instead of once the whole start-up script has arrived.
 */
function earlyFirstScreen(): Plugin {
  return {
    name: 'early-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) =>
            file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(FIRST_SCREEN_MODULE)),
        );
        if (!chunk) throw new Error('no chunk holds the first screen start');
        // Before the start-up script, so that the browser asks for it first.
        const tag = `<script type="module" async crossorigin src="/${chunk.fileName}"></script>`;
        const entry = html.indexOf('<script type="module"');
        if (entry < 0) throw new Error('the page shell has no start-up script');
        return `${html.slice(0, entry)}${tag}\n    ${html.slice(entry)}`;
      },
    },
  };
}

/** Where `npm run dev` sends API calls: API_TARGET, else the demo server on its PORT. */
function devApiTarget(env: NodeJS.ProcessEnv = process.env): string {
  return env.API_TARGET || `http://127.0.0.1:${env.PORT || '8080'}`;
}

export default defineConfig({
  plugins: [react(), earlyFirstScreen(), stampOfflineWorker(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The demo server reads it to name each page path's files with the page shell.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: chunkByLoader(),
              debugName: 'by loader',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': devApiTarget(),
    },
  },
});
