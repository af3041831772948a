/**
 * Times `searchPartners` alone on the partners the list holds after LOADED cards, for each text
 * the keystroke benchmark types: the work a keystroke cannot avoid. Run by `bench/partners.mjs`
 * through tsx with BENCH_URL and BENCH_TOKEN; prints one JSON line of medians by text.
 */
import { normalizePartners, PARTNER_PAGE_SIZE } from '../src/partners/records';
import { searchPartners } from '../src/partners/partnerSearch';

const { BENCH_URL, BENCH_TOKEN, BENCH_LOADED, BENCH_TEXTS } = process.env;
const RUNS = 25;
const WARM_UP = 5;

async function loadedPartners(count: number) {
  const partners = [];
  for (let page = 1; partners.length < count; page += 1) {
    const reply = await fetch(
      `${BENCH_URL}/api/admin/parceiros?pagina=${page}&limite=${PARTNER_PAGE_SIZE}`,
      { headers: { Authorization: `Bearer ${BENCH_TOKEN}` } },
    );
    if (!reply.ok) throw new Error(`page ${page} answered ${reply.status}`);
    const { data } = (await reply.json()) as { data: unknown };
    partners.push(...normalizePartners(data));
  }
  return partners.slice(0, count);
}

function medianMs(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] as number;
}

const partners = await loadedPartners(Number(BENCH_LOADED));
const texts = JSON.parse(BENCH_TEXTS ?? '[]') as string[];
const byText = Object.fromEntries(
  texts.map((text) => [text, medianMs(() => searchPartners(partners, text))]),
);
console.log(JSON.stringify({ partners: partners.length, byText }));
