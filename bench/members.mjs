// Members list: the time to render one more page with 2,000 members loaded against page 2,
// in headless Chromium against the demo server (5,000 members). Also the CSV export's time on
// 10,000 members against JSON.stringify of the same records (timed first, in its own process).

// The callbacks given to page.evaluate and waitForFunction run in the page.
/* global window */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';
import { startDemoServer } from '../e2e/demoServer.mjs';
import { installProbe } from './membersProbe.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);
const PAGE_SIZE = 10;
const LOADED = 2_000;
const RATIO_GOAL = 1.5;
const CSV_GOAL_MS = 50;
const ADMIN = { email: 'admin@quintarra.example', password: 'quintarra-demo', portal: 'admin' };

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (set CHROMIUM_PATH or install Debian chromium).');
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const list = (values) => values.map((value) => value.toFixed(1)).join(', ');

/** Runs the CSV timing in its own Node process, before the browser adds noise. */
function timeCsv() {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), [path.join('bench', 'membersCsv.ts')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`membersCsv.ts exited with ${code}`));
      resolve(JSON.parse(out.trim().split('\n').at(-1)));
    });
  });
}

async function openMembers(page) {
  await page.goto('/clientes');
  await page.waitForFunction(() => window.benchCardCount() > 0, null, { timeout: 30_000 });
  await page.waitForFunction(() => window.benchStatus().includes('Role para carregar mais'));
  await page.evaluate(() => window.benchRest());
  if (await page.evaluate(() => window.benchRequested(2))) {
    throw new Error('page 2 was requested without a scroll: use a taller page or fewer columns');
  }
}

async function nextPage(page, number) {
  await page.waitForFunction(() => window.benchStatus().includes('Role para carregar mais'));
  await page.evaluate(() => window.benchRest());
  const sample = await page.evaluate((n) => window.benchNextPage(n), number);
  if (sample.after !== sample.before + PAGE_SIZE) {
    throw new Error(`page ${number}: ${sample.before} → ${sample.after} cards`);
  }
  return sample;
}

const startedAt = Date.now();
const csv = await timeCsv();

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await startDemoServer({ SEED_MEMBERS: '5000', SEED: 'demo' }, { quiet: true });
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
let small;
let warm;
let large;
try {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
  const { data: session } = await login.json();

  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(
    ({ token, usuario }) => {
      localStorage.setItem('token', token);
      localStorage.setItem('user', JSON.stringify(usuario));
    },
    { token: session.token, usuario: session.usuario },
  );
  await context.addInitScript(installProbe, PAGE_SIZE);
  const page = await context.newPage();

  // Page 2 on a freshly opened list, once per sample.
  small = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    await openMembers(page);
    small.push(await nextPage(page, 2));
  }

  // One long session: a few more small pages, then on to 2,000 members and the pages after.
  await openMembers(page);
  warm = [];
  for (let number = 2; number < 2 + SAMPLES; number += 1) warm.push(await nextPage(page, number));
  const loading = Date.now();
  const loaded = await page.evaluate((count) => window.benchLoadUntil(count), LOADED);
  const fastForward = Date.now() - loading;
  large = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    large.push(await nextPage(page, loaded / PAGE_SIZE + 1 + i));
  }
  console.log(`(loaded ${loaded} members in ${(fastForward / 1000).toFixed(1)} s)`);
} finally {
  await browser.close();
  await server.stop();
}

const totals = (samples) => samples.map((sample) => sample.total);
const renders = (samples) => samples.map((sample) => sample.render ?? Number.NaN);
const firstLarge = LOADED / PAGE_SIZE + 1;

const smallTotal = median(totals(small));
const largeTotal = median(totals(large));
const warmTotal = median(totals(warm));
const smallRender = median(renders(small));
const largeRender = median(renders(large));
const warmRender = median(renders(warm));

console.log('\nOne more page of the members list (10 cards), scroll → cards painted, medians:');
console.log(
  `  page 2 (10 loaded, fresh list)       ${ms(smallTotal).padStart(10)}   [${list(totals(small))}]`,
);
console.log(
  `  pages ${firstLarge}–${firstLarge + SAMPLES - 1} (${LOADED}+ loaded)        ${ms(largeTotal).padStart(10)}   [${list(totals(large))}]`,
);
console.log(
  `  ratio ${firstLarge}+ / page 2: ${(largeTotal / smallTotal).toFixed(2)} (goal ≤ ${RATIO_GOAL})`,
);
console.log(
  `  context: pages 2–${1 + SAMPLES} of the long session ${ms(warmTotal)}; ratio against them ${(largeTotal / warmTotal).toFixed(2)}`,
);
console.log('Of which from the page reply received → cards painted (parse + render + paint):');
console.log(
  `  page 2 ${ms(smallRender)}, pages ${firstLarge}+ ${ms(largeRender)}, ratio ${(largeRender / smallRender).toFixed(2)}; pages 2–${1 + SAMPLES} of the long session ${ms(warmRender)}`,
);

console.log(`\nbuildClientsCsv on ${csv.members} members (median of ${csv.runs} runs):`);
console.log(
  `  buildClientsCsv  ${ms(csv.csv.ms).padStart(9)}  (${csv.lines} lines, ${csv.csv.chars} chars; goal < ${CSV_GOAL_MS} ms)`,
);
console.log(
  `  JSON.stringify   ${ms(csv.json.ms).padStart(9)}  (${csv.json.chars} chars, same records)`,
);
console.log(`  ratio CSV / JSON: ${(csv.csv.ms / csv.json.ms).toFixed(2)}`);
console.log(`\n(whole run ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
