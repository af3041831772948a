// Lighthouse (mobile and desktop presets, three runs each, medians) on the login page and the
// signed-in dashboard of the panel, and on the floor app of the bundle benchmark, in one run, on
// the default demo seed or, with `--seed big`, on 100,000 members and 5,000 partners.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromiumArgs } from '../e2e/chromium.mjs';
import { buildFloor, serveFloor } from './floorPage.mjs';
import {
  benchDir,
  buildPanel,
  chromiumPathOrExit,
  median,
  signIn,
  storeSessionInPage,
} from './kit.mjs';
import { seedsFromArgs, startSeededServer } from './seededServer.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const chromePath = chromiumPathOrExit();
const seeds = seedsFromArgs(['default']);
if (seeds.length !== 1) {
  console.error('Lighthouse runs on one seed at a time: --seed default or --seed big.');
  process.exit(1);
}
const [seed] = seeds;

buildPanel();
const floorDir = path.join(benchDir, 'floor-lighthouse');
await buildFloor(floorDir);
// The floor app is sent compressed like the panel, so the two differ only in what they load.
const floorServer = await serveFloor(floorDir);
const floorUrl = floorServer.url;

const demo = await startSeededServer(seed);
const session = await signIn(demo.url);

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
  await page.evaluate(storeSessionInPage, session);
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
        bytes: audits['total-byte-weight'].numericValue,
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
      kb: Math.round(pick('bytes') / 1024),
      url: runs[0].finalUrl,
    });
  }
}

await demo.stop();
await floorServer.close();

console.log(
  `\nLighthouse 12.2.3, ${seed} seed, median of ${RUNS} runs (FCP/LCP/TBT in ms, kb transferred):`,
);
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
