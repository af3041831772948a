// The demo server on a throwaway copy of a seeded database. Seeding 100,000 members takes a while,
// so each seed's file is kept under .bench/, named by the server code and the day it was seeded
// (the demo data is dated relative to that day), and copied for every run.
import { createHash } from 'node:crypto';
import { copyFile, mkdtemp, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../e2e/demoServer.mjs';
import { benchDir, root } from './kit.mjs';

export const SEEDS = {
  default: {},
  big: { SEED_MEMBERS: '100000', SEED_PARTNERS: '5000' },
};

/** `--seed NAME` on the command line, else BENCH_SEED, else `fallback`. */
export function seedsFromArgs(fallback) {
  const flag = process.argv.indexOf('--seed');
  const asked = flag >= 0 ? process.argv[flag + 1] : process.env.BENCH_SEED;
  const names = asked ? asked.split(',') : fallback;
  for (const name of names) {
    if (!(name in SEEDS)) {
      console.error(`Unknown seed "${name}"; known: ${Object.keys(SEEDS).join(', ')}.`);
      process.exit(1);
    }
  }
  return names;
}

const SEEDING_TIMEOUT_MS = 10 * 60_000;

async function serverCodeHash() {
  const dir = path.join(root, 'server');
  const files = (await readdir(dir, { recursive: true }))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(await readFile(path.join(dir, file)));
  return hash.digest('hex').slice(0, 12);
}

const exists = (file) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** The cached database of `name`, seeded now when missing; older files of that seed are removed. */
async function seededFile(name) {
  mkdirSync(benchDir, { recursive: true });
  const day = new Date().toISOString().slice(0, 10);
  const prefix = `seed-${name}-`;
  const file = path.join(benchDir, `${prefix}${await serverCodeHash()}-${day}.db`);
  if (await exists(file)) return file;

  for (const old of await readdir(benchDir)) {
    if (old.startsWith(prefix)) await rm(path.join(benchDir, old), { force: true });
  }
  const seeding = `${file}.seeding-${process.pid}`;
  const started = Date.now();
  process.stdout.write(`(seeding the ${name} demo club into ${path.relative(root, file)}…`);
  const server = await startDemoServer(
    { SEED: 'demo', DB_PATH: seeding, ...SEEDS[name] },
    { quiet: true, timeoutMs: SEEDING_TIMEOUT_MS },
  );
  await server.stop();
  // A clean close folds the write-ahead log into the file; a log left over means it did not.
  if (await exists(`${seeding}-wal`)) throw new Error(`seeding ${name} did not close cleanly`);
  await rename(seeding, file);
  console.log(` ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return file;
}

/** Starts the demo server on a copy of the `name` seed; `stop` also removes the copy. */
export async function startSeededServer(name, env = {}) {
  const source = await seededFile(name);
  const dir = await mkdtemp(path.join(tmpdir(), 'quintarra-bench-'));
  const copy = path.join(dir, 'club.db');
  await copyFile(source, copy);
  const server = await startDemoServer(
    { SEED: 'demo', DB_PATH: copy, ...SEEDS[name], ...env },
    { quiet: true, timeoutMs: SEEDING_TIMEOUT_MS },
  );
  return {
    ...server,
    stop: async () => {
      await server.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
