/*
 * Drives the club's own offers through the browser and cross-checks them against the admin API.
 * The page plays the user's part, while requests made with an admin token pick suitable records
 * beforehand, create one, or confirm what was stored. Tests that start from the list go through
 * openList, which ends once loading is over, so cards can be counted straight away. Offers saved
 * here carry Date.now() in their title, so a lookup by title finds one record. Other tests need
 * existing data: offers in three statuses, and one with at least three images.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { adminToken, apiGet, idOf } from './api';
import { expectAccessible, settled } from './axe';
import { signIn } from './session';

interface OfferRecord {
  _id: string;
  titulo: string;
  status: string;
  origem: string;
  parceiro_id: string | null;
  imagem_urls: string[];
  quantidade_por_cpf: number | null;
  background_color: string;
}

const DAY = 24 * 60 * 60 * 1000;
const loadingBox = (page: Page) => page.getByRole('status').filter({ hasText: /^Carregando/ });

/**
 * Cuts a UTC timestamp to its first ten characters, YYYY-MM-DD, so the day is counted in UTC and
 * not in the browser's time zone.
 */
function isoDayFromNow(days: number): string {
  return new Date(Date.now() + days * DAY).toISOString().slice(0, 10);
}

/**
 * Reorders the text parts without building a Date, so no time zone can shift the day: '2030-04-09'
 * gives '09/04/2030'.
 */
function brDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}/${month}/${year}`;
}

/**
 * The filter repeats the origem condition of the query and also drops offers tied to a partner; a
 * null or empty parceiro_id counts as none. The list test expects one card for each offer returned
 * here.
 */
async function clubOffers(request: APIRequestContext, token: string): Promise<OfferRecord[]> {
  const all = await apiGet<OfferRecord[]>(request, token, '/admin/vantagens?origem=admin');
  return all.filter((offer) => offer.origem === 'admin' && !offer.parceiro_id);
}

async function openList(page: Page) {
  await signIn(page);
  await page
    .getByRole('navigation')
    .getByRole('link', { name: /Vantagens/ })
    .click();
  await expect(page).toHaveURL(/\/vantagens$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Vantagens do Clube' })).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0);
}

/**
 * Fills the starred fields and stays on the first step, so the caller decides when to press
 * "Continuar". validity is an ISO day such as isoDayFromNow returns.
 */
async function composeBasics(page: Page, title: string, validity: string) {
  await page.getByLabel('Título *').fill(title);
  await page.getByLabel('Descrição *').fill('Aula experimental gratuita para associados.');
  await page.getByLabel('Categoria *').selectOption({ label: 'Saúde' });
  await page.getByLabel('Data de Validade *').fill(validity);
}

test('the list shows every club offer with its status pill', async ({ page, request }) => {
  const token = await adminToken(request);
  const offers = await clubOffers(request, token);
  // Guards the data the loop below depends on. The set comparison fails if one of the three
  // statuses is missing and also if a fourth turns up.
  expect(offers.length).toBeGreaterThan(3);
  expect(new Set(offers.map((offer) => offer.status))).toEqual(
    new Set(['ativa', 'pausada', 'desativada']),
  );

  await openList(page);
  // The loop looks only for expected titles, so this count is what catches an extra card.
  await expect(page.getByRole('article')).toHaveCount(offers.length);
  for (const offer of offers) {
    const card = page.getByRole('article', { name: offer.titulo, exact: true });
    // The API holds 'ativa' and the pill reads 'ATIVA'. toContainText is case-sensitive, hence the
    // conversion.
    await expect(card).toContainText(offer.status.toUpperCase());
    await expect(card.getByRole('button', { name: /^Ver detalhes/ })).toBeVisible();
  }
});

test('an offer published through the three steps shows in the list', async ({ page, request }) => {
  const title = `Pilates ${Date.now()}`;
  const validity = isoDayFromNow(40);
  await openList(page);
  await page.getByRole('link', { name: '+ Nova Vantagem' }).click();
  await expect(page).toHaveURL(/\/vantagens\/novo$/);

  await composeBasics(page, title, validity);
  const images = page.getByLabel('Imagens da oferta (URLs, uma por linha)');
  await expect(page.getByText('Nenhuma imagem disponível.')).toBeVisible();
  // Each line becomes one image, so two lines must bring up a button for image 2.
  await images.fill('/api/imagens/oferta-1.svg\n/api/imagens/oferta-2.svg');
  await expect(page.getByRole('button', { name: 'Mostrar imagem 2' })).toBeVisible();
  await page.getByLabel('Modelo de uso').selectOption('promocao');
  await page.getByLabel('Cor de destaque').fill('#e2f3e8');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(
    page.getByRole('list', { name: 'Etapas' }).locator('[aria-current="step"]'),
  ).toHaveText('2. Regras e limites');
  // Label matching is by substring, so without exact this would also hit "Limite por CPF
  // (opcional)", the second field that must mirror the value.
  await page.getByLabel('Limite por CPF', { exact: true }).fill('3');
  await expect(page.getByLabel('Limite por CPF (opcional)')).toHaveValue('3');
  await page.getByLabel('Regras de uso').fill('Uma aula por associado.');
  await page.getByRole('button', { name: 'Continuar' }).click();

  // The last step sums up the entries in display form: 'promocao' reads "QR na promoção" and the
  // ISO day appears as day/month/year.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('QR na promoção')).toBeVisible();
  await expect(page.getByText(`até ${brDate(validity)}`)).toBeVisible();
  await page.getByRole('button', { name: 'Publicar vantagem' }).click();

  await expect(page).toHaveURL(/\/vantagens$/);
  const card = page.getByRole('article', { name: title, exact: true });
  await expect(card).toContainText('ATIVA');
  await expect(card).toContainText(`até ${brDate(validity)}`);

  const token = await adminToken(request);
  const stored = (await clubOffers(request, token)).find((offer) => offer.titulo === title);
  // Checks the stored form of the input: the typed '3' is now a number and the two lines are an
  // array in the same order. An offer that was not found is undefined and fails here too.
  expect(stored).toMatchObject({
    status: 'ativa',
    quantidade_por_cpf: 3,
    background_color: '#e2f3e8',
    imagem_urls: ['/api/imagens/oferta-1.svg', '/api/imagens/oferta-2.svg'],
  });
});

test('a half-composed offer asks before the tab reloads, "Cancelar" leaves at once', async ({
  page,
}) => {
  await openList(page);
  await page.getByRole('link', { name: '+ Nova Vantagem' }).click();
  await page.getByLabel('Título *').fill('Rascunho');

  const dialogs: string[] = [];
  // Once a listener exists, it must answer each dialog or the page stays blocked. Accepting a
  // beforeunload dialog means leaving, so the reload goes ahead and the title comes back empty.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  expect(dialogs).toEqual(['beforeunload']);
  await expect(page.getByLabel('Título *')).toHaveValue('');

  await page.getByLabel('Título *').fill('Outro rascunho');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page).toHaveURL(/\/vantagens$/);
  // The list has not grown, so "Cancelar" raised no dialog even with a title typed in.
  expect(dialogs).toEqual(['beforeunload']);
});

test('on its detail an offer is paused, resumed, deactivated and removed', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  const title = `Ciclo ${Date.now()}`;
  // Creating the offer over the API keeps this test independent of the wizard and yields the id
  // expected in the detail URL.
  const created = await request.post('/api/admin/vantagens', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      titulo: title,
      descricao: 'Vantagem para o ciclo de estados.',
      categoria: 'outros',
      data_validade: isoDayFromNow(10),
    },
  });
  expect(created.status()).toBe(201);
  const id = idOf(((await created.json()) as { data: OfferRecord }).data);

  await openList(page);
  await page
    .getByRole('article', { name: title, exact: true })
    .getByRole('button', { name: /^Ver detalhes/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/vantagens/${id}$`));
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.getByText('Oferta própria do clube')).toBeVisible();

  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByText('Pausada', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retomar' }).click();
  await expect(page.getByText('Ativa', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Desativar' }).click();
  await expect(page.getByText('Desativada', { exact: true })).toBeVisible();
  // Deactivation ends the cycle: its button stays but is disabled, and neither pausing nor
  // resuming is offered any more.
  await expect(page.getByRole('button', { name: 'Desativar' })).toBeDisabled();
  await expect(page.getByRole('button', { name: /Pausar|Retomar/ })).toHaveCount(0);

  // Registered before the click because the dialog opens during it; an unhandled confirm would be
  // dismissed and the offer kept.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Remover permanentemente esta vantagem?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Remover' }).click();
  await expect(page).toHaveURL(/\/vantagens$/);
  await expect(loadingBox(page)).toHaveCount(0);
  await expect(page.getByRole('article', { name: title, exact: true })).toHaveCount(0);
  expect((await clubOffers(request, token)).some((offer) => offer.titulo === title)).toBe(false);
});

test('the detail carousel follows a mouse swipe and then advances by itself', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  // Three images are needed: the swipe leads from 1 to 2 and the timer from 2 to 3.
  const offer = (await clubOffers(request, token)).find((item) => item.imagem_urls.length >= 3);
  expect(offer).toBeDefined();
  const total = offer?.imagem_urls.length ?? 0;

  await signIn(page);
  await page.goto(`/vantagens/${idOf(offer)}`);
  const shown = page.getByRole('img', { name: /^Imagem \d+ de \d+$/ });
  await expect(shown).toHaveAccessibleName(`Imagem 1 de ${total}`);

  // Each div around both the image and its buttons matches. Outer elements come first in document
  // order, so last() takes the innermost one.
  const frame = page
    .locator('div', { has: shown })
    .filter({ has: page.getByRole('button', { name: 'Mostrar imagem 1' }) })
    .last();
  // pan-y leaves vertical scrolling to the browser and horizontal movement to the page. A mouse
  // swipe cannot show this, so the computed style is read.
  expect(await frame.evaluate((node) => getComputedStyle(node).touchAction)).toBe('pan-y');
  const box = await frame.boundingBox();
  if (!box) throw new Error('carousel frame not laid out');
  const y = box.y + box.height / 2;
  // Drags leftwards from 70% to 30% of the width, which is 200 pixels on a frame 500 wide. The
  // eight steps produce intermediate move events, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.up();
  await expect(shown).toHaveAccessibleName(`Imagem 2 de ${total}`);
  await expect(page.getByRole('button', { name: 'Mostrar imagem 2' })).toHaveAttribute(
    'aria-current',
    'true',
  );

  // Five seconds after the swipe ended the next image comes by itself.
  await expect(shown).toHaveAccessibleName(`Imagem 3 de ${total}`, { timeout: 7_000 });

  await page.getByRole('button', { name: 'Mostrar imagem 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(shown).toHaveAccessibleName(`Imagem 1 de ${total}`);
});

test('the offer screens pass the accessibility checks in their main states', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  // With two or more images the scan also covers a carousel that has something to switch between.
  const offer = (await clubOffers(request, token)).find((item) => item.imagem_urls.length >= 2);
  await openList(page);
  await expectAccessible(page, '/vantagens');

  await page.goto(`/vantagens/${idOf(offer)}`);
  await settled(page);
  await expectAccessible(page, 'detail');

  // The wizard is walked to its last step but never published, so no offer is left behind.
  await page.goto('/vantagens/novo');
  await composeBasics(page, 'Acessível', isoDayFromNow(5));
  await expectAccessible(page, 'wizard step 1');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectAccessible(page, 'wizard step 2');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectAccessible(page, 'wizard step 3');
});
