// Members list: the time to render one more page with 2,000 members loaded against page 2,
// in headless Chromium against the demo server (5,000 members). Also the CSV export's time on
// 10,000 members against JSON.stringify of the same records (timed first, in its own process).

import { startDemoServer } from '../e2e/demoServer.mjs';
import { buildPanel, launchChromium, ms, runTsx, signIn } from './kit.mjs';
import { measurePaging, reportPaging } from './listPaging.mjs';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);
const PAGE_SIZE = 10;
const LOADED = 2_000;
const RATIO_GOAL = 1.5;
const CSV_GOAL_MS = 50;

const startedAt = Date.now();
// In its own process, before the browser adds noise.
const csv = await runTsx('membersCsv.ts');

buildPanel();

const server = await startDemoServer({ SEED_MEMBERS: '5000', SEED: 'demo' }, { quiet: true });
const browser = await launchChromium();
let paging;
try {
  paging = await measurePaging(browser, {
    baseUrl: server.url,
    session: await signIn(server.url),
    listPath: '/clientes',
    pageSize: PAGE_SIZE,
    loaded: LOADED,
    samples: SAMPLES,
  });
} finally {
  await browser.close();
  await server.stop();
}

reportPaging(
  'members list',
  { pageSize: PAGE_SIZE, loaded: LOADED, ratioGoal: RATIO_GOAL },
  paging,
);

console.log(`\nbuildClientsCsv on ${csv.members} members (median of ${csv.runs} runs):`);
console.log(
  `  buildClientsCsv  ${ms(csv.csv.ms).padStart(9)}  (${csv.lines} lines, ${csv.csv.chars} chars; goal < ${CSV_GOAL_MS} ms)`,
);
console.log(
  `  JSON.stringify   ${ms(csv.json.ms).padStart(9)}  (${csv.json.chars} chars, same records)`,
);
console.log(`  ratio CSV / JSON: ${(csv.csv.ms / csv.json.ms).toFixed(2)}`);
console.log(`\n(whole run ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
