import { expect, test } from '@playwright/test';
import { adminToken, apiGet, idOf, itemsOf } from './api';
import { expectAccessible, settled } from './axe';
import { ADMIN_EMAIL, signIn } from './session';

type Record = { _id?: string; id?: string };

test('the login screen with an error is accessible', async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(ADMIN_EMAIL);
  await page.getByLabel('Senha').fill('errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'login with error');
});

test('every screen in its main state is accessible', async ({ page, request }) => {
  const token = await adminToken(request);
  const client = itemsOf(
    await apiGet<Record[] | { items: Record[] }>(
      request,
      token,
      '/admin/clientes?pagina=1&limite=1',
    ),
  )[0];
  const partners = await apiGet<Array<Record & { status?: string }>>(
    request,
    token,
    '/admin/parceiros?status=ativo',
  );
  const partner = partners[0];
  const promotions = await apiGet<Record[]>(
    request,
    token,
    `/admin/vantagens?status=ativa&parceiro_id=${encodeURIComponent(idOf(partner))}`,
  );
  const offers = await apiGet<Record[]>(request, token, '/admin/vantagens?origem=admin');

  const paths = [
    '/',
    '/clientes',
    `/clientes/${encodeURIComponent(idOf(client))}`,
    `/clientes/${encodeURIComponent(idOf(client))}/pagamentos`,
    '/parceiros',
    `/parceiros/${encodeURIComponent(idOf(partner))}`,
    `/parceiros/${encodeURIComponent(idOf(partner))}/historico`,
    ...(promotions[0]
      ? [
          `/parceiros/${encodeURIComponent(idOf(partner))}/promocoes/${encodeURIComponent(idOf(promotions[0]))}`,
        ]
      : []),
    '/vantagens',
    '/vantagens/novo',
    `/vantagens/${encodeURIComponent(idOf(offers[0]))}`,
    '/planos',
  ];

  await signIn(page);
  for (const path of paths) {
    await page.goto(path);
    await expect(page.getByRole('main')).toBeVisible();
    await settled(page);
    await expectAccessible(page, path);
  }
});

test('the open off-canvas sidebar at 600 px is accessible and unreachable by Tab when closed', async ({
  page,
}) => {
  await page.setViewportSize({ width: 600, height: 800 });
  await signIn(page);
  await settled(page);
  // Closed: tabbing never lands inside the sidebar.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const inSidebar = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('#app-sidebar')),
    );
    expect(inSidebar).toBe(false);
  }
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.getByRole('link', { name: /Clientes/ })).toBeVisible();
  await expectAccessible(page, 'sidebar open at 600 px');
});
