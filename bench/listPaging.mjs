// The cost of one more page of an endless list, fresh and with thousands of cards loaded, driven
// through the probe of listProbe.mjs. Shared by the members and partners benchmarks.

// The callbacks given to page.evaluate and waitForFunction run in the page.
/* global window */
import { median, ms, signedInContext } from './kit.mjs';
import { installProbe } from './listProbe.mjs';

const list = (values) => values.map((value) => value.toFixed(1)).join(', ');

/** Opens the list and scrolls to just outside the status line's reach. */
export async function openList(page, listPath) {
  await page.goto(listPath);
  await page.waitForFunction(() => window.benchCardCount() > 0, null, { timeout: 30_000 });
  await page.waitForFunction(() => window.benchStatus().includes('Role para carregar mais'));
  await page.evaluate(() => window.benchRest());
  if (await page.evaluate(() => window.benchRequested(2))) {
    throw new Error('page 2 was requested without a scroll: use a taller page or fewer columns');
  }
}

async function nextPage(page, number, pageSize) {
  await page.waitForFunction(() => window.benchStatus().includes('Role para carregar mais'));
  await page.evaluate(() => window.benchRest());
  const sample = await page.evaluate((n) => window.benchNextPage(n), number);
  if (sample.after !== sample.before + pageSize) {
    throw new Error(`page ${number}: ${sample.before} → ${sample.after} cards`);
  }
  return sample;
}

/**
 * In a signed-in context with the probe installed: page 2 of a freshly opened list `samples`
 * times; then one long session: pages 2 onwards, a fast forward to `loaded` cards and `samples`
 * pages after it. `afterLoaded(page)` runs after the fast forward, before the later pages.
 */
export async function measurePaging(
  browser,
  { baseUrl, session, listPath, pageSize, loaded, samples, afterLoaded },
) {
  const context = await signedInContext(browser, baseUrl, session);
  await context.addInitScript(installProbe, pageSize);
  const page = await context.newPage();
  const small = [];
  for (let i = 0; i < samples; i += 1) {
    await openList(page, listPath);
    small.push(await nextPage(page, 2, pageSize));
  }
  await openList(page, listPath);
  const warm = [];
  for (let number = 2; number < 2 + samples; number += 1) {
    warm.push(await nextPage(page, number, pageSize));
  }
  const loading = Date.now();
  const count = await page.evaluate((wanted) => window.benchLoadUntil(wanted), loaded);
  console.log(`(loaded ${count} cards in ${((Date.now() - loading) / 1000).toFixed(1)} s)`);
  if (afterLoaded) await afterLoaded(page);
  const large = [];
  for (let i = 0; i < samples; i += 1) {
    large.push(await nextPage(page, count / pageSize + 1 + i, pageSize));
  }
  return { small, warm, large, firstLarge: count / pageSize + 1 };
}

/** Prints the medians, the reference (page 2), the ratio and the goal; true when within it. */
export function reportPaging(
  label,
  { pageSize, loaded, ratioGoal },
  { small, warm, large, firstLarge },
) {
  const totals = (samples) => samples.map((sample) => sample.total);
  const renders = (samples) => samples.map((sample) => sample.render ?? Number.NaN);
  const last = firstLarge + large.length - 1;
  const smallTotal = median(totals(small));
  const largeTotal = median(totals(large));
  const warmTotal = median(totals(warm));
  const smallRender = median(renders(small));
  const largeRender = median(renders(large));
  const warmRender = median(renders(warm));
  const ratio = largeTotal / smallTotal;

  console.log(
    `\nOne more page of the ${label} (${pageSize} cards), scroll → cards painted, medians:`,
  );
  console.log(
    `  page 2 (${pageSize} loaded, fresh list)       ${ms(smallTotal).padStart(10)}   [${list(totals(small))}]`,
  );
  console.log(
    `  pages ${firstLarge}–${last} (${loaded}+ loaded)        ${ms(largeTotal).padStart(10)}   [${list(totals(large))}]`,
  );
  console.log(
    `  ratio ${firstLarge}+ / page 2: ${ratio.toFixed(2)} (goal ≤ ${ratioGoal}) ${ratio <= ratioGoal ? 'PASS' : 'FAIL'}`,
  );
  console.log(
    `  context: pages 2–${1 + warm.length} of the long session ${ms(warmTotal)}; ratio against them ${(largeTotal / warmTotal).toFixed(2)}`,
  );
  console.log('Of which from the page reply received → cards painted (parse + render + paint):');
  console.log(
    `  page 2 ${ms(smallRender)}, pages ${firstLarge}+ ${ms(largeRender)}, ratio ${(largeRender / smallRender).toFixed(2)}; pages 2–${1 + warm.length} of the long session ${ms(warmRender)}`,
  );
  return ratio <= ratioGoal;
}
