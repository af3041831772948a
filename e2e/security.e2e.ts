/*
 * Drives the panel in a real browser to check that stored markup shows as text, that an odd id
 * cannot change which endpoint is called, and that the CSV export, the script policy and the
 * session token hold up. Listeners gather dialogs, errors, requests or violations into arrays
 * while the page is used, and the assertions read those arrays at the end. The first test needs a
 * server seeded with `probes`, while the token test starts a server of its own.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { adminToken, apiGet, idOf, itemsOf } from './api';
import { settled } from './axe';
import { startDemoServer } from './demoServer.mjs';
import { signIn } from './session';

type Named = { _id?: string; id?: string; usuario?: { nome?: string } };

/** Fails the test on any dialog (a script ran) or console error. */
function watchForScripts(page: Page): string[] {
  // The caller gets this same array back and the listeners keep filling it, so call this before
  // the first navigation and read the result after the last.
  const problems: string[] = [];
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    // Once a dialog listener exists Playwright leaves closing to it, and an open dialog would
    // block the page.
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return problems;
}

test('texts holding HTML and script payloads show as text on every screen', async ({
  page,
  request,
}) => {
  // The expected texts come from the API, so the screens are compared with what the server really
  // holds.
  const token = await adminToken(request);
  const probes = itemsOf(
    await apiGet<Named[] | { items: Named[] }>(
      request,
      token,
      '/admin/clientes?pagina=1&limite=50&search=onerror',
    ),
  );
  const member = probes[0];
  expect(member, 'the probes seed holds a member with a script payload').toBeDefined();
  const partners = await apiGet<Array<{ _id?: string; id?: string; nome_empresa?: string }>>(
    request,
    token,
    '/admin/parceiros',
  );
  const partner = partners.find((p) => p.nome_empresa?.includes('<'));
  expect(partner, 'the probes seed holds a partner with a script payload').toBeDefined();
  const offers = await apiGet<Array<{ _id?: string; id?: string; titulo?: string }>>(
    request,
    token,
    '/admin/vantagens?origem=admin',
  );
  const offer = offers.find((o) => o.titulo?.includes('<'));
  expect(offer, 'the probes seed holds an offer with a script payload').toBeDefined();

  // Attached before sign-in, so the dashboard is watched as well as the listed screens.
  const problems = watchForScripts(page);
  await signIn(page);
  const screens = [
    { path: '/clientes', text: member?.usuario?.nome },
    { path: `/clientes/${encodeURIComponent(idOf(member))}`, text: member?.usuario?.nome },
    { path: '/parceiros', text: partner?.nome_empresa },
    { path: `/parceiros/${encodeURIComponent(idOf(partner))}`, text: partner?.nome_empresa },
    { path: '/vantagens', text: offer?.titulo },
    { path: `/vantagens/${encodeURIComponent(idOf(offer))}`, text: offer?.titulo },
    { path: '/planos', text: '<' },
  ];
  for (const screen of screens) {
    await page.goto(screen.path);
    await settled(page);
    // The word that found `member` also narrows the list, so its row shows however many members
    // there are.
    if (screen.path === '/clientes') {
      await page.getByRole('searchbox').first().fill('onerror');
    }
    // Matching the raw text, tags included, shows that the markup was not parsed; the image count
    // below rules out an element built from it as well.
    await expect(page.getByText(screen.text ?? '', { exact: false }).first()).toBeVisible();
    expect(await page.locator('main img[src="x"]').count(), screen.path).toBe(0);
  }
  expect(problems).toEqual([]);
});

test('an id that tries to climb out of its endpoint stays a member id', async ({ page }) => {
  await signIn(page);
  // Listening starts after sign-in, because the dashboard's own API calls would fail the pattern
  // below.
  const apiPaths: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) apiPaths.push(url.pathname);
  });
  // `%2F` is an encoded slash, so the id reads `../parceiros/x`. Sent without encoding,
  // `/api/admin/clientes/../parceiros/x` would resolve to `/api/admin/parceiros/x`.
  await page.goto('/clientes/..%2Fparceiros%2Fx');
  await expect(page.getByRole('main')).toBeVisible();
  await settled(page);
  // With no API call recorded, the loop below would pass without checking anything.
  expect(apiPaths.length).toBeGreaterThan(0);
  for (const path of apiPaths) {
    expect(path).toMatch(/^\/api\/admin\/clientes\/\.\.%2Fparceiros%2Fx(\/|$)/);
  }
});

test('the CSV export guards a formula-looking name', async ({ page }) => {
  await signIn(page);
  await page.goto('/clientes');
  await settled(page);
  await page.getByRole('searchbox').first().fill('HYPERLINK');
  await expect(page.getByText('=HYPERLINK', { exact: false }).first()).toBeVisible();
  // The wait starts before the click, or a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /CSV/i }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('usuarios.csv');
  const csv = await readFile((await download.path()) ?? '', 'utf8');
  // The leading apostrophe makes a spreadsheet take the cell as text instead of running the
  // formula.
  expect(csv).toContain(`"'=HYPERLINK(`);
  expect(csv).not.toMatch(/(^|;|,)"=HYPERLINK/m);
});

test('the page is served under a CSP without inline scripts and still works', async ({
  page,
  request,
}) => {
  const reply = await request.get('/login');
  const csp = reply.headers()['content-security-policy'] ?? '';
  // Browsers fall back to `default-src` when `script-src` is absent. With neither, the result is
  // empty and the next check fails, instead of a missing policy passing as a strict one.
  const scriptSrc = /script-src([^;]*)/.exec(csp)?.[1] ?? /default-src([^;]*)/.exec(csp)?.[1] ?? '';
  expect(scriptSrc).not.toBe('');
  expect(scriptSrc).not.toContain('unsafe-inline');
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await signIn(page);
  await settled(page);
  await expect(page.getByText('Clientes Ativos')).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe('the token stays secret', () => {
  test('never in a URL, a server log line or the page text', async ({ browser }) => {
    // A separate server keeps the logs read below to this test's traffic.
    const server = await startDemoServer({}, { quiet: true });
    try {
      const context = await browser.newContext({ baseURL: server.url });
      const page = await context.newPage();
      const urls: string[] = [];
      // Registered before sign-in, so the login requests are covered too.
      page.on('request', (req) => urls.push(req.url()));
      await signIn(page);
      const token = await page.evaluate(() => localStorage.getItem('token'));
      expect(token).toBeTruthy();
      for (const path of ['/clientes', '/parceiros', '/vantagens', '/planos']) {
        await page.goto(path);
        await settled(page);
        expect(await page.locator('body').innerText()).not.toContain(token);
      }
      await context.close();
      expect(urls.filter((url) => url.includes(token ?? '')).length).toBe(0);
      expect(server.logs()).not.toContain(token);
    } finally {
      await server.stop();
    }
  });
});
