/** Small load helpers for the server benchmark: autocannon runs and a closed-loop client. */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import autocannon, { type Request } from 'autocannon';
import type { PathKind } from './paths';

export interface Measure {
  /** Requests answered during the run. */
  total: number;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

export interface Run {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  seconds: number;
  /** A fresh path (with query) for each request, so that no two requests need be alike. */
  path?: () => string;
  method?: string;
  overallRate?: number;
}

/** The part of autocannon's result the benchmarks print. */
interface AutocannonFigures {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

export function measureOf(result: AutocannonFigures): Measure {
  return {
    total: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

export async function hammer(run: Run): Promise<Measure> {
  const { path } = run;
  const requests: Request[] | undefined = path
    ? [
        {
          setupRequest: (request) => {
            request.path = path();
            return request;
          },
        },
      ]
    : undefined;
  const result = await autocannon({
    url: run.url,
    headers: run.headers ?? {},
    method: (run.method ?? 'GET') as 'GET',
    connections: run.connections,
    duration: run.seconds,
    timeout: 120,
    ...(requests ? { requests } : {}),
    ...(run.overallRate ? { overallRate: run.overallRate } : {}),
  });
  return measureOf(result);
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number;
}

/**
 * `workers` loops, each sending `before` (untimed, e.g. a change) and then the timed request,
 * for `seconds`; the figures are those of the timed requests only.
 */
export async function closedLoop(options: {
  workers: number;
  seconds: number;
  before?: () => Promise<unknown>;
  timed: () => Promise<Response>;
}): Promise<Measure> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + options.seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      if (options.before) await options.before();
      const started = performance.now();
      const reply = await options.timed();
      await reply.arrayBuffer();
      latencies.push(performance.now() - started);
      if (!reply.ok) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: options.workers }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    total: latencies.length,
    rps: latencies.length / elapsed,
    p50: Math.round(percentile(latencies, 0.5)),
    p99: Math.round(percentile(latencies, 0.99)),
    failures,
  };
}

const ROOT = resolve(import.meta.dirname, '..');
const AUTOCANNON = join(ROOT, 'node_modules', '.bin', 'autocannon');

/** What a child process printed as JSON when it ended. */
function jsonOf<T>(command: string, args: string[]): Promise<T> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.on('error', fail);
    child.on('exit', () => {
      try {
        done(JSON.parse(output) as T);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/**
 * The random requests of `kind`, from `processes` client processes at once (the connections
 * shared among them), so that the client's one thread is not what limits the figure. Requests
 * and rates add up; p50 and p99 are the highest of the processes' own (at or above the true
 * figure of the whole).
 */
export async function hammerSpread(run: {
  urls: string[];
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  kind: PathKind;
  members: number;
  processes: number;
}): Promise<Measure> {
  const each = Math.max(1, Math.round(run.connections / run.processes));
  const measures = await Promise.all(
    Array.from({ length: run.processes }, (_, i) =>
      jsonOf<Measure>(process.execPath, [
        '--import',
        'tsx',
        join(ROOT, 'bench', 'loadWorker.ts'),
        JSON.stringify({
          url: run.urls[i % run.urls.length],
          headers: run.headers,
          connections: each,
          seconds: run.seconds,
          kind: run.kind,
          members: run.members,
        }),
      ]),
    ),
  );
  return combined(measures);
}

/** Several loads at once as one: totals and rates added, the worst p50 and p99. */
function combined(measures: Measure[]): Measure {
  return {
    total: measures.reduce((sum, m) => sum + m.total, 0),
    rps: measures.reduce((sum, m) => sum + m.rps, 0),
    p50: Math.max(...measures.map((m) => m.p50)),
    p99: Math.max(...measures.map((m) => m.p99)),
    failures: measures.reduce((sum, m) => sum + m.failures, 0),
  };
}

/**
 * One fixed request from a process of its own, so that a second load (a flood, a probe beside
 * the main load) does not take the measuring process's time and blur the main figures.
 */
export async function hammerApart(options: {
  url: string;
  method?: string;
  connections: number;
  seconds: number;
  overallRate?: number;
}): Promise<Measure> {
  const args = [
    '-j',
    '-n',
    '-c',
    String(options.connections),
    '-d',
    String(options.seconds),
    '-m',
    options.method ?? 'GET',
    ...(options.overallRate ? ['-R', String(options.overallRate)] : []),
    options.url,
  ];
  const result = await jsonOf<AutocannonFigures>(AUTOCANNON, args);
  return measureOf(result);
}
