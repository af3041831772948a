/** Small load helpers for the server benchmark: autocannon runs and a closed-loop client. */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import autocannon, { type Request } from 'autocannon';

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
  return {
    total: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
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

const AUTOCANNON = join(resolve(import.meta.dirname, '..'), 'node_modules', '.bin', 'autocannon');

/**
 * One fixed request from a process of its own, so that a second load (a flood, a probe beside
 * the main load) does not take the measuring process's time and blur the main figures.
 */
export function hammerApart(options: {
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
  return new Promise((done, fail) => {
    const child = spawn(AUTOCANNON, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.on('error', fail);
    child.on('exit', () => {
      try {
        const result = JSON.parse(output) as {
          requests: { total: number; average: number };
          latency: { p50: number; p99: number };
          errors: number;
          timeouts: number;
          non2xx: number;
        };
        done({
          total: result.requests.total,
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failures: result.errors + result.timeouts + result.non2xx,
        });
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
