/*
 * Works through the member screens as an administrator: the list with its paging, search, status
 * filter and CSV export, then one member's details, coupon history and payments. Many of the tests
 * first read ids and counts from the API, do the work in the browser and compare the two; some ask
 * the API again to see that a change was stored. Several tests write, by approving, suspending,
 * deleting or recording payments, so expected numbers are mostly taken at the start of a test and
 * not written into it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Dialog, type Page } from '@playwright/test';
import { adminToken, apiGet, idOf } from './api';
import { signIn } from './session';

/**
 * The part of a member that these tests read. A suspended member has the status inativo, with the
 * reason in motivo.
 */
interface MemberRecord {
  _id: string;
  status: string;
  motivo?: string | null;
  usuario: { nome: string; email: string; status: string };
}

/**
 * One page of results: items holds at most the requested limit, while total counts the matches
 * over the whole list.
 */
interface MemberPage {
  items: MemberRecord[];
  total: number;
}

interface RequestRecord {
  _id: string;
  status: string;
  dt_emissao?: string;
}

interface PaymentRecord {
  _id: string;
  status: string;
}

const cards = (page: Page) => page.getByRole('article');
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Buscar clientes' });
const statusChoice = (page: Page) => page.getByRole('combobox', { name: 'Filtrar por status' });
/**
 * The total is part of the text, so waiting for this line also waits for the right result. The
 * words before the number keep a total of 3 from matching a line about 13.
 */
const doneLine = (page: Page, total: number) =>
  page.getByRole('status').filter({ hasText: `Todos os ${total} clientes foram carregados` });
/**
 * Anchored at both ends, so another status line that merely contains the word does not count as
 * loading.
 */
const loadingBox = (page: Page) => page.getByRole('status').filter({ hasText: /^Carregando…$/ });

/**
 * The query goes into the URL as it is, so callers encode free text themselves, as the search test
 * does with a name.
 */
async function membersPage(request: APIRequestContext, token: string, query: string) {
  return apiGet<MemberPage>(request, token, `/admin/clientes?${query}`);
}

/** Members of one status straight from the API, newest first as the list shows them. */
async function membersWith(request: APIRequestContext, token: string, status: string) {
  // Asks for one page of 100, so members beyond the hundredth are left out.
  return (await membersPage(request, token, `status=${status}&pagina=1&limite=100`)).items;
}

async function openMembers(page: Page) {
  await signIn(page);
  await page.getByRole('link', { name: /Clientes/ }).click();
  await expect(page).toHaveURL(/\/clientes$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Usuários cadastrados' })).toBeVisible();
  // Callers may count cards as soon as this returns; while the list was still loading the count
  // would be too low.
  await expect(loadingBox(page)).toHaveCount(0);
}

/** Answers the next dialogs in order; returns the messages they showed. */
function answerDialogs(page: Page, answers: Array<(dialog: Dialog) => Promise<void>>) {
  // Handed back while still empty and filled as dialogs open, so callers poll it or read it after
  // some visible effect of the last dialog.
  const messages: string[] = [];
  const handler = async (dialog: Dialog) => {
    messages.push(dialog.message());
    // Takes one answer off the front for each dialog. Once they run out the dialog is dismissed,
    // since one left open would block the page.
    const answer = answers.shift();
    await (answer ? answer(dialog) : dialog.dismiss());
  };
  // The listener stays on the page. A test that wants new answers removes it first, or two
  // handlers would try to close the same dialog.
  page.on('dialog', (dialog) => void handler(dialog));
  return messages;
}

async function scrollToEnd(page: Page, total: number) {
  // Each round asks for one more card at least and then counts again. With 10 cards of 35 it waits
  // for 11 or more; if a page of ten arrives, the next round starts from 20. A list that stops
  // growing fails in the poll, so the loop cannot run forever.
  for (let loaded = await cards(page).count(); loaded < total;) {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const next = Math.min(total, loaded + 1);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(next);
    loaded = await cards(page).count();
  }
  await expect(doneLine(page, total)).toBeVisible();
}

test('the members list scrolls to its end, page after page', async ({ page, request }) => {
  const token = await adminToken(request);
  // One item is enough here, as only the total is used.
  const { total } = await membersPage(request, token, 'pagina=1&limite=1');
  // The list opens with 10 cards, so 31 members or more take at least three further loads.
  expect(total).toBeGreaterThan(30);

  await openMembers(page);
  await expect(cards(page)).toHaveCount(10);
  await expect(
    page.getByRole('status').filter({ hasText: 'Role para carregar mais' }),
  ).toBeVisible();
  await scrollToEnd(page, total);
  await expect(cards(page)).toHaveCount(total);
});

test('a quickly typed search shows only its matches', async ({ page, request }) => {
  const token = await adminToken(request);
  // The fourth member of the second page of ten, so a record outside the first ten; the search has
  // to go beyond the cards already loaded.
  const sample = (await membersPage(request, token, 'pagina=2&limite=10')).items[3];
  const name = sample?.usuario.nome ?? '';
  const expected = await membersPage(
    request,
    token,
    `search=${encodeURIComponent(name)}&pagina=1&limite=100`,
  );
  expect(expected.total).toBeGreaterThan(0);

  await openMembers(page);
  // No pause between keys, so replies for the shorter beginnings of the name may still be on their
  // way. One that arrived late and replaced the final result would break the counts below.
  await searchBox(page).pressSequentially(name, { delay: 0 });
  await expect(doneLine(page, expected.total)).toBeVisible();
  await expect(cards(page)).toHaveCount(expected.total);
  for (const member of expected.items) {
    // Two members may share a name, and first() keeps such a pair from failing as an ambiguous
    // match.
    await expect(page.getByRole('article', { name: member.usuario.nome }).first()).toBeVisible();
  }

  await searchBox(page).fill('zzzz-ninguem-com-este-nome');
  await expect(doneLine(page, 0)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('filtering "Pendente" and approving a member from its card', async ({ page, request }) => {
  const token = await adminToken(request);
  const pending = await membersWith(request, token, 'pendente');
  expect(pending.length).toBeGreaterThan(1);

  await openMembers(page);
  await statusChoice(page).selectOption({ label: 'Pendente' });
  // Which line shows depends on the data: the first when the pending members fit in what is
  // loaded, the second when more remain.
  await expect(
    doneLine(page, pending.length).or(page.getByText('Role para carregar mais')),
  ).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0);

  const first = cards(page).first();
  // The card's own link tells which member it shows, so the test does not rely on the API and the
  // list agreeing on the first one.
  const href = await first.getByRole('link', { name: 'Ver detalhes' }).getAttribute('href');
  // Takes the last part of the path: /clientes/abc gives abc. It is decoded so that it can be
  // compared with the ids from the API.
  const id = decodeURIComponent(href?.split('/').pop() ?? '');
  // Also checks the filter, because a member with another status would not be in this list.
  expect(pending.map(idOf)).toContain(id);
  const before = await cards(page).count();

  await first.getByRole('button', { name: '✓ Aprovar' }).click();
  // The approved card no longer fits the filter and leaves the list, with no other card loaded in
  // its place: 10 cards become 9.
  await expect(cards(page)).toHaveCount(before - 1);
  // The count alone would also drop if the wrong card went, so the approved member's link is
  // looked for by id.
  await expect(page.locator(`a[href="/clientes/${encodeURIComponent(id)}"]`)).toHaveCount(0);
  const approved = await apiGet<MemberRecord>(request, token, `/admin/clientes/${id}`);
  expect(approved.status).toBe('ativo');
});

type Box = { x: number; y: number; width: number; height: number } | null;

/**
 * Strict comparisons, so boxes that only touch do not overlap: one from x 0 to 10 and another
 * starting at 10 give 10 < 10, which is false. A missing box counts as no overlap, which is why
 * the caller first checks that the notice has one.
 */
const overlaps = (a: Box, b: Box) =>
  !!a &&
  !!b &&
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

test('an approval is confirmed in the header, never over the next card', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  // Two widths mean two approvals, and a third member must be left so that there is still a button
  // to measure against.
  expect((await membersWith(request, token, 'pendente')).length).toBeGreaterThan(2);

  await openMembers(page);
  await statusChoice(page).selectOption({ label: 'Pendente' });
  await expect(loadingBox(page)).toHaveCount(0);
  const notice = page.getByRole('banner').getByRole('status');
  await expect(notice).toHaveAttribute('aria-live', 'polite');
  // Looked up again on each use: after an approval the first button belongs to the card that moved
  // up.
  const approveOnFirst = () => cards(page).first().getByRole('button', { name: '✓ Aprovar' });

  for (const width of [1280, 600]) {
    await page.setViewportSize({ width, height: 800 });
    // On the second pass the message of the first may still be there, and it would satisfy the
    // text check before the new approval was confirmed.
    await expect(notice).toBeEmpty({ timeout: 8_000 });
    const before = await cards(page).count();
    await approveOnFirst().click();
    await expect(cards(page)).toHaveCount(before - 1);
    await expect(notice).toHaveText('Cliente aprovado.');

    const shown = await notice.locator('p').boundingBox();
    expect(shown).not.toBeNull();
    expect(overlaps(shown, await approveOnFirst().boundingBox())).toBe(false);
    const header = await page.getByRole('banner').boundingBox();
    // The lower edge of the message may not pass the lower edge of the header.
    expect(shown && header && shown.y + shown.height <= header.y + header.height).toBe(true);
  }
});

test('a member repeated by the next page loses both cards when approved', async ({ page }) => {
  // A sign-up between two page loads shifts the offsets: page 2 then repeats a member of page 1.
  let repeated: MemberRecord | undefined;
  // The pattern needs a question mark right after clientes, so it catches list requests and leaves
  // requests for a single member alone.
  await page.route(/\/api\/admin\/clientes\?/, async (route) => {
    const query = new URL(route.request().url()).searchParams;
    if (query.get('status') !== 'pendente') return route.continue();
    // The real server still answers; only the body is changed before the page gets it.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: MemberPage };
    // The first page keeps its members and only its total may grow: 3 members of 3 are reported as
    // 3 of 4, so the list still has something to fetch.
    if (query.get('pagina') === '1') {
      repeated = body.data.items[0];
      // Page 2 must be asked for even when few members wait for approval.
      body.data.total = Math.max(body.data.total, body.data.items.length + 1);
    } else if (query.get('pagina') === '2' && repeated) {
      body.data.items = [repeated, ...body.data.items];
    }
    return route.fulfill({ response: reply, json: body });
  });

  await openMembers(page);
  await statusChoice(page).selectOption({ label: 'Pendente' });
  // The route handler sets this when the first page passes through, and the locator below reads
  // the name only once, so the wait has to come first.
  await expect.poll(() => repeated).toBeDefined();
  const twins = page.getByRole('article', { name: repeated?.usuario.nome ?? '', exact: true });
  await expect(twins).toHaveCount(1);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(twins).toHaveCount(2);

  // Approves through the later card, the one that came with page 2; the earlier one must go as
  // well.
  await twins.last().getByRole('button', { name: '✓ Aprovar' }).click();
  await expect(twins).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('exporting the loaded members as usuarios.csv', async ({ page }) => {
  await openMembers(page);
  await expect(cards(page)).toHaveCount(10);

  // The wait starts together with the click, as a download that began before anyone listened would
  // be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('usuarios.csv');
  const text = await readFile(await download.path(), 'utf8');
  const rows = text.split('\n');
  expect(rows[0]).toBe('"Nome","E-mail","CPF","Status da conta","Data de cadastro"');
  // A header and the ten loaded members: the export covers what the list has loaded, not every
  // member on the server.
  expect(rows).toHaveLength(11);
  expect(text.endsWith('\n')).toBe(false);

  // A member named like a spreadsheet formula is exported as plain text.
  await searchBox(page).fill('HYPERLINK');
  await expect(doneLine(page, 1)).toBeVisible();
  const [guarded] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar CSV' }).click(),
  ]);
  const guardedRows = (await readFile(await guarded.path(), 'utf8')).split('\n');
  expect(guardedRows).toHaveLength(2);
  // The apostrophe stands inside the quotes, before the equals sign, and quotes within the name
  // are doubled, so ("x") is written as (""x"").
  expect(guardedRows[1]).toMatch(/^"'=HYPERLINK\(""http:\/\/example\.com"",""x""\)",/);
});

test('a member is suspended with a reason, reverted, approved and deleted', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  // Read once, before anything changes, so that positions 5 and 8 stay two different members for
  // the suspension and the deletion.
  const active = await membersWith(request, token, 'ativo');
  const target = idOf(active[5]);
  await signIn(page);

  await page.goto(`/clientes/${target}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Detalhes do usuário' })).toBeVisible();
  const profile = page.getByRole('article');

  // A cancelled prompt only alerts.
  let messages = answerDialogs(page, [(d) => d.dismiss(), (d) => d.accept()]);
  await page.getByRole('button', { name: 'Suspender conta' }).click();
  await expect
    .poll(() => messages)
    .toEqual([
      'Informe o motivo para suspender este usuário:',
      'O motivo é obrigatório para esta ação.',
    ]);
  page.removeAllListeners('dialog');

  // The spaces around the reason are there on purpose: the stored motivo checked below has none,
  // so they must be trimmed on the way.
  messages = answerDialogs(page, [(d) => d.accept('  Uso indevido do cupom  '), (d) => d.accept()]);
  await page.getByRole('button', { name: 'Suspender conta' }).click();
  // This button appears only after the status has changed, so both dialogs are over and the
  // messages can be compared without polling.
  await expect(page.getByRole('button', { name: 'Reverter status' })).toBeVisible();
  await expect(profile.getByText('Suspenso', { exact: true })).toBeVisible();
  expect(messages).toEqual([
    'Informe o motivo para suspender este usuário:',
    'Tem certeza que deseja suspender este usuário?',
  ]);
  const suspended = await apiGet<MemberRecord>(request, token, `/admin/clientes/${target}`);
  expect(suspended).toMatchObject({ status: 'inativo', motivo: 'Uso indevido do cupom' });
  page.removeAllListeners('dialog');

  answerDialogs(page, [(d) => d.accept()]);
  await page.getByRole('button', { name: 'Reverter status' }).click();
  await expect(page.getByRole('button', { name: 'Suspender conta' })).toBeVisible();
  await expect(profile.getByText('Ativo', { exact: true })).toBeVisible();
  page.removeAllListeners('dialog');

  // Read again here, as approving needs a member who is still waiting and the two chosen above
  // come from the active ones.
  const pending = (await membersWith(request, token, 'pendente'))[0];
  await page.goto(`/clientes/${idOf(pending)}`);
  answerDialogs(page, [(d) => d.accept()]);
  await page.getByRole('button', { name: 'Aprovar conta' }).click();
  await expect(page.getByRole('button', { name: 'Suspender conta' })).toBeVisible();
  page.removeAllListeners('dialog');

  const doomed = idOf(active[8]);
  await page.goto(`/clientes/${doomed}`);
  await expect(page.getByRole('button', { name: 'Excluir conta' })).toBeVisible();
  // One answer for each click on the button: the first cancels the deletion, the second is kept
  // for the click that goes through with it.
  messages = answerDialogs(page, [(d) => d.dismiss(), (d) => d.accept()]);
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await expect.poll(() => messages).toEqual(['Tem certeza que deseja excluir este usuário?']);
  await expect(page).toHaveURL(new RegExp(`/clientes/${doomed}$`));
  const notice = page.getByRole('banner').getByRole('status');
  // A cancelled deletion must not be announced either.
  await expect(notice).toBeEmpty();

  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(page).toHaveURL(/\/clientes$/);
  // Said by the detail screen, still shown on the list it returned to.
  await expect(notice).toHaveText('Cliente excluído.');
  // A plain request, because the expected result is the 404 status itself and not a body.
  const gone = await request.get(`/api/admin/clientes/${doomed}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(gone.status()).toBe(404);
});

test('the history follows its period and status filters', async ({ page, request }) => {
  const token = await adminToken(request);
  const history = async (id: string, query = '') =>
    (
      await apiGet<{ solicitacoes: RequestRecord[] }>(
        request,
        token,
        `/admin/clientes/${id}/solicitacoes?${query}`,
      )
    ).solicitacoes;

  // The active member with the most coupon requests, used and acquired.
  let best = { id: '', count: -1 };
  // Looks at no more than 25 members, since each one costs a request of its own.
  for (const member of (await membersWith(request, token, 'ativo')).slice(0, 25)) {
    const requests = await history(idOf(member));
    // At least two different statuses are wanted, so that filtering by one of them really removes
    // rows.
    const mixed = new Set(requests.map((r) => r.status)).size > 1;
    // Only a longer history replaces the best so far, so the first of two equal ones stays. If no
    // member qualifies, count remains -1 and the check after the loop fails.
    if (mixed && requests.length > best.count) best = { id: idOf(member), count: requests.length };
  }
  expect(best.count).toBeGreaterThan(1);
  const used = await history(best.id, 'status=utilizada');

  await signIn(page);
  await page.goto(`/clientes/${best.id}`);
  await page.getByRole('button', { name: 'Ver histórico de consumo' }).click();
  await expect(page.getByRole('heading', { name: 'Consumos por mês' })).toBeVisible();
  const rows = page.getByRole('listitem').filter({ has: page.locator('strong') });
  await expect(rows).toHaveCount(best.count);

  const [statusRequest] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/solicitacoes?status=utilizada')),
    page.getByRole('combobox', { name: 'Status' }).selectOption({ label: 'Utilizada' }),
  ]);
  // The whole query is compared, so an empty period parameter sent along would fail.
  expect(new URL(statusRequest.url()).search).toBe('?status=utilizada');
  await expect(rows).toHaveCount(used.length);
  // all() takes the rows as they are without waiting, so the count before it has to have settled.
  for (const row of await rows.all()) await expect(row).toContainText('Utilizada');

  // A start date after every request empties the statement.
  await page.getByRole('button', { name: 'Filtrar por período' }).click();
  const [periodRequest] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('dt_emissao_inicio=')),
    page.getByLabel('Data inicial').fill('2099-01-01'),
  ]);
  // The status stays in the query, which shows that the two filters work together and do not
  // replace each other.
  expect(new URL(periodRequest.url()).search).toBe(
    '?status=utilizada&dt_emissao_inicio=2099-01-01',
  );
  await expect(
    page.getByText('Nenhum registro encontrado para o histórico deste usuário.'),
  ).toBeVisible();

  // Clearing the date brings back the rows of the status filter, not the whole history.
  await page.getByLabel('Data inicial').fill('');
  await expect(rows).toHaveCount(used.length);
});

test('the gateway simulator records each cycle', async ({ page, request }) => {
  const token = await adminToken(request);
  const member = (await membersWith(request, token, 'ativo'))[2];
  const id = idOf(member);
  // Taken before any button is pressed; the figures below are counted up from here.
  const payments = await apiGet<PaymentRecord[]>(
    request,
    token,
    `/admin/clientes/${id}/pagamentos`,
  );
  const paid = payments.filter((p) => p.status === 'confirmado').length;
  const defaulted = payments.filter((p) => p.status === 'cancelado').length;

  await signIn(page);
  await page.goto(`/clientes/${id}`);
  await page.getByRole('link', { name: 'Ver histórico de pagamento' }).click();
  await expect(page).toHaveURL(new RegExp(`/clientes/${id}/pagamentos$`));
  await expect(
    page.getByRole('heading', { level: 1, name: 'Histórico de pagamentos' }),
  ).toBeVisible();

  // Finds the term and then the dd directly after it, so each figure is read through its own
  // label.
  const figure = (term: string) => page.locator('dt', { hasText: term }).locator('+ dd');
  const rows = page.getByRole('list', { name: 'Pagamentos' }).getByRole('listitem');
  await expect(figure('Pagamentos realizados')).toHaveText(String(paid));
  await expect(rows).toHaveCount(payments.length);

  await page.getByRole('button', { name: 'Pagamento aprovado' }).click();
  await expect(figure('Pagamentos realizados')).toHaveText(String(paid + 1));
  await expect(figure('Status atual')).toHaveText('Pago');
  await expect(rows).toHaveCount(payments.length + 1);
  // New records go on top, so the first row is the one just added.
  await expect(rows.first()).toContainText('Gateway simulado');

  await page.getByRole('button', { name: 'Simular inadimplência' }).click();
  await expect(figure('Inadimplências')).toHaveText(String(defaulted + 1));
  await expect(figure('Status atual')).toHaveText('Inadimplente');
  await expect(rows.first()).toContainText('Inadimplente · R$');

  await page.getByRole('button', { name: 'Cobrança pendente' }).click();
  await expect(figure('Status atual')).toHaveText('Pendente');
  // Three presses, three records: 5 payments at the start would now be 8. The pending one is
  // recorded like the others.
  await expect(rows).toHaveCount(payments.length + 3);

  // An exact name, because "Cliente" would otherwise match the "Clientes" link as well.
  await page.getByRole('link', { name: 'Cliente', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/clientes/${id}$`));
});

test('account actions keep their own colours after other screens have loaded their styles', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  const [active] = await membersWith(request, token, 'ativo');
  await signIn(page);
  // Client-side visits, so every screen's style sheet stays in the page.
  for (const [entry, heading] of [
    ['Vantagens', 'Vantagens do Clube'],
    ['Planos', 'Gestão de Planos'],
    ['Parceiros', 'Parceiros'],
    ['Clientes', 'Usuários cadastrados'],
  ] as const) {
    await page.getByRole('link', { name: new RegExp(entry) }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }
  // The e-mail narrows the list to this one member, and the count below waits for that, so the
  // click cannot hit another card.
  await page.getByRole('searchbox', { name: 'Buscar clientes' }).fill(active?.usuario.email ?? '');
  await expect(cards(page)).toHaveCount(1);
  await cards(page)
    .getByRole('link', { name: /Ver detalhes/ })
    .click();

  const background = (name: string) =>
    page
      .getByRole('button', { name })
      .evaluate((button) => getComputedStyle(button).backgroundColor);
  // With equal weight, the rule loaded last wins in CSS, so a button rule from another screen
  // could repaint this one. Polling gives the button time to appear and reach its final colour.
  await expect.poll(() => background('Suspender conta')).toBe('rgb(242, 179, 61)');
  expect(await background('Excluir conta')).toBe('rgb(236, 233, 230)');
});
