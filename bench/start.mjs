// Start time and memory of the compiled server (`node build/server.mjs`) against the same server
// run from its TypeScript source through tsx, on one and the same SQLite database: the time from
// spawn to the first answer of /api/ready, and the resident memory then. Median of 7 each,
// the two alternating.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { median, root } from './kit.mjs';

const RUNS = 7;
const folder = mkdtempSync(path.join(tmpdir(), 'clube-start-'));
const env = {
  ...process.env,
  PORT: '0',
  DB_PATH: path.join(folder, 'club.db'),
  ADMIN_PASSWORD: 'senha-do-benchmark-longa',
  SEED: 'demo',
  ALLOW_DEMO_SEED: '1',
  LOG_LEVEL: 'silent',
};
const FORMS = {
  compiled: [process.execPath, 'build/server.mjs'],
  tsx: [process.execPath, '--import', 'tsx', 'server/main.ts'],
};

const rssOf = (pid) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

function once(form) {
  const [command, ...args] = FORMS[form];
  const started = performance.now();
  const child = spawn(command, args, { cwd: root, env });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', async (chunk) => {
      output += String(chunk);
      const origin = /Clube Quintarra em (http:\/\/\S+)/.exec(output)?.[1];
      if (!origin || child.readied) return;
      child.readied = true;
      while (
        (await fetch(`${origin}/api/ready`).then(
          (r) => r.status,
          () => 0,
        )) !== 200
      );
      const ms = performance.now() - started;
      const rss = rssOf(child.pid);
      child.once('exit', () => resolve({ ms, rss }));
      child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.once('error', reject);
  });
}

const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
if (built.status !== 0) throw new Error('npm run build failed');
await once('compiled'); // creates and seeds the database both forms then open
const results = { compiled: [], tsx: [] };
for (let i = 0; i < RUNS; i += 1) {
  for (const form of i % 2 === 0 ? ['compiled', 'tsx'] : ['tsx', 'compiled']) {
    results[form].push(await once(form));
  }
}
rmSync(folder, { recursive: true, force: true });
const figure = (form) => ({
  ms: median(results[form].map((r) => r.ms)),
  rss: median(results[form].map((r) => r.rss)),
});
const compiled = figure('compiled');
const tsx = figure('tsx');
console.log(
  `start to ready, median of ${RUNS}: compiled ${compiled.ms.toFixed(0)} ms, tsx ${tsx.ms.toFixed(0)} ms, ratio ${(compiled.ms / tsx.ms).toFixed(2)}`,
);
console.log(
  `resident memory when ready: compiled ${compiled.rss.toFixed(1)} MB, tsx ${tsx.rss.toFixed(1)} MB, ratio ${(compiled.rss / tsx.rss).toFixed(2)}`,
);
