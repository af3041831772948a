import { expect, test } from '@playwright/test';
import { ADMIN_EMAIL, signIn } from './session';

test.describe('sign-in and session', () => {
  test('a wrong password shows the server message and keeps what was typed', async ({
    page,
    request,
  }) => {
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

test('at 600 px the menu button opens the sidebar and the dimming layer closes it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 600, height: 800 });
  await signIn(page);
  const sidebar = page.getByRole('complementary', { name: 'Menu principal' });
  await expect(sidebar).not.toBeInViewport();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(sidebar).toBeInViewport();
  await page.getByTestId('sidebar-dim').click({ position: { x: 500, y: 400 } });
  await expect(page.getByTestId('sidebar-dim')).toHaveCount(0);
  await expect(sidebar).not.toBeInViewport();
});

test.describe('installable shell', () => {
  test('the manifest is served with its fields', async ({ request }) => {
    const reply = await request.get('/manifest.webmanifest');
    expect(reply.ok()).toBe(true);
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

  test('offline, a screen path falls back to the cached page shell', async ({ page, context }) => {
    await page.goto('/login');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker installs with a copy of "/" in its cache.
    await expect.poll(() => page.evaluate(async () => Boolean(await caches.match('/')))).toBe(true);
    await page.reload();
    await context.setOffline(true);
    await page.goto('/clientes');
    await expect(page).toHaveTitle('Vorelo Admin');
    expect(await page.locator('#root').count()).toBe(1);
    await context.setOffline(false);
  });
});
