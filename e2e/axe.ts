/*
 * Measures a page with axe and keeps only serious and critical violations. seriousViolations
 * returns them for callers that collect results, expectAccessible fails at once if there is one,
 * and settled is meant to run beforehand so that loading text is not measured.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface SeriousViolation {
  id: string;
  impact: string | null | undefined;
  help: string;
  /**
   * Selectors of at most the first three affected nodes, which keeps failure messages short.
   */
  targets: string[];
}

/** Axe violations of impact "serious" or "critical" on the page as it stands. */
export async function seriousViolations(page: Page): Promise<SeriousViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
}

export async function expectAccessible(page: Page, label: string): Promise<void> {
  const serious = await seriousViolations(page);
  expect(serious, `${label}: ${JSON.stringify(serious, null, 2)}`).toEqual([]);
}

/** Waits until no loading text is shown. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: 'Carregando' })).toHaveCount(0, {
    timeout: 15_000,
  });
}
