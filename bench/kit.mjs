// What the browser benchmarks share: the panel build, the demo administrator's session and a
// headless Chromium from Debian (Playwright may not download browsers here).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const benchDir = path.join(root, '.bench');

export const ADMIN = {
  email: 'admin@quintarra.example',
  password: 'quintarra-demo',
  portal: 'admin',
};

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value) => `${value.toFixed(1)} ms`;

/** The browser every run uses, or the process ends with the reason. */
export function chromiumPathOrExit() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found (set CHROMIUM_PATH or install Debian chromium).');
    process.exit(1);
  }
  return executablePath;
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPathOrExit(),
    args: chromiumArgs,
    headless: true,
  });
}

/** Builds the panel into dist/ (which the demo server serves), unless BENCH_SKIP_BUILD=1. */
export function buildPanel() {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const build = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Signs the demo administrator in through the API: `{ token, usuario }`. */
export async function signIn(baseUrl) {
  const reply = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!reply.ok) throw new Error(`sign-in answered ${reply.status}`);
  const { data } = await reply.json();
  return { token: data.token, usuario: data.usuario };
}

/** Runs in the page (as an init script or evaluated): puts the session where the panel reads it. */
export function storeSessionInPage({ token, usuario }) {
  localStorage.setItem('token', token);
  localStorage.setItem('user', JSON.stringify(usuario));
}

/** A context of the size the figures are quoted for, with the session stored before any script. */
export async function signedInContext(browser, baseUrl, session) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(storeSessionInPage, session);
  return context;
}

/** Runs a TypeScript script of bench/ in its own Node process; resolves its last line as JSON. */
export function runTsx(script, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join('bench', script)],
      {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`${script} exited with ${code}`));
      resolve(JSON.parse(out.trim().split('\n').at(-1)));
    });
  });
}
