/*
 * Checks what the rest of the panel stands on: the session, the requests of a first load, the
 * sidebar in a narrow window, and the service worker's offline shell. Most tests only drive the
 * browser, but the rebuild test also rewrites dist/, so it saves the folder first and puts it back
 * in a finally block. For that test builtShell reads from disk what the worker ought to hold and
 * cachedShells reads from the browser what it does hold; when the two agree, the cache belongs to
 * the build now in dist/.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ADMIN_EMAIL, signIn } from './session';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

/** Builds the panel again into dist/, as a redeploy with changed code would. */
function rebuildWithChange() {
  // Source text for a separate Node process. The ${code} sits in an ordinary string here, so it is
  // filled in by the child's own template literal, and the doubled backslash reaches the child as
  // \n, which puts the mark on a line of its own.
  const script = [
    "import { build } from 'vite';",
    'await build({',
    "  logLevel: 'warn',",
    '  plugins: [{',
    "    name: 'next-release',",
    // A mark the new build leaves on the page, so the test can tell the two builds apart.
    '    transform: (code, id) =>',
    "      id.endsWith('/src/main.tsx') ? `${code}\\ndocument.documentElement.dataset.release = 'next';` : null,",
    '  }],',
    '});',
  ].join('\n');
  // Runs to the end before returning, so dist/ can be read straight afterwards. The working
  // directory lets the inline script find vite and the project's configuration.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  if (run.status !== 0) throw new Error(`rebuild failed: ${run.stderr}`);
}

/** The shell's start-up script (the first screen's start is the async one before it). */
const startUpScript = (shell: string) =>
  /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(shell)?.[1] ?? '';

/**
 * Reads the files anew on each call, so a call before a rebuild and one after it can be compared.
 * A BUILD_ID of 'abc' gives the cache name quintarra-pages-abc; a pattern that finds nothing gives
 * an empty string instead of an exception.
 */
async function builtShell() {
  const shell = await readFile(path.join(dist, 'index.html'), 'utf8');
  const worker = await readFile(path.join(dist, 'sw.js'), 'utf8');
  return {
    entry: startUpScript(shell),
    cacheName: `quintarra-pages-${/const BUILD_ID = '([^']+)'/.exec(worker)?.[1] ?? ''}`,
  };
}

/** The page caches the worker holds, and the entry script their copy of "/" loads. */
function cachedShells(page: Page) {
  // This function runs inside the browser and cannot reach startUpScript in this module, so the
  // pattern is repeated here; the two have to change together.
  return page.evaluate(async () => {
    const names = await caches.keys();
    // Looks through every cache of the origin and gives the first match, so the copy can be tied
    // to one build only when names holds a single cache.
    const copy = await caches.match('/');
    const text = copy ? await copy.text() : '';
    // The start-up script: the one module script that is not async.
    const entry = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(text);
    return { names, entry: entry?.[1] ?? '' };
  });
}

test.describe('sign-in and session', () => {
  test('a wrong password shows the server message and keeps what was typed', async ({
    page,
    request,
  }) => {
    // Asks the API directly first, so a wrong status shows up apart from a fault in the form.
    const reply = await request.post('/api/auth/login', {
      data: { email: ADMIN_EMAIL, password: 'errada', portal: 'admin' },
    });
    expect(reply.status()).toBe(401);

    await page.goto('/login');
    await page.getByLabel('E-mail').fill(ADMIN_EMAIL);
    await page.getByLabel('Senha').fill('senha-errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The client maps every 401 to the same text.
    await expect(page.getByRole('alert')).toHaveText('Não autorizado');
    await expect(page.getByLabel('E-mail')).toHaveValue(ADMIN_EMAIL);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('signing in lands on the dashboard; reload keeps the session; Sair ends it', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      /^(Bom dia|Boa tarde|Boa noite), /,
    );
    await expect(page.getByRole('navigation')).toContainText('Dashboard');
    await expect(page.getByText('Visão geral do sistema')).toBeVisible();
    await expect(page.getByText('Clientes Ativos')).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Visão geral do sistema')).toBeVisible();

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // A full load of an inner screen, which shows that signing out ended the session and did not
    // merely change the page.
    await page.goto('/clientes');
    await expect(page).toHaveURL(/\/login$/);
    const stored = await page.evaluate(() => localStorage.getItem('token'));
    expect(stored).toBeNull();
  });

  test('an unknown path lands on the dashboard', async ({ page }) => {
    await signIn(page);
    await page.goto('/nao/existe');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Visão geral do sistema')).toBeVisible();
  });
});

// The first screen's start runs from a script of its own and is imported by the start-up
// script too: the two must share it, or every opening request would go out twice.
test('a first load of each screen sends each of its requests once, the dashboard its three', async ({
  page,
}) => {
  await signIn(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${url.pathname}${url.search}`);
  });
  for (const [path, shown] of [
    ['/', 'Aprovações Pendentes'],
    ['/clientes', 'Usuários cadastrados'],
    ['/parceiros', 'Parceiros'],
    ['/vantagens', 'Vantagens do Clube'],
    ['/planos', 'Gestão de Planos'],
  ] as const) {
    // Cleared just before the load, so requests of the previous screen are not counted as repeats.
    sent.length = 0;
    await page.goto(path);
    await expect(page.getByRole('heading', { name: shown, exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Needed because an empty list would pass the check for repeats below.
    expect(sent.length, path).toBeGreaterThan(0);
    // The Set drops repeats but keeps the order: a, b, a becomes a, b, and the two lists then
    // differ.
    expect(sent, path).toEqual([...new Set(sent)]);
    if (path === '/') {
      // Sorted because the three requests need not leave in a fixed order.
      expect([...sent].sort()).toEqual([
        '/api/admin/clientes?status=pendente',
        '/api/admin/dashboard',
        '/api/admin/parceiros?status=pendente',
      ]);
    }
  }
});

test('at 600 px the menu button opens the sidebar and the dimming layer closes it', async ({
  page,
}) => {
  // Set before signing in, so the dashboard opens at the narrow width.
  await page.setViewportSize({ width: 600, height: 800 });
  await signIn(page);
  const sidebar = page.getByRole('complementary', { name: 'Menu principal' });
  await expect(sidebar).not.toBeInViewport();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(sidebar).toBeInViewport();
  // The point is measured from the layer's corner, 500 px across a 600 px window; by default a
  // click goes to the centre.
  await page.getByTestId('sidebar-dim').click({ position: { x: 500, y: 400 } });
  await expect(page.getByTestId('sidebar-dim')).toHaveCount(0);
  await expect(sidebar).not.toBeInViewport();
});

test.describe('installable shell', () => {
  test('the manifest is served with its fields', async ({ request }) => {
    const reply = await request.get('/manifest.webmanifest');
    expect(reply.ok()).toBe(true);
    // Compares the whole object, so a field added to the manifest fails here as well as one that
    // is missing.
    expect(await reply.json()).toEqual({
      name: 'Vorelo Admin',
      short_name: 'Vorelo Admin',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#fffaf4',
      theme_color: '#d14444',
      icons: [
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
      ],
    });
    for (const file of ['/icons/icon.svg', '/logo.png', '/sw.js']) {
      expect((await request.get(file)).ok(), file).toBe(true);
    }
  });

  test('after a rebuild and one online load, an offline reload shows the new build', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const saved = await mkdtemp(path.join(tmpdir(), 'quintarra-dist-'));
    // Has to come before the rebuild, as this copy is what the finally block restores.
    await cp(dist, saved, { recursive: true });
    try {
      const before = await builtShell();
      await page.goto('/login');
      await page.evaluate(async () => {
        // Resolves once a worker is active. The cache is still polled afterwards, since the page
        // and the worker run separately.
        await navigator.serviceWorker.ready;
      });
      await expect
        .poll(() => cachedShells(page))
        .toEqual({
          names: [before.cacheName],
          entry: before.entry,
        });

      rebuildWithChange();
      const after = await builtShell();
      // Were both builds to share a name, the later cache checks could pass on the old copy.
      expect(after.entry).not.toBe(before.entry);
      expect(after.cacheName).not.toBe(before.cacheName);

      // One online load: the new worker takes over with a copy of the new shell.
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      // The list must hold the new name alone, so this waits for the old build's cache to be
      // deleted too.
      await expect
        .poll(() => cachedShells(page), { timeout: 15_000 })
        .toEqual({ names: [after.cacheName], entry: after.entry });

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      // The attribute is set by the new build's running code, so it proves that the cached script
      // ran and not only that its HTML was found.
      await expect(page.locator('html')).toHaveAttribute('data-release', 'next');
      expect(await page.locator(`script[src="${after.entry}"]`).count()).toBe(1);
    } finally {
      await context.setOffline(false);
      // Emptied before copying back, because files that exist only in the new build would
      // otherwise stay beside the old ones. The saved copy is deleted last, once it is back in
      // place.
      await rm(dist, { recursive: true, force: true });
      await cp(saved, dist, { recursive: true });
      await rm(saved, { recursive: true, force: true });
    }
  });

  test('offline, a screen path falls back to the cached page shell', async ({ page, context }) => {
    await page.goto('/login');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker installs with a copy of "/" in its cache.
    await expect.poll(() => page.evaluate(async () => Boolean(await caches.match('/')))).toBe(true);
    await page.reload();
    await context.setOffline(true);
    // This path was not opened online in this test, so its page can only come from the copy of
    // "/".
    await page.goto('/clientes');
    await expect(page).toHaveTitle('Vorelo Admin');
    expect(await page.locator('#root').count()).toBe(1);
    await context.setOffline(false);
  });
});
