// Partners list: the time to render one more page with 2,000 partners loaded against page 2, and
// the time of a search keystroke with 2,000 loaded (key event → its last change painted), in
// headless Chromium against the demo server (5,000 partners).
import { startDemoServer } from '../e2e/demoServer.mjs';
import { buildPanel, launchChromium, median, ms, runTsx, signIn } from './kit.mjs';
import { measurePaging, reportPaging } from './listPaging.mjs';

// The callbacks given to page.evaluate run in the page.
/* global window */

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);
const KEY_ROUNDS = Number(process.env.BENCH_KEY_ROUNDS ?? 3);
const PAGE_SIZE = 20;
const LOADED = 2_000;
const RATIO_GOAL = 1.5;
const KEYSTROKE_GOAL_MS = 50;
// A raw category: each letter typed narrows the list further, down to about one card in eight.
const TERM = 'servicos';

/** Types TERM letter by letter and deletes it again, timing every key. */
async function keystrokes(page) {
  const search = page.getByRole('searchbox', { name: 'Pesquisar parceiro' });
  await page.evaluate(() => window.scrollTo(0, 0));
  await search.focus();
  const steps = [];
  const press = async (key, text) => {
    await page.evaluate(() => window.benchArmKeystroke());
    await page.keyboard.press(key);
    const sample = await page.evaluate(() => window.benchKeystroke());
    if (sample.requested) throw new Error(`a request went out after typing "${text}"`);
    if ((await search.inputValue()) !== text) throw new Error(`the search box lost "${text}"`);
    steps.push({ text, ...sample });
  };
  for (let length = 1; length <= TERM.length; length += 1) {
    await press(TERM[length - 1], TERM.slice(0, length));
  }
  for (let length = TERM.length - 1; length >= 0; length -= 1) {
    await press('Backspace', TERM.slice(0, length));
  }
  return steps;
}

buildPanel();

const server = await startDemoServer({ SEED_PARTNERS: '5000', SEED: 'demo' }, { quiet: true });
const browser = await launchChromium();
let paging;
const rounds = [];
let filter;
try {
  const session = await signIn(server.url);
  paging = await measurePaging(browser, {
    baseUrl: server.url,
    session,
    listPath: '/parceiros',
    pageSize: PAGE_SIZE,
    loaded: LOADED,
    samples: SAMPLES,
    afterLoaded: async (loadedPage) => {
      for (let i = 0; i < KEY_ROUNDS; i += 1) rounds.push(await keystrokes(loadedPage));
    },
  });
  filter = await runTsx('partnersSearch.ts', {
    BENCH_URL: server.url,
    BENCH_TOKEN: session.token,
    BENCH_LOADED: String(LOADED),
    BENCH_TEXTS: JSON.stringify(rounds[0].map((step) => step.text)),
  });
} finally {
  await browser.close();
  await server.stop();
}

const pagingPass = reportPaging(
  'partners list',
  { pageSize: PAGE_SIZE, loaded: LOADED, ratioGoal: RATIO_GOAL },
  paging,
);

console.log(
  `\nSearch keystroke with ${LOADED} partners loaded, key → last change painted (median of ${KEY_ROUNDS}), against searchPartners alone on the same ${filter.partners} (goal < ${KEYSTROKE_GOAL_MS} ms each):`,
);
const worst = { ms: 0, text: '' };
for (let step = 0; step < rounds[0].length; step += 1) {
  const figure = median(rounds.map((round) => round[step].ms));
  const { text, visible } = rounds[0][step];
  const base = filter.byText[text];
  if (figure > worst.ms) Object.assign(worst, { ms: figure, text });
  console.log(
    `  ${`"${text}"`.padEnd(TERM.length + 3)} ${ms(figure).padStart(9)}  filter ${ms(base).padStart(8)}  ratio ${(base >= 0.05 ? (figure / base).toFixed(1) : '—').padStart(6)}  ${String(visible).padStart(5)} cards shown  [${rounds.map((round) => round[step].ms.toFixed(1)).join(', ')}]`,
  );
}
const keysPass = worst.ms < KEYSTROKE_GOAL_MS;
console.log(
  `  every key: median ${ms(median(rounds.flat().map((sample) => sample.ms)))}; slowest "${worst.text}" ${ms(worst.ms)} (goal < ${KEYSTROKE_GOAL_MS} ms) ${keysPass ? 'PASS' : 'FAIL'}`,
);
console.log(pagingPass && keysPass ? '\nGoals met.' : '\nGoals missed.');
