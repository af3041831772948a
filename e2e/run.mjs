// Browser tests: builds the panel, then runs each e2e file against its own fresh demo server.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { startDemoServer } from './demoServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const chromium = findChromium();
if (!chromium) {
  const banner = '='.repeat(72);
  const text = 'NO CHROMIUM FOUND (set CHROMIUM_PATH or install Debian chromium): browser tests';
  if (process.env.REQUIRE_E2E === '1') {
    console.error(`${banner}\n${text} are REQUIRED (REQUIRE_E2E=1) and cannot run.\n${banner}`);
    process.exit(1);
  }
  console.warn(`${banner}\n${text} SKIPPED.\n${banner}`);
  process.exit(0);
}

const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
  .sort();
if (files.length === 0) {
  console.error(`no browser test file matches ${wanted.join(', ')}`);
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Files that prove attack texts show as text get them in the data; every other file sees the
// demo club a new user sees.
const SERVER_SETTINGS = {
  'members.e2e.ts': { SEED: 'probes' },
  'security.e2e.ts': { SEED: 'probes' },
};

/** Runs one file against its own demo server; `label` names the engine in the output. */
async function runFile(file, label) {
  console.log(`\n▶ ${file}${label}`);
  const server = await startDemoServer(SERVER_SETTINGS[file] ?? {});
  try {
    const run = spawnSync(
      bin('playwright'),
      ['test', '--config', path.join(here, 'playwright.config.ts'), path.join('e2e', file)],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: server.url, CHROMIUM_PATH: chromium },
      },
    );
    return run.status === 0;
  } finally {
    await server.stop();
  }
}

let failed = 0;
let ran = 0;
for (const file of files) {
  ran += 1;
  if (!(await runFile(file, ''))) failed += 1;
}

// These files run once more against servers on PostgreSQL: a throwaway cluster (the server
// tests' own), or the server at DATABASE_URL, a database per server.
const PG_FILES = ['members.e2e.ts', 'partners.e2e.ts', 'faults.e2e.ts'];
const pgFiles = files.filter((file) => PG_FILES.includes(file));
if (pgFiles.length > 0) {
  const { tsImport } = await import('tsx/esm/api');
  const { findPgBinaries, startCluster } = await tsImport(
    '../server/test/postgres/cluster.ts',
    import.meta.url,
  );
  let cluster;
  let adminUrl = process.env.DATABASE_URL?.trim();
  if (!adminUrl) {
    const binaries = findPgBinaries();
    if (binaries) {
      cluster = await startCluster(binaries);
      adminUrl = cluster.url;
    }
  }
  if (!adminUrl) {
    const banner = '='.repeat(72);
    const text = `NO POSTGRESQL FOUND (install Debian postgresql or set DATABASE_URL): browser tests on PostgreSQL (${pgFiles.join(', ')})`;
    if (process.env.REQUIRE_PG === '1') {
      console.error(`${banner}\n${text} are REQUIRED (REQUIRE_PG=1) and cannot run.\n${banner}`);
      process.exit(1);
    }
    console.warn(`${banner}\n${text} SKIPPED.\n${banner}`);
  } else {
    process.env.E2E_PG_ADMIN_URL = adminUrl;
    try {
      for (const file of pgFiles) {
        ran += 1;
        if (!(await runFile(file, ' (PostgreSQL)'))) failed += 1;
      }
    } finally {
      delete process.env.E2E_PG_ADMIN_URL;
      await cluster?.stop();
    }
  }
}

if (failed > 0) {
  console.error(`\n${failed} of ${ran} browser test runs failed.`);
  process.exit(1);
}
console.log(`\nAll ${ran} browser test runs passed.`);
