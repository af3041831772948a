// Navigation start → first meaningful element painted, for each screen of the signed-in panel and
// for the floor page (a minimal React + react-router app built the same way), in one run: headless
// Chromium, 1280×800, a fresh browser context per load, median of PAINT_RUNS loads, at the default
// demo seed and at 100,000 members and 5,000 partners (`--seed default|big` runs one of them).

import path from 'node:path';
import { benchDir, buildPanel, launchChromium, median, ms, signIn } from './kit.mjs';
import { buildFloor, serveFloor } from './floorPage.mjs';
import { probedContext } from './paintProbe.mjs';
import { seedsFromArgs, startSeededServer } from './seededServer.mjs';

const RUNS = Number(process.env.PAINT_RUNS ?? 5);
const GOALS = { default: 1.5, big: 2 };
const ANY_TEXT = '\\S';
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first record of an admin list, through the API. */
async function firstOf(baseUrl, token, listPath) {
  const reply = await fetch(`${baseUrl}/api${listPath}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!reply.ok) throw new Error(`GET ${listPath} answered ${reply.status}`);
  const { data } = await reply.json();
  const record = (Array.isArray(data) ? data : data.items)[0];
  if (!record) throw new Error(`GET ${listPath} listed nothing`);
  return record;
}

/** What each screen shows first that means something: a figure, a card, a heading with data. */
async function panelTargets(baseUrl, token) {
  const member = await firstOf(baseUrl, token, '/admin/clientes?pagina=1&limite=1');
  const partner = await firstOf(baseUrl, token, '/admin/parceiros?pagina=1&limite=1');
  const memberName = member.usuario_id?.nome ?? member.usuario?.nome;
  const firstCard = { selector: 'main article h2', pattern: ANY_TEXT };
  return [
    // The dashboard's first figure: a number in one of its figure groups.
    { name: 'dashboard', path: '/', selector: 'main [role="group"] p', pattern: '^[\\d.,]+$' },
    { name: 'members', path: '/clientes', ...firstCard },
    { name: 'partners', path: '/parceiros', ...firstCard },
    { name: 'offers', path: '/vantagens', ...firstCard },
    { name: 'plans', path: '/planos', ...firstCard },
    {
      name: 'member detail',
      path: `/clientes/${member._id ?? member.id}`,
      selector: 'main article h2',
      pattern: `^${escapeRegExp(memberName)}$`,
    },
    {
      name: 'partner detail',
      path: `/parceiros/${partner._id ?? partner.id}`,
      selector: 'main h2',
      pattern: `^${escapeRegExp(partner.nome_fantasia)}$`,
    },
  ];
}

/** One load in a fresh context: `{ inDom, painted }` in ms since navigation start. */
async function measure(browser, target) {
  const { context, measured } = await probedContext(browser, target, {
    selector: target.selector,
    pattern: target.pattern,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${target.origin}${target.path}`);
    return await measured;
  } catch (error) {
    throw new Error(`${target.name}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await context.close();
  }
}

/** Every target once per round, in turn, so that the machine's moods fall on all of them. */
async function measureAll(browser, targets) {
  for (const target of targets) await measure(browser, target); // warm-up, not counted
  const samples = new Map(targets.map((target) => [target.name, []]));
  for (let round = 0; round < RUNS; round += 1) {
    for (const target of targets) samples.get(target.name).push(await measure(browser, target));
  }
  return targets.map((target) => {
    const runs = samples.get(target.name);
    return {
      name: target.name,
      painted: median(runs.map((run) => run.painted)),
      inDom: median(runs.map((run) => run.inDom)),
      all: runs.map((run) => run.painted),
    };
  });
}

const seeds = seedsFromArgs(['default', 'big']);
buildPanel();
const floorDir = path.join(benchDir, 'floor-paint');
await buildFloor(floorDir);
const floorServer = await serveFloor(floorDir);
const browser = await launchChromium();
const misses = [];
try {
  for (const seed of seeds) {
    const server = await startSeededServer(seed);
    let rows;
    try {
      const session = await signIn(server.url);
      const floor = {
        name: 'floor',
        origin: floorServer.url,
        path: '/',
        selector: 'main h1',
        pattern: '^Floor$',
      };
      const screens = (await panelTargets(server.url, session.token)).map((target) => ({
        ...target,
        origin: server.url,
        session,
      }));
      // PAINT_ONLY=dashboard,members measures those screens alone (with the floor), for A/B runs.
      const only = process.env.PAINT_ONLY?.split(',');
      const chosen = only ? screens.filter((screen) => only.includes(screen.name)) : screens;
      rows = await measureAll(browser, [floor, ...chosen]);
    } finally {
      await server.stop();
    }
    const floorRow = rows.find((row) => row.name === 'floor');
    const goal = GOALS[seed];
    console.log(
      `\nFirst meaningful paint, ${seed} seed (median of ${RUNS} fresh contexts; goal ≤ ${goal}× floor):`,
    );
    console.log(
      `  ${'screen'.padEnd(15)} ${'figure'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)} ${'goal'.padStart(6)}  verdict  (in DOM; all runs)`,
    );
    for (const row of rows.filter((r) => r.name !== 'floor')) {
      const ratio = row.painted / floorRow.painted;
      const pass = ratio <= goal;
      if (!pass) misses.push(`${seed}/${row.name}`);
      console.log(
        `  ${row.name.padEnd(15)} ${ms(row.painted).padStart(10)} ${ms(floorRow.painted).padStart(10)} ${`${ratio.toFixed(2)}×`.padStart(7)} ${`≤${goal}×`.padStart(6)}  ${pass ? 'PASS' : 'FAIL'}     (${ms(row.inDom)}; ${row.all.map((v) => v.toFixed(0)).join(', ')})`,
      );
    }
    console.log(
      `  floor: ${ms(floorRow.painted)} (in DOM ${ms(floorRow.inDom)}; ${floorRow.all.map((v) => v.toFixed(0)).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  await floorServer.close();
}
console.log(
  misses.length === 0 ? '\nEvery screen within its goal.' : `\nGoals missed: ${misses.join(', ')}`,
);
