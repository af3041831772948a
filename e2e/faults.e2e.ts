/*
 * Drives the panel against a demo server that fails: in the first tests it runs with faults
 * switched on, in the last it is stopped and started again mid-session. Each test owns its server
 * and stops it in a finally block, so a failed check does not leave it running. Both kinds sign in
 * through the same retrying helper, then go from screen to screen, checking that the app is still
 * mounted and that a failure is told to the user. The first kind also counts API requests while
 * the page sits idle.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freePort, startDemoServer } from './demoServer.mjs';
import { ADMIN_EMAIL, ADMIN_PASSWORD } from './session';

const SCREENS = [
  '/',
  '/clientes',
  '/parceiros',
  '/vantagens',
  '/vantagens/novo',
  '/planos',
  '/atividade',
  '/equipe',
];
/**
 * Must stay equal to the text the app shows: expectAlive wants zero matches, so a changed wording
 * would pass on a broken screen.
 */
const BOUNDARY_TEXT = 'Algo deu errado nesta tela.';

/** Signs in, trying again while the flaky server refuses; the form keeps what was typed. */
async function signInThroughFaults(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(ADMIN_EMAIL);
  await page.getByLabel('Senha').fill(ADMIN_PASSWORD);
  // Fifteen tries of up to 3 s waiting each use at most 45 s of that wait, well inside the 180 s
  // the tests allow.
  for (let attempt = 0; attempt < 15; attempt += 1) {
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The timeout becomes false instead of an exception, so a refused attempt leads to another
    // click.
    const landed = await page
      .waitForURL((url) => url.pathname === '/', { timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (landed) return;
    await expect(page.getByRole('alert')).toBeVisible();
    // The loop fills the fields only once, so a retry works only if the form still holds both
    // values.
    await expect(page.getByLabel('E-mail')).toHaveValue(ADMIN_EMAIL);
    await expect(page.getByLabel('Senha')).toHaveValue(ADMIN_PASSWORD);
  }
  throw new Error('could not sign in through the faults');
}

async function expectAlive(page: Page, screen: string): Promise<void> {
  // count() reads the page at once without retrying, so callers let the screen settle first.
  const rootChildren = await page.locator('#root > *').count();
  expect(rootChildren, `${screen}: window went blank`).toBeGreaterThan(0);
  await expect(page.getByText(BOUNDARY_TEXT), `${screen}: error boundary shown`).toHaveCount(0);
}

for (const mode of ['error', 'drop'] as const) {
  test(`with FAULT_MODE=${mode} every screen stays up, reports failures and stays quiet when idle`, async ({
    browser,
  }) => {
    // Eight screens idling 10 s each already take 80 s, before sign-in and loading.
    test.setTimeout(180_000);
    const server = await startDemoServer(
      { FAULT_RATE: '0.3', FAULT_MODE: mode, LATENCY_MS: '150' },
      { quiet: true },
    );
    try {
      const context = await browser.newContext({ baseURL: server.url });
      const page = await context.newPage();
      const failed: string[] = [];
      // A reply of 500 or more is caught here; a request that gets no reply comes through
      // requestfailed below.
      page.on('response', (response) => {
        if (response.url().includes('/api/') && response.status() >= 500)
          failed.push(response.url());
      });
      page.on('requestfailed', (request) => {
        // Leaving a page cancels what it still had in flight: not a failure of the server.
        if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
        if (request.url().includes('/api/')) failed.push(request.url());
      });
      await signInThroughFaults(page);

      for (const screen of SCREENS) {
        // Emptied in place because both listeners push to this same array; otherwise sign-in
        // failures would count against the first screen.
        failed.length = 0;
        await page.goto(screen);
        await page.waitForLoadState('networkidle');
        await expectAlive(page, screen);
        // The action log beside a record reports its own failure in its place, not as an alert
        // (on the log's own screen it is the screen's failure, an alert).
        const logFailed = failed.some((url) => url.includes('/admin/atividades'));
        if (failed.some((url) => !url.includes('/admin/atividades'))) {
          await expect(
            page.getByRole('alert').first(),
            `${screen}: a failure shows a message`,
          ).toBeVisible();
        } else if (logFailed) {
          await expect(
            page
              .getByRole('alert')
              .or(page.getByText(/^Não foi possível carregar/))
              .first(),
            `${screen}: a failure of the log shows a message`,
          ).toBeVisible();
        }
        // Idle for 10 s: the status lines must not keep asking.
        let requests = 0;
        // Kept in a constant so that page.off removes this same function; an inline one would stay
        // attached for the next screens.
        const count = (request: { url: () => string }) => {
          if (request.url().includes('/api/')) requests += 1;
        };
        page.on('request', count);
        await page.waitForTimeout(10_000);
        page.off('request', count);
        expect(requests, `${screen}: requests while idle`).toBeLessThanOrEqual(3);
        await expectAlive(page, screen);
      }
      await context.close();
    } finally {
      await server.stop();
    }
  });
}

test('a server stopped mid-session is reported and works again after it returns', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const dir = await mkdtemp(path.join(tmpdir(), 'quintarra-e2e-'));
  const port = await freePort();
  // Both starts get this path and the same port, so the open page finds the server again at its
  // old address.
  const env = { DB_PATH: path.join(dir, 'club.db') };
  let server = await startDemoServer(env, { port, quiet: true });
  try {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await signInThroughFaults(page);
    // Mid-session: the screens' chunks are fetched a few seconds after the first screen.
    await page.waitForTimeout(3_500);
    await page.waitForLoadState('networkidle');
    await server.stop();

    for (const screen of ['/clientes', '/parceiros', '/vantagens', '/planos']) {
      // A click keeps the loaded page and its session running, where a goto would request the
      // document from the stopped server.
      await page.getByRole('link', { name: screenName(screen) }).click();
      await expect(
        page
          .getByRole('alert')
          .filter({ hasText: 'Não foi possível conectar ao servidor' })
          .first(),
        screen,
      ).toBeVisible();
      await expectAlive(page, screen);
    }

    server = await startDemoServer(env, { port, quiet: true });
    await page.getByRole('link', { name: 'Dashboard' }).click();
    await expect(page.getByText('Clientes Ativos')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('link', { name: 'Clientes' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await context.close();
  } finally {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  }
});

function screenName(screen: string): RegExp {
  const names: Record<string, string> = {
    '/clientes': 'Clientes',
    '/parceiros': 'Parceiros',
    '/vantagens': 'Vantagens',
    '/planos': 'Planos',
  };
  // The pattern has no anchors, so /Clientes/ also matches a link whose name holds more text.
  return new RegExp(names[screen] ?? screen);
}
