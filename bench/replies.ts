/**
 * Size and time of the dashboard's unpaged pending list (`GET /api/admin/clientes?status=pendente`)
 * sent plain, as brotli and as gzip, on the big seed by default (`-- --seed default` for the
 * small one). For each coding: a fresh server, its first read (listed and compressed) and then
 * cached reads; server time from the server's own request log, client time on loopback, and the
 * download at Lighthouse's simulated mobile throughput. The plain reply is the reference.
 * Then, for the threshold below which replies stay plain: the cost of compressing slices of that
 * list against the bytes it saves.
 * Run with `npm run bench:replies`.
 */
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { compress, COMPRESS_IN_PLACE_BYTES, COMPRESS_MIN_BYTES } from '../server/http/compression';
import type { Encoding } from '../server/db/readCache';
import { median as medianOfAny, signIn } from './kit.mjs';
import { seedsFromArgs, startSeededServer } from './seededServer.mjs';

const median = medianOfAny as (values: number[]) => number;

const PATH = '/api/admin/clientes?status=pendente';
const CACHED_READS = 5;
// Lighthouse's simulated slow 4G: 1,638.4 kbit/s down.
const MOBILE_BYTES_PER_MS = (1638.4 * 1024) / 8 / 1000;
const CODINGS: (Encoding | 'plain')[] = ['plain', 'br', 'gzip'];

interface Read {
  bytes: number;
  body: Buffer;
  clientMs: number;
}

/** One GET with the bytes as they come off the wire (fetch would decode them). */
function get(url: string, token: string, coding: Encoding | 'plain'): Promise<Read> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        headers: {
          authorization: `Bearer ${token}`,
          ...(coding === 'plain' ? {} : { 'accept-encoding': coding }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`status ${res.statusCode}`));
          if ((res.headers['content-encoding'] ?? 'plain') !== coding) {
            return reject(new Error(`asked ${coding}, got ${res.headers['content-encoding']}`));
          }
          const body = Buffer.concat(chunks);
          resolve({ bytes: body.byteLength, body, clientMs: performance.now() - started });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface LogLine {
  method?: string;
  route?: string;
  status?: number;
  durationMs?: number;
}

/** The durations of the member-list reads in the server's JSON log lines. */
function listReadTimes(logs: string): number[] {
  return logs
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogLine)
    .filter(
      (line) =>
        line.method === 'GET' && line.route === '/api/admin/clientes' && line.status === 200,
    )
    .map((line) => line.durationMs ?? NaN);
}

/** The server's own time for each pending-list read so far, waiting for the `n`th to be logged. */
async function serverTimes(logs: () => string, n: number): Promise<number[]> {
  for (let tries = 0; tries < 200; tries += 1) {
    const times = listReadTimes(logs());
    if (times.length >= n) return times;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the server did not log its reads');
}

const [seed] = seedsFromArgs(['big']) as string[];
const rows = [];
let sample: Buffer | undefined;
for (const coding of CODINGS) {
  const server = await startSeededServer(seed);
  try {
    const { token } = (await signIn(server.url)) as { token: string };
    const url = `${server.url}${PATH}`;
    const first = await get(url, token, coding);
    const cached: Read[] = [];
    for (let i = 0; i < CACHED_READS; i += 1) cached.push(await get(url, token, coding));
    const times = await serverTimes(server.logs, 1 + CACHED_READS);
    if (coding === 'plain') sample = first.body;
    rows.push({
      coding,
      bytes: first.bytes,
      firstServerMs: times[0] ?? NaN,
      cachedServerMs: median(times.slice(1)),
      firstClientMs: first.clientMs,
      cachedClientMs: median(cached.map((read) => read.clientMs)),
    });
  } finally {
    await server.stop();
  }
}

const plain = rows[0];
if (!plain || !sample) throw new Error('no plain reply measured');
console.log(`\n${PATH}, ${seed} seed, ${CACHED_READS} cached reads (medians):`);
console.table(
  rows.map((row) => ({
    coding: row.coding,
    bytes: row.bytes,
    'bytes vs plain': (row.bytes / plain.bytes).toFixed(3),
    'first read, server ms': row.firstServerMs.toFixed(1),
    'cached read, server ms': row.cachedServerMs.toFixed(1),
    'first read, client ms': row.firstClientMs.toFixed(1),
    'cached read, client ms': row.cachedClientMs.toFixed(1),
    'slow 4G download s': (row.bytes / MOBILE_BYTES_PER_MS / 1000).toFixed(1),
  })),
);
for (const row of rows.slice(1)) {
  console.log(
    `${row.coding}: ${row.bytes} bytes vs plain ${plain.bytes} (ratio ${(row.bytes / plain.bytes).toFixed(3)}); ` +
      `first read ${row.firstServerMs.toFixed(1)} vs ${plain.firstServerMs.toFixed(1)} ms (ratio ${(row.firstServerMs / plain.firstServerMs).toFixed(2)}); ` +
      `cached read ${row.cachedServerMs.toFixed(1)} vs ${plain.cachedServerMs.toFixed(1)} ms (ratio ${(row.cachedServerMs / plain.cachedServerMs).toFixed(2)})`,
  );
}

// Slices of the list as small replies: whole members, closed as a JSON array.
const members = (JSON.parse(sample.toString('utf8')) as { data: unknown[] }).data;
const threshold = [];
for (const target of [1024, 2048, 8192, 16_000, 65_536, 262_144]) {
  const items: unknown[] = [];
  let body = Buffer.from('{"data":[]}');
  for (const member of members) {
    const next = Buffer.from(JSON.stringify({ data: [...items, member] }));
    if (next.byteLength > target && items.length > 0) break;
    items.push(member);
    body = next;
  }
  const row: Record<string, string | number> = {
    'plain bytes': body.byteLength,
    where: body.byteLength < COMPRESS_IN_PLACE_BYTES ? 'event loop' : 'thread pool',
  };
  for (const coding of ['br', 'gzip'] as const) {
    const times = [];
    let size = 0;
    for (let i = 0; i < 200; i += 1) {
      const started = performance.now();
      size = (await compress(body, coding)).byteLength;
      times.push(performance.now() - started);
    }
    row[`${coding} bytes`] = size;
    row[`${coding} µs`] = Math.round(median(times) * 1000);
  }
  threshold.push(row);
}
console.log(
  `\nCompressing small replies (median of 200; replies under ${COMPRESS_MIN_BYTES} bytes stay plain):`,
);
console.table(threshold);
