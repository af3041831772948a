/*
 * Looks for attack texts in the demo data twice: first in the raw API replies, then on the
 * rendered screens after signing in. The path is passed as the message, so a failure names its
 * list.
 */
import { expect, test } from '@playwright/test';
import { adminToken, apiGet } from './api';
import { settled } from './axe';
import { signIn } from './session';

// What an attack text in the data would look like on a screen or in a reply.
const PAYLOAD = /<img|<script|onerror|=HYPERLINK|javascript:/i;

test('the demo club a new user sees holds no attack texts, on any list', async ({
  page,
  request,
}) => {
  const token = await adminToken(request);
  for (const path of [
    '/admin/clientes',
    '/admin/parceiros',
    '/admin/vantagens',
    '/admin/planos',
    '/admin/solicitacoes?limite=1000',
  ]) {
    expect(JSON.stringify(await apiGet(request, token, path)), path).not.toMatch(PAYLOAD);
  }

  await signIn(page);
  for (const path of ['/', '/clientes', '/parceiros', '/vantagens', '/planos']) {
    await page.goto(path);
    await settled(page);
    await expect(page.getByRole('main')).toBeVisible();
    expect(await page.getByRole('main').innerText(), path).not.toMatch(PAYLOAD);
    // Real images may appear in the markup, so this pattern leaves out image tags and looks for
    // error handlers and scripts only.
    expect(await page.locator('main').innerHTML(), path).not.toMatch(/onerror|<script/i);
  }
});
