// Lighthouse (mobile and desktop presets, three runs each, medians) on the login page and the
// signed-in dashboard of the panel, and on the floor app of the bundle benchmark, in one run.
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';
import { startDemoServer } from '../e2e/demoServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found (set CHROMIUM_PATH).');
  process.exit(1);
}

await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
const floorDir = path.join(root, '.bench', 'floor-lighthouse');
await build({
  root: path.join(root, 'bench', 'floor'),
  configFile: false,
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', outDir: floorDir, emptyOutDir: true },
});

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html; charset=utf-8' };
// The floor app is sent compressed like the panel, so the two differ only in what they load.
const encoders = { br: promisify(brotliCompress), gzip: promisify(gzip) };
const compressed = new Map();
function encode(file, body, encoding) {
  const key = `${encoding}:${file}`;
  if (!compressed.has(key)) compressed.set(key, encoders[encoding](body));
  return compressed.get(key);
}
const floorServer = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://x');
  const file = url.pathname.startsWith('/assets/') ? url.pathname : '/index.html';
  const accepted = request.headers['accept-encoding'] ?? '';
  const encoding = ['br', 'gzip'].find((name) => accepted.includes(name));
  readFile(path.join(floorDir, path.normalize(file)))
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
await new Promise((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
const floorUrl = `http://127.0.0.1:${floorServer.address().port}`;

const demo = await startDemoServer({ SEED: 'demo' }, { quiet: true });
const login = await fetch(`${demo.url}/api/auth/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    email: 'admin@quintarra.example',
    password: 'quintarra-demo',
    portal: 'admin',
  }),
});
const { data: session } = await login.json();

/**
 * A fresh browser and profile for every run. In a reused browser the pages audited by earlier
 * runs stay alive in the same renderer, and the next run's script coverage start walks their
 * heap in one long task that Lighthouse counts as the measured page's blocking time.
 */
async function withFreshBrowser(work) {
  const profile = await mkdtemp(path.join(tmpdir(), 'lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs, `--user-data-dir=${profile}`],
  });
  try {
    return await work(chrome);
  } finally {
    await chrome.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Puts the session where the panel reads it, before Lighthouse loads the page. */
async function storeSession(port) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  await page.goto(`${demo.url}/login`);
  await page.evaluate(({ token, usuario }) => {
    localStorage.setItem('token', token);
    localStorage.setItem('user', JSON.stringify(usuario));
  }, session);
  await page.close();
  await browser.disconnect();
}

const targets = [
  { name: 'login', url: `${demo.url}/login`, signedIn: false },
  { name: 'dashboard', url: `${demo.url}/`, signedIn: true },
  { name: 'floor', url: `${floorUrl}/`, signedIn: false },
];
const presets = [
  { name: 'mobile', config: undefined },
  { name: 'desktop', config: desktopConfig },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** One Lighthouse run; a run Lighthouse itself reports as broken is shown and done again once. */
async function audit(target, preset, attempt = 1) {
  const result = await withFreshBrowser(async (chrome) => {
    if (target.signedIn) await storeSession(chrome.port);
    return lighthouse(
      target.url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        disableStorageReset: target.signedIn,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      preset.config,
    );
  });
  const failure = result.lhr.runtimeError;
  if (!failure) return result;
  console.warn(
    `${preset.name} ${target.name}: Lighthouse failed (${failure.code}: ${failure.message})`,
  );
  if (attempt > 1) throw new Error(`Lighthouse failed twice on ${preset.name} ${target.name}`);
  return audit(target, preset, attempt + 1);
}

const rows = [];
for (const preset of presets) {
  for (const target of targets) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await audit(target, preset);
      const { categories, audits } = result.lhr;
      runs.push({
        performance: categories.performance.score * 100,
        accessibility: categories.accessibility.score * 100,
        bestPractices: categories['best-practices'].score * 100,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        finalUrl: result.lhr.finalDisplayedUrl,
      });
    }
    const pick = (key) => median(runs.map((run) => run[key]));
    rows.push({
      preset: preset.name,
      page: target.name,
      perf: pick('performance'),
      a11y: pick('accessibility'),
      bp: pick('bestPractices'),
      fcp: Math.round(pick('fcp')),
      lcp: Math.round(pick('lcp')),
      tbt: Math.round(pick('tbt')),
      cls: Number(pick('cls').toFixed(3)),
      url: runs[0].finalUrl,
    });
  }
}

await demo.stop();
floorServer.close();

console.log(`\nLighthouse 12.2.3, median of ${RUNS} runs (FCP/LCP/TBT in ms):`);
console.table(rows);
for (const preset of presets) {
  const floor = rows.find((row) => row.preset === preset.name && row.page === 'floor');
  for (const row of rows.filter((r) => r.preset === preset.name && r.page !== 'floor')) {
    console.log(
      `${preset.name} ${row.page}: performance ${row.perf} vs floor ${floor.perf} (ratio ${(row.perf / floor.perf).toFixed(2)}), LCP ${row.lcp} vs ${floor.lcp} ms`,
    );
  }
}
const misses = rows
  .filter((row) => row.page !== 'floor')
  .filter(
    (row) =>
      (row.preset === 'mobile' && row.perf < 95) ||
      row.a11y < 100 ||
      row.bp < 95 ||
      row.cls >= 0.02,
  );
console.log(
  misses.length === 0
    ? 'Goals met on every page measured.'
    : `Goals missed: ${misses.map((m) => `${m.preset}/${m.page}`).join(', ')}`,
);
