/*
 * Drives the app in a browser and measures it with axe: the login error, the main screens, the
 * sidebar at 600 px, the plans form and a header confirmation. Tests that need real records fetch
 * them through the API with an admin token, while the browser signs in separately. Axe judges the
 * page as it stands, hence the waits for alerts, headings or the end of loading. The keyboard test
 * moves with tabTo and confirms its result through the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { adminToken, apiGet, idOf, itemsOf } from './api';
import { expectAccessible, seriousViolations, settled, type SeriousViolation } from './axe';
import { ADMIN_EMAIL, signIn } from './session';

type Entity = { _id?: string; id?: string };

test('the login screen with an error is accessible', async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(ADMIN_EMAIL);
  await page.getByLabel('Senha').fill('errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The refusal arrives after the click returns, so without this wait axe could measure the form
  // with no error on it.
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'login with error');
});

test('every screen in its main state is accessible', async ({ page, request }) => {
  const token = await adminToken(request);
  const client = itemsOf(
    await apiGet<Entity[] | { items: Entity[] }>(
      request,
      token,
      '/admin/clientes?pagina=1&limite=1',
    ),
  )[0];
  const partners = await apiGet<Entity[]>(request, token, '/admin/parceiros?status=aprovado');
  // A partner with promotions, so the promotion screen is measured too.
  let partner = partners[0];
  let promotions: Entity[] = [];
  // Tries at most 15 partners and stops at the first with an active promotion. If the third has
  // two, partner is the third and promotions holds those two. If none has any, partner is the last
  // one tried and the promotion screen is left out of the paths.
  for (const candidate of partners.slice(0, 15)) {
    promotions = await apiGet<Entity[]>(
      request,
      token,
      `/admin/vantagens?status=ativa&parceiro_id=${encodeURIComponent(idOf(candidate))}`,
    );
    partner = candidate;
    if (promotions.length > 0) break;
  }
  const offers = await apiGet<Entity[]>(request, token, '/admin/vantagens?origem=admin');

  // idOf throws on a missing record, so an empty client, partner or offer list stops the test
  // here, before sign-in.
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
  // Every screen is measured before the verdict, so one run lists all that is wrong.
  const found: Record<string, SeriousViolation[]> = {};
  for (const path of paths) {
    await page.goto(path);
    await expect(page.getByRole('main')).toBeVisible();
    await settled(page);
    const serious = await seriousViolations(page);
    if (serious.length > 0) found[path] = serious;
  }
  // Only screens with violations got a key, so an empty object means all passed; otherwise the
  // message lists each failing path with its violations.
  expect(found, JSON.stringify(found, null, 2)).toEqual({});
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

/** Presses Tab until the focused element passes the test; fails after 80 presses. */
async function tabTo(page: Page, what: string, test: (element: Element) => boolean): Promise<void> {
  // Each press comes before its check, so an element that already has focus does not count until
  // Tab comes round to it again. The search starts from wherever the previous call left the focus.
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluateHandle(() => document.activeElement ?? document.body);
    // Playwright serialises the predicate and runs it in the browser, so it can use its element
    // argument but no variables from the calling test.
    const hit = await focused.evaluate(test);
    await focused.dispose();
    if (hit) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

test('signing in, opening a member and suspending them works with the keyboard alone', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  type Member = Entity & { status?: string; usuario?: { nome?: string; email?: string } };
  const page1 = itemsOf(
    await apiGet<Member[] | { items: Member[] }>(
      request,
      token,
      '/admin/clientes?pagina=1&limite=50&status=ativo',
    ),
  );
  // The e-mail is typed into the search box later, so members without one are passed over; if
  // nobody on this page has one, the empty string fails the check below.
  const member = page1.find((m) => m.usuario?.email);
  const email = member?.usuario?.email ?? '';
  expect(email).not.toBe('');

  await page.goto('/login');
  await tabTo(page, 'the e-mail field', (element) => element.id === 'login-email');
  await page.keyboard.type(ADMIN_EMAIL);
  // One Tab must lead from the e-mail to the password; a control between them would receive the
  // typed password instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type('quintarra-demo');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await settled(page);

  await tabTo(
    page,
    'the Clientes entry',
    (element) => element.getAttribute('href') === '/clientes',
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/clientes$/);
  await tabTo(page, 'the search box', (element) => element.getAttribute('type') === 'search');
  await page.keyboard.type(email);
  // The link pattern below fits any member, so the list must first narrow to the one searched for.
  await expect(page.getByRole('article')).toHaveCount(1);
  // /clientes/42 matches, while /clientes itself and /clientes/42/pagamentos do not.
  await tabTo(page, 'the member link', (element) =>
    /^\/clientes\/[^/]+$/.test(element.getAttribute('href') ?? ''),
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/clientes\/[^/]+$/);
  await settled(page);

  const asked: string[] = [];
  // Registered before the key press because Playwright dismisses dialogs when no listener exists,
  // which would cancel the prompt. The prompt gets a reason, other dialogs a plain accept.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void (dialog.type() === 'prompt'
      ? dialog.accept('Pedido do próprio cliente')
      : dialog.accept());
  });
  await tabTo(
    page,
    'Suspender conta',
    (element) => element.textContent?.includes('Suspender conta') ?? false,
  );
  // A focus ring must be visible on the focused control.
  const outline = await page.evaluate(
    () => getComputedStyle(document.activeElement as Element).outlineStyle,
  );
  expect(outline).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect.poll(() => asked.length).toBe(2);
  // The status is read from the server, not the screen, and polled because the request may still
  // be under way.
  await expect
    .poll(
      async () =>
        (
          await apiGet<Member>(
            request,
            token,
            `/admin/clientes/${encodeURIComponent(idOf(member))}`,
          )
        ).status,
    )
    .toBe('inativo');
});

test('the plans form, open and refused, is accessible', async ({ page }) => {
  await signIn(page);
  await page.goto('/planos');
  await settled(page);
  await page.getByRole('button', { name: '+ Novo plano' }).click();
  await expect(page.getByRole('form', { name: 'Novo plano' })).toBeVisible();
  await expectAccessible(page, 'plans form open');
  // An empty submit marks the fields; the marks must be accessible too.
  await page.getByRole('button', { name: 'Cadastrar plano' }).click();
  await expectAccessible(page, 'plans form with errors');
});

test('a confirmation in the header is accessible at 1280 and 600 px', async ({ page }) => {
  await signIn(page);
  await page.goto('/planos');
  await settled(page);
  const notice = page.getByRole('banner').getByRole('status');
  // The button's name depends on the plan's state, so both names and both notices are accepted;
  // the second width clicks again to get a confirmation of its own.
  for (const width of [1280, 600]) {
    await page.setViewportSize({ width, height: 800 });
    await page
      .getByRole('article')
      .first()
      .getByRole('button', { name: /^(Ativar|Desativar)$/ })
      .click();
    await expect(notice).toHaveText(/^Plano (ativado|desativado)\.$/);
    await expectAccessible(page, `confirmation at ${width} px`);
  }
});
