import { expect, type Page } from '@playwright/test';

export const ADMIN_EMAIL = 'admin@quintarra.example';
export const ADMIN_PASSWORD = 'quintarra-demo';

/** Signs in through the login form as the demo administrator and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(ADMIN_EMAIL);
  await page.getByLabel('Senha').fill(ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}
