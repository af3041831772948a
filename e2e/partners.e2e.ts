/*
 * Drives the panel's partner screens in a browser: list, details, usage history and promotions.
 * Except where only the loading display matters, a test also takes an admin token and asks the
 * API, either to choose suitable records and expected counts beforehand or to confirm that a click
 * changed the stored record. The runner starts one demo server for the whole file, so approvals,
 * rejections and removals made by one test stay in the data the others see. For that reason the
 * tests pick their partners at run time instead of naming fixed ones.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { adminToken, apiGet, idOf } from './api';
import { signIn } from './session';

/**
 * Lists just the fields read here. apiGet casts the reply without checking it, so a field renamed
 * on the server shows up as undefined, not as a type error.
 */
interface PartnerRecord {
  _id: string;
  nome_fantasia: string;
  status: string;
  motivo_rejeicao?: string | null;
}

interface OfferRecord {
  _id: string;
  titulo: string;
  status: string;
}

interface RequestRecord {
  _id: string;
  status: string;
}

const cards = (page: Page) => page.getByRole('article');
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Pesquisar parceiro' });
/**
 * The anchored pattern accepts only a status whose whole text is "Carregando…", so a longer
 * message such as "Carregando mais parceiros…" does not count as this box.
 */
const loadingBox = (page: Page) => page.getByRole('status').filter({ hasText: /^Carregando…$/ });

/**
 * Leaves the signed-in page on the list with no loading box, so callers can read cards straight
 * away.
 */
async function openPartners(page: Page) {
  await signIn(page);
  await page.getByRole('link', { name: /Parceiros/ }).click();
  await expect(page).toHaveURL(/\/parceiros$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Parceiros' })).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0);
}

/** The approved partner with the most of something the test needs, found through the API. */
async function approvedPartnerWith(
  request: APIRequestContext,
  token: string,
  countOf: (id: string) => Promise<number>,
): Promise<string> {
  const approved = await apiGet<PartnerRecord[]>(
    request,
    token,
    '/admin/parceiros?status=aprovado&limite=100',
  );
  // Starting at -1 lets a partner with count 0 still win, so the id stays empty only when no
  // partner is approved. The strict comparison keeps the earliest on a tie: counts 0, 3, 3 give
  // the second partner.
  let best = { id: '', count: -1 };
  for (const partner of approved) {
    const count = await countOf(idOf(partner));
    if (count > best.count) best = { id: idOf(partner), count };
  }
  return best.id;
}

test('the list scrolls to its end, 20 partners a page', async ({ page, request }) => {
  const token = await adminToken(request);
  // One reply of up to 100 stands for the whole list, so this total is right only while the demo
  // data has no more than 100 partners.
  const total = (await apiGet<PartnerRecord[]>(request, token, '/admin/parceiros?limite=100'))
    .length;
  // More than 40 partners means at least three pages of 20, so the scrolling has to load further
  // pages more than once.
  expect(total).toBeGreaterThan(40);

  await openPartners(page);
  await expect(cards(page)).toHaveCount(20);
  await expect(page.getByText('Role para carregar mais')).toBeVisible();
  // Each scroll may only bring in the next page and make the document longer, so the scroll is
  // repeated until the end message appears. The short inner timeout lets a failed attempt give up
  // quickly and scroll again.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.getByText('Todos os parceiros foram carregados')).toBeVisible({
      timeout: 1_000,
    });
  }).toPass();
  await expect(cards(page)).toHaveCount(total);
});

test('while a further page loads, "Carregando…" shows where the reader is', async ({ page }) => {
  // The promise callback runs at once and replaces this empty function, so release already
  // resolves the promise by the time the test calls it.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  // Registered before the list opens, so page 2 cannot slip through unheld. Other pages do not
  // match and load normally.
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/admin/parceiros') && url.searchParams.get('pagina') === '2',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await openPartners(page);
  await expect(cards(page)).toHaveCount(20);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(page.getByText('Carregando mais parceiros…')).toBeVisible();
  await expect(loadingBox(page)).toBeInViewport();
  // Called only after both loading texts were checked; until then the held request keeps them on
  // screen.
  release();
  await expect(cards(page)).toHaveCount(40);
  await expect(loadingBox(page)).toHaveCount(0);
});

test('filter "Pendente", search and approve one from its card', async ({ page, request }) => {
  const token = await adminToken(request);
  await openPartners(page);

  await page.getByLabel('Filtrar por status:').selectOption('Pendente');
  await expect(loadingBox(page)).toHaveCount(0);
  // allTextContents reads at once without retrying, which is why the loading box has to be gone
  // first.
  const badges = await cards(page)
    .getByText(/^(Pendente|Aprovado|Rejeitado)$/)
    .allTextContents();
  // With a single pending partner, the later narrowing to one card would prove nothing about the
  // search.
  expect(badges.length).toBeGreaterThan(1);
  expect(new Set(badges)).toEqual(new Set(['Pendente']));

  const name = (await cards(page).first().getByRole('heading').textContent()) ?? '';
  // Upper case and outer spaces check that the search ignores both: a name like "Café" is typed as
  // "  CAFÉ ".
  await searchBox(page).fill(`  ${name.toLocaleUpperCase('pt-BR')} `);
  const card = page.getByRole('article', { name, exact: true });
  await expect(cards(page)).toHaveCount(1);
  await card.getByRole('button', { name: 'Aprovar' }).click();
  // Once approved, the partner no longer fits the "Pendente" filter, and as the search still holds
  // its name the list becomes empty.
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Nenhum parceiro encontrado')).toBeVisible();

  const pending = await apiGet<PartnerRecord[]>(
    request,
    token,
    '/admin/parceiros?status=pendente&limite=100',
  );
  expect(pending.map((partner) => partner.nome_fantasia)).not.toContain(name);
});

test('reject a pending partner with a reason, then approve another', async ({ page, request }) => {
  const token = await adminToken(request);
  await openPartners(page);
  await page.getByLabel('Filtrar por status:').selectOption('Pendente');
  await expect(loadingBox(page)).toHaveCount(0);
  const first = cards(page).first();
  const rejectedName = (await first.getByRole('heading').textContent()) ?? '';
  // Both names are read while the filtered list is open, because the test then leaves it and finds
  // the second partner again by name.
  const approvedName = (await cards(page).nth(1).getByRole('heading').textContent()) ?? '';
  await first.getByRole('link', { name: 'Ver detalhes' }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Detalhes do parceiro' })).toBeVisible();
  const info = page.getByRole('article', { name: rejectedName });
  await expect(info).toContainText('Pendente');
  // The handler must be in place before the click, since Playwright dismisses dialogs nobody
  // listens for. Using once keeps it from also answering the approval dialog later in this test.
  page.once('dialog', (dialog) => {
    expect(dialog.type()).toBe('prompt');
    expect(dialog.message()).toBe('Informe o motivo da rejeição (obrigatório):');
    void dialog.accept('  Documentos vencidos ');
  });
  await page.getByRole('button', { name: '✗ Rejeitar parceiro' }).click();
  await expect(info).toContainText('Rejeitado');
  await expect(page.getByRole('button', { name: '✓ Aprovar parceiro' })).toHaveCount(0);
  // The path "/parceiros/abc" splits into "", "parceiros" and "abc", so index 2 is the id.
  const rejectedId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
  const rejected = await apiGet<PartnerRecord>(request, token, `/admin/parceiros/${rejectedId}`);
  // The reason was typed with spaces around it and must be stored without them.
  expect(rejected).toMatchObject({ status: 'rejeitado', motivo_rejeicao: 'Documentos vencidos' });

  await page.getByRole('link', { name: 'Parceiros' }).first().click();
  await page.getByLabel('Filtrar por status:').selectOption('Pendente');
  await page
    .getByRole('article', { name: approvedName, exact: true })
    .getByRole('link', { name: 'Ver detalhes' })
    .click();
  const other = page.getByRole('article', { name: approvedName });
  await expect(other).toContainText('Pendente');
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Deseja aprovar este parceiro?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: '✓ Aprovar parceiro' }).click();
  await expect(other).toContainText('Aprovado');
  await expect(page.getByRole('button', { name: '✗ Rejeitar parceiro' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Promoções ativas', level: 2 })).toBeVisible();
});

test('the usage history follows its filters and "Atualizar"', async ({ page, request }) => {
  const token = await adminToken(request);
  const requestsOf = async (id: string) =>
    (
      await apiGet<{ solicitacoes: RequestRecord[] }>(
        request,
        token,
        `/admin/solicitacoes?parceiro_id=${encodeURIComponent(id)}&limite=100`,
      )
    ).solicitacoes;
  // Scores a partner by its number of requests, but only if some are used and some are not: 2 used
  // of 5 scores 5, while 5 of 5 scores 0. Without that mix the status filter would have nothing to
  // remove or nothing to keep.
  const partnerId = await approvedPartnerWith(request, token, async (id) => {
    const list = await requestsOf(id);
    const used = list.filter((item) => item.status === 'utilizada').length;
    return used > 0 && used < list.length ? list.length : 0;
  });
  const all = await requestsOf(partnerId);

  await signIn(page);
  await page.goto(`/parceiros/${encodeURIComponent(partnerId)}`);
  await page.getByRole('link', { name: 'Histórico de utilização' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico auditável' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Consumos por mês' }).getByRole('listitem'),
  ).toHaveCount(6);
  // Matches the regions titled with a date like 31/12/2024 or a lone dash. Counting rows inside
  // them leaves out the items of the monthly list.
  const statement = page.getByRole('region', { name: /^\d{2}\/\d{2}\/\d{4}$|^—$/ });
  await expect(statement.first()).toBeVisible();
  const rowCount = () => statement.getByRole('listitem').count();
  expect(await rowCount()).toBe(all.length);

  // The wait starts before the option is chosen, otherwise the request could be sent before anyone
  // listens for it.
  const usedQuery = page.waitForRequest(
    (sent) =>
      sent.url().includes('/api/admin/solicitacoes') && sent.url().includes('status=utilizada'),
  );
  await page.getByLabel('Status').selectOption('Utilizado');
  await usedQuery;
  // Waiting for the other rows to vanish matters because the row count below is taken once,
  // without retrying.
  await expect(statement.getByText('Adquirida')).toHaveCount(0);
  await expect(statement.getByText('Utilizada').first()).toBeVisible();
  expect(await rowCount()).toBe(all.filter((item) => item.status === 'utilizada').length);

  await page.getByRole('button', { name: 'Período' }).click();
  // A start date far in the future excludes every usage, so the empty message must show; clearing
  // the field brings the rows back.
  await page.getByLabel('Data inicial').fill('2099-01-01');
  await expect(page.getByText('Nenhum consumo no histórico ainda.')).toBeVisible();
  await page.getByLabel('Data inicial').fill('');
  await page.getByRole('button', { name: 'Período' }).click();
  await expect(statement.first()).toBeVisible();

  const refreshed = page.waitForResponse((reply) =>
    reply.url().includes('/api/admin/solicitacoes'),
  );
  await page.getByRole('button', { name: 'Atualizar' }).click();
  expect((await refreshed).status()).toBe(200);
  await expect(page.getByText('Carregando histórico…')).toHaveCount(0);
  // The refresh must keep the chosen status filter, so unused rows may not return.
  await expect(statement.getByText('Adquirida')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('deactivate one active promotion and remove another', async ({ page, request }) => {
  const token = await adminToken(request);
  const activeOf = async (id: string) =>
    apiGet<OfferRecord[]>(
      request,
      token,
      `/admin/vantagens?status=ativa&parceiro_id=${encodeURIComponent(id)}`,
    );
  const partnerId = await approvedPartnerWith(
    request,
    token,
    async (id) => (await activeOf(id)).length,
  );
  const [first, second] = await activeOf(partnerId);
  // The test uses up two promotions, one deactivated and one removed, so the partner with the most
  // must have at least two.
  expect(second).toBeDefined();
  const partnerPath = `/parceiros/${encodeURIComponent(partnerId)}`;

  await signIn(page);
  await page.goto(partnerPath);
  const section = page.getByRole('region', { name: 'Promoções ativas' });
  await section
    .getByRole('listitem')
    .filter({ hasText: first?.titulo })
    .getByRole('link', { name: 'Ver promoção' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: first?.titulo })).toBeVisible();
  await expect(page.getByText('Oferta do parceiro')).toBeVisible();
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Deseja desativar esta promoção?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Desativar promoção' }).click();
  // After deactivation the button stays on the page but can no longer be pressed.
  await expect(page.getByRole('button', { name: 'Desativar promoção' })).toBeDisabled();
  await expect(page.getByText('Desativada', { exact: true })).toBeVisible();
  const deactivated = await apiGet<OfferRecord>(request, token, `/admin/vantagens/${idOf(first)}`);
  expect(deactivated.status).toBe('desativada');

  await page.getByRole('link', { name: 'Parceiro', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${partnerPath}$`));
  await expect(section.getByText(second?.titulo ?? '')).toBeVisible();
  // The exact match keeps another promotion whose title merely contains this one from being
  // counted.
  await expect(section.getByText(first?.titulo ?? '', { exact: true })).toHaveCount(0);
  await section
    .getByRole('listitem')
    .filter({ hasText: second?.titulo })
    .getByRole('link', { name: 'Ver promoção' })
    .click();
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Deseja remover permanentemente esta promoção?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Remover promoção' }).click();
  await expect(page).toHaveURL(new RegExp(`${partnerPath}$`));
  await expect(page.getByRole('heading', { level: 1, name: 'Detalhes do parceiro' })).toBeVisible();
  // Calls the API directly because apiGet throws on any unsuccessful reply, and here the 404 is
  // the expected result.
  const gone = await request.get(`/api/admin/vantagens/${idOf(second)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(gone.status()).toBe(404);
});
