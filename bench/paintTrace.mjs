// A Chromium performance trace of one signed-in first load (or of the floor page), summed up as
// the renderer main thread's work from navigation start to the first meaningful element: each
// top-level task over 0.2 ms with its heaviest inner events. A tool for finding where the paint
// benchmark's time goes; it measures nothing that a goal is set on.
//
//   node bench/paintTrace.mjs [path …]        (default: the dashboard; `floor` for the floor page)
//   TRACE_OUT=file.json keeps the last raw trace (open it in the DevTools performance panel).

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { benchDir, buildPanel, launchChromium, signIn } from './kit.mjs';
import { buildFloor, serveFloor } from './floorPage.mjs';
import { probedContext } from './paintProbe.mjs';
import { startSeededServer } from './seededServer.mjs';

/**
 * Each of the three variables counts as set when it holds any non-empty text, even "0"; left out
 * or empty, it spreads an empty array and adds nothing.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'blink',
  'fonts',
  ...(process.env.TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env.TRACE_V8 ? ['v8', 'disabled-by-default-v8.compile'] : []),
  ...(process.env.TRACE_FRAMES ? ['cc', 'disabled-by-default-devtools.timeline.frame'] : []),
];

const paths = process.argv.slice(2);
if (paths.length === 0) paths.push('/');

/**
 * Trace timestamps and durations are in microseconds, while the probe's figures are milliseconds
 * since navigation start, hence the factors of 1000 here. `origin` picks the navigation that marks
 * time zero and names the process and thread to follow.
 */
function summarise(trace, figures, origin) {
  const events = trace.traceEvents;
  // The renderer that loaded the page (the blank page before it ran in another one).
  const navigation = events
    .filter(
      (event) =>
        event.name === 'navigationStart' &&
        event.args?.data?.isLoadingMainFrame &&
        event.args.data.documentLoaderURL?.startsWith(origin),
    )
    .at(-1);
  if (!navigation) throw new Error('no navigation of the page in the trace');
  const mainThread = { pid: navigation.pid, tid: navigation.tid };
  const start = navigation.ts;
  // With painted at 120 ms the window closes 125,000 µs after the start, so a task that begins up
  // to 5 ms after the reported paint still counts.
  const end = start + (figures.painted + 5) * 1000;
  // Only complete events (phase X) carry their own duration. At equal start times the longer one
  // sorts first, so an enclosing task comes before what is nested in it; the top-level test below
  // depends on that order.
  const onMain = events
    .filter(
      (event) =>
        event.pid === mainThread.pid &&
        event.tid === mainThread.tid &&
        event.ph === 'X' &&
        event.ts >= start &&
        event.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const at = (event) => ((event.ts - start) / 1000).toFixed(1).padStart(6);
  const long = (event) => ((event.dur ?? 0) / 1000).toFixed(2).padStart(6);
  // Event kinds keep their details in different places, so each is tried in turn. A script URL
  // shrinks to its file name without the query: /assets/index.js?v=1 gives index.js.
  const detail = (event) => {
    const data = event.args?.data ?? event.args?.beginData ?? {};
    const url = data.url ?? data.stackTrace?.[0]?.url ?? '';
    const extra = [
      url && path.basename(url.split('?')[0]),
      data.functionName,
      data.elementCount !== undefined && `${data.elementCount} elements`,
      event.args?.elementCount !== undefined && `${event.args.elementCount} elements`,
      data.type,
    ].filter(Boolean);
    return extra.length ? ` (${extra.join(', ')})` : '';
  };
  // End of the latest top-level task. After a task spanning 0 to 5000 µs, an event at 1000 is
  // nested and adds only to the totals, while one at 5000 opens a new task.
  let topEnd = 0;
  const totals = new Map();
  for (const event of onMain) {
    if ((event.dur ?? 0) < 10) continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur);
    if (event.ts < topEnd) continue;
    // Moved forward before the 0.2 ms cut, or the children of a short task would pass for
    // top-level ones.
    topEnd = event.ts + event.dur;
    if (event.dur < 200) continue;
    console.log(`${at(event)} ${long(event)}  ${event.name}${detail(event)}`);
    // Events lying wholly inside the task at any depth, from 0.3 ms up; the cap keeps the first 40
    // by start time.
    const inner = onMain
      .filter((e) => e !== event && e.ts >= event.ts && e.ts + e.dur <= topEnd && e.dur >= 300)
      .slice(0, 40);
    for (const child of inner) {
      console.log(`${at(child)} ${long(child)}      ${child.name}${detail(child)}`);
    }
  }
  console.log(`  in DOM ${figures.inDom.toFixed(1)} ms, painted ${figures.painted.toFixed(1)} ms`);
  const heavy = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  inclusive totals (nested events count in each level):');
  for (const [name, total] of heavy)
    console.log(`    ${(total / 1000).toFixed(2).padStart(7)}  ${name}`);
}

/**
 * The probe goes into the context before the page exists, and tracing starts before `goto`,
 * because `summarise` needs the navigation's own event.
 */
async function traceOne(browser, target) {
  const { context, measured } = await probedContext(browser, target, target.probe);
  try {
    const page = await context.newPage();
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(`${target.origin}${target.path}`);
    const figures = await measured;
    // Recording runs on past the paint, since the summary's window reaches 5 ms beyond it.
    await page.waitForTimeout(100);
    const raw = await browser.stopTracing();
    if (process.env.TRACE_OUT) await writeFile(process.env.TRACE_OUT, raw);
    console.log(`\n== ${target.path}${target.session ? '' : ' (floor)'}`);
    summarise(JSON.parse(raw.toString()), figures, target.origin);
  } finally {
    await context.close();
  }
}

const probes = {
  '/': { selector: 'main [role="group"] p', pattern: '^[\\d.,]+$' },
  '/parceiros/': { selector: 'main h2', pattern: '\\S' },
};
/**
 * `/parceiros/abc` takes the partner detail's heading, but `/parceiros` without the slash falls
 * through to the first card's heading, as do the other lists.
 */
const probeOf = (pagePath) =>
  pagePath === '/'
    ? probes['/']
    : pagePath.startsWith('/parceiros/')
      ? probes['/parceiros/']
      : { selector: 'main article h2', pattern: '\\S' };

buildPanel();
const browser = await launchChromium();
const server = await startSeededServer(process.env.TRACE_SEED ?? 'default');
/**
 * Started at the first `floor` argument and reused for later ones; stays null when there is none.
 */
let floorServer = null;
try {
  const session = await signIn(server.url);
  for (const pagePath of paths) {
    if (pagePath === 'floor') {
      if (!floorServer) {
        const dir = path.join(benchDir, 'floor-trace');
        await buildFloor(dir);
        floorServer = await serveFloor(dir);
      }
      // Without a session the context is not signed in, and the printed title gets its floor mark.
      const target = { origin: floorServer.url, path: '/' };
      target.probe = { selector: 'main h1', pattern: '^Floor$' };
      await traceOne(browser, target); // warm-up
      await traceOne(browser, target);
      continue;
    }
    const target = { origin: server.url, path: pagePath, session, probe: probeOf(pagePath) };
    // The warm-up prints a summary too, so the second one for a path is the one to read.
    await traceOne(browser, target); // warm-up: the server's caches and the disk
    await traceOne(browser, target);
  }
} finally {
  await browser.close();
  await server.stop();
  await floorServer?.close();
}
