/*
 * Checks that admin actions are shown with who did them and why, and that a deactivated admin is
 * refused. The tests pick or change records through the API with one admin's token, then look at
 * the screens as that admin or as a second staff account. They share the same server data: one
 * suspends an active member, another approves a pending one, and a third switches the staff
 * account off and on again, so their order matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { adminToken, apiGet, idOf } from './api';
import { expectAccessible, settled } from './axe';
import { ADMIN_PASSWORD, signIn } from './session';

interface MemberRecord {
  _id: string;
  usuario: { nome: string };
}

interface StaffMember {
  id: string;
  nome: string;
  email: string;
  ativo: boolean;
}

const ADMIN_NAME = 'Administrador Quintarra';
const STAFF_EMAIL = 'marina.costa@quintarra.example';

/**
 * Takes the first member the server lists with this status and throws when there is none, so a
 * test stops with a clear message instead of failing later on undefined.
 */
async function firstMember(request: APIRequestContext, token: string, status: string) {
  const page = await apiGet<{ items: MemberRecord[] }>(
    request,
    token,
    `/admin/clientes?status=${status}&pagina=1&limite=10`,
  );
  const member = page.items[0];
  if (!member) throw new Error(`no member with status ${status}`);
  return member;
}

/**
 * Uses the shared password, so the e-mail must belong to an account that has it. The URL check
 * waits for the login to finish: an address ending in / matches, /login does not.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/$/);
}

async function staffMember(request: APIRequestContext, token: string, email: string) {
  const staff = await apiGet<StaffMember[]>(request, token, '/admin/equipe');
  const member = staff.find((entry) => entry.email === email);
  if (!member) throw new Error(`no staff account ${email}`);
  return member;
}

/**
 * Asserts the 200 itself, so callers go on only once the server has accepted the change.
 */
async function setActive(request: APIRequestContext, token: string, id: string, ativo: boolean) {
  const reply = await request.patch(`/api/admin/equipe/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { ativo },
  });
  expect(reply.status()).toBe(200);
}

// Serial mode runs these tests in file order in one worker and skips the rest after a failure, so
// their actions do not interleave in the activity list.
test.describe.configure({ mode: 'serial' });

test('a suspension shows its reason and its admin on the detail and in "Atividade"', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  const member = await firstMember(request, token, 'ativo');
  const reason = 'Pagamento em atraso desde março';
  await signIn(page);

  await page.goto(`/clientes/${idOf(member)}`);
  // The first dialog is answered with the reason, the second and any later one with an empty text.
  // The listener must exist before the click, since Playwright otherwise dismisses dialogs.
  const answers = [reason, ''];
  page.on('dialog', (dialog) => void dialog.accept(answers.shift() ?? ''));
  await page.getByRole('button', { name: 'Suspender conta' }).click();
  await expect(page.getByRole('button', { name: 'Reverter status' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Cliente suspenso.' })).toBeVisible();

  await expect(page.getByText(new RegExp(`^Suspenso em .+ por ${ADMIN_NAME}$`))).toBeVisible();
  await expect(page.getByText(reason).first()).toBeVisible();
  const history = page.getByRole('region', { name: 'Histórico de ações' });
  await expect(history.getByText(reason)).toBeVisible();

  await history.getByRole('link', { name: 'Ver histórico completo' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Atividade' })).toBeVisible();
  const entries = page.getByRole('list', { name: 'Ações registradas' });
  // The suspension must be the topmost entry, so nothing else may be logged between it and this
  // check.
  await expect(entries.getByRole('listitem').first()).toContainText(member.usuario.nome);
  await expect(entries.getByRole('listitem').first()).toContainText(reason);
  await expect(entries.getByRole('listitem').first()).toContainText(ADMIN_NAME);
});

test("a second admin sees the first one's actions", async ({ page, request }) => {
  const token = await adminToken(request);
  const pending = await firstMember(request, token, 'pendente');
  const approved = await request.patch(`/api/admin/clientes/${idOf(pending)}/aprovar`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(approved.status()).toBe(200);

  await signInAs(page, STAFF_EMAIL);
  await page.getByRole('link', { name: /Atividade/ }).click();
  // Her own sign-in is the newest entry; the approval comes right after it.
  const entries = page.getByRole('list', { name: 'Ações registradas' }).getByRole('listitem');
  await expect(entries.first()).toContainText('Marina Costa');
  // Earlier actions on the same member may be listed too, so only the topmost entry naming them is
  // checked.
  const approval = entries.filter({ hasText: pending.usuario.nome }).first();
  await expect(approval).toContainText(ADMIN_NAME);
  await expect(approval.getByRole('link').first()).toHaveAttribute(
    'href',
    `/clientes/${idOf(pending)}`,
  );
});

test('an admin deactivated by another is refused on the next request', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  const staff = await staffMember(request, token, STAFF_EMAIL);
  await signInAs(page, STAFF_EMAIL);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await setActive(request, token, staff.id, false);
  // The finally block switches the account back on even when a check fails; otherwise later
  // sign-ins with it would be refused.
  try {
    // The page still holds the session from before the deactivation, and this click makes the app
    // use it again.
    await page.getByRole('link', { name: /Clientes/ }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Não autorizado' })).toBeVisible();

    await page.goto('/login');
    await page.getByLabel('E-mail').fill(STAFF_EMAIL);
    await page.getByLabel('Senha').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('alert')).toBeVisible();
  } finally {
    await setActive(request, token, staff.id, true);
  }
});

test('"Atividade" and "Equipe" pass the accessibility checks', async ({ page }) => {
  await signIn(page);
  for (const [name, heading] of [
    ['Atividade', 'Atividade'],
    ['Equipe', 'Equipe'],
  ] as const) {
    await page.getByRole('link', { name: new RegExp(name) }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await settled(page);
    await expectAccessible(page, name);
  }
});
