/*
 * Takes subscription plans through their whole life on the management page, then checks refused
 * saves and the warning about unsaved input. Everything is done through the page, with reloads
 * showing what the server kept. createPlan and move return only after the page shows their result,
 * which orderOf relies on because it reads the headings without waiting. Plan names are fixed and
 * duplicates are refused, so a run needs data in which these names are still free.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './session';

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const namesShown = (page: Page) => page.getByRole('article').getByRole('heading').allTextContents();
/**
 * The form is on the page only while open, so a count of zero means it has closed.
 */
const form = (page: Page) => page.getByRole('form');

async function openPlans(page: Page) {
  await signIn(page);
  await page.getByRole('link', { name: /Planos/ }).click();
  await expect(page).toHaveURL(/\/planos$/);
  await expect(page.getByRole('heading', { name: 'Gestão de Planos' })).toBeVisible();
  // Limited to the main area, so status elements elsewhere on the page do not hold up the wait.
  await expect(page.getByRole('main').getByRole('status')).toHaveCount(0);
}

async function createPlan(page: Page, nome: string, ordem: string, beneficios = '') {
  await page.getByRole('button', { name: '+ Novo plano' }).click();
  await page.getByLabel('Nome').fill(nome);
  // Typed as a Brazilian user types it; the field shows what will be saved.
  await page.getByLabel('Preço (R$)').pressSequentially('19,90');
  // \s also matches the non-breaking space that Brazilian currency formatting puts after R$.
  await expect(form(page).getByRole('status')).toHaveText(/^R\$\s19,90$/);
  await page.getByLabel('Período de cobrança').fill('mensal');
  await page.getByLabel('Benefícios').fill(beneficios);
  await page.getByLabel('Ordem de exibição').fill(ordem);
  await page.getByRole('button', { name: 'Cadastrar plano' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(card(page, nome)).toBeVisible();
}

/**
 * Waiting for the new number keeps two quick moves from overlapping. The locator goes by name, so
 * it follows the card as it changes place.
 */
async function move(plan: Locator, direction: 'cima' | 'baixo', position: number) {
  await plan.getByRole('button', { name: `Mover para ${direction}` }).click();
  await expect(plan).toContainText(`Ordem:${position}`);
}

/**
 * Gives each name's index among the displayed headings, or -1 if absent. Callers compare only
 * relative order, as other plans may be listed too.
 */
async function orderOf(page: Page, ...names: string[]) {
  const shown = await namesShown(page);
  return names.map((name) => shown.indexOf(name));
}

test('plans: create, edit, reorder, switch off and on, delete', async ({ page }) => {
  await openPlans(page);

  // The stray blanks and the empty entry must vanish: ' Academia, , Cinema ' is shown as
  // 'Academia, Cinema'.
  await createPlan(page, 'E2E Alfa', '900', ' Academia, , Cinema ');
  await createPlan(page, 'E2E Beta', '901');
  const alfa = card(page, 'E2E Alfa');
  const beta = card(page, 'E2E Beta');
  await expect(alfa).toContainText('Preço:R$ 19,90');
  await expect(alfa).toContainText('Benefícios: Academia, Cinema');
  await expect(beta).toContainText('Nenhum benefício cadastrado');

  await alfa.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByLabel('Nome')).toHaveValue('E2E Alfa');
  await expect(page.getByLabel('Benefícios')).toHaveValue('Academia, Cinema');
  await page.getByLabel('Preço (R$)').fill('25');
  await page.getByLabel('Período de cobrança').fill('anual');
  await page.getByRole('button', { name: 'Salvar plano' }).click();
  await expect(form(page)).toHaveCount(0);
  // Label and value sit in separate elements whose texts are joined without a space, hence
  // '25,00Cobrança'.
  await expect(alfa).toContainText('Preço:R$ 25,00Cobrança:anual');

  // The server keeps what was saved.
  await page.reload();
  await expect(alfa).toContainText('Preço:R$ 25,00Cobrança:anual');
  let [a, b] = await orderOf(page, 'E2E Alfa', 'E2E Beta');
  expect(a).toBeLessThan(b!);

  // A move shifts the number by one and leaves the neighbour alone. Beta goes from 901 to 900,
  // level with Alfa, and only 899 places it ahead for certain.
  await move(beta, 'cima', 900);
  await move(beta, 'cima', 899);
  [a, b] = await orderOf(page, 'E2E Alfa', 'E2E Beta');
  expect(b).toBeLessThan(a!);

  await move(beta, 'baixo', 900);
  await move(beta, 'baixo', 901);
  [a, b] = await orderOf(page, 'E2E Alfa', 'E2E Beta');
  expect(a).toBeLessThan(b!);

  await alfa.getByRole('button', { name: 'Desativar' }).click();
  await expect(alfa).toContainText('Inativo');
  await page.getByLabel('Filtrar por status').selectOption({ label: 'Inativo' });
  await expect(alfa).toBeVisible();
  await expect(beta).toHaveCount(0);
  // Name matching ignores case and accepts substrings, so 'Ativar' would also hit "Desativar". The
  // earlier wait for "Inativo" ensures that the switch has happened.
  await alfa.getByRole('button', { name: 'Ativar' }).click();
  await expect(alfa.getByRole('button', { name: 'Desativar' })).toBeVisible();
  await page.getByLabel('Filtrar por status').selectOption({ label: 'Ativo' });
  // Case matters here, so 'Ativo' does not match inside "Inativo".
  await expect(alfa).toContainText('Ativo');

  // Dismissing the question must leave the plan in place; the second attempt accepts it.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await alfa.getByRole('button', { name: 'Excluir' }).click();
  await expect(alfa).toBeVisible();

  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Tem certeza que deseja remover este plano?');
    void dialog.accept();
  });
  await alfa.getByRole('button', { name: 'Excluir' }).click();
  await expect(alfa).toHaveCount(0);
  await page.reload();
  // Beta shows that the list has loaded again; before that, Alfa's absence would prove nothing.
  await expect(beta).toBeVisible();
  await expect(alfa).toHaveCount(0);
});

test('a refused save keeps the form open with what was typed', async ({ page }) => {
  await openPlans(page);
  await createPlan(page, 'E2E Único', '950');
  await createPlan(page, 'E2E Outro', '951');

  await page.getByRole('button', { name: '+ Novo plano' }).click();
  // Differs from the existing 'E2E Único' only in case, so the name check must ignore case.
  await page.getByLabel('Nome').fill('e2e único');
  await page.getByLabel('Preço (R$)').fill('10');
  await page.getByLabel('Período de cobrança').fill('semanal');
  await page.getByLabel('Benefícios').fill('Spa, Cinema');
  await page.getByRole('button', { name: 'Cadastrar plano' }).click();
  await expect(page.getByRole('alert')).toHaveText('Já existe um plano com este nome.');
  await expect(page.getByLabel('Nome')).toHaveValue('e2e único');
  await expect(page.getByLabel('Período de cobrança')).toHaveValue('semanal');
  await expect(page.getByLabel('Benefícios')).toHaveValue('Spa, Cinema');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  // A refused edit shows in the form's box and the page's box.
  await card(page, 'E2E Outro').getByRole('button', { name: 'Editar' }).click();
  await page.getByLabel('Nome').fill('E2E Único');
  await page.getByRole('button', { name: 'Salvar plano' }).click();
  // The array form demands exactly two alerts, in this order.
  await expect(page.getByRole('alert')).toHaveText([
    'Já existe um plano com este nome.',
    'Já existe um plano com este nome.',
  ]);
  await expect(form(page)).toBeVisible();
  await expect(page.getByLabel('Nome')).toHaveValue('E2E Único');
  await expect(card(page, 'E2E Outro')).toBeVisible();
});

test('closing the tab with unsaved changes in the form asks first', async ({ page }) => {
  await openPlans(page);
  await page.getByRole('button', { name: '+ Novo plano' }).click();
  await page.getByLabel('Nome').fill('Rascunho');
  // The wait begins before closing, and runBeforeUnload is needed because close() skips the page's
  // beforeunload handlers by default.
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.accept();
});
