import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Pool } from 'pg';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { ReadCache } from '../db/readCache';
import type { Readers } from '../db/readers';

/** What the metrics read from the running server when they are scraped. */
export interface MetricSources {
  cache: ReadCache;
  /** PostgreSQL's pool of this instance. */
  pool?: Pool | undefined;
  /** SQLite's reading threads. */
  readers?: Readers | undefined;
}

/** Why a sign-in was refused, by its answer. */
const REFUSALS: Record<number, string> = {
  400: 'incompleto',
  401: 'credenciais',
  403: 'conta',
  429: 'limite',
};

/**
 * The server's figures in Prometheus' text format (prom-client): requests by route pattern and
 * status, their durations, sign-in refusals, the read cache, the database pool or the reading
 * threads, and the process itself. Served on a port of its own (`METRICS_PORT`), never on the
 * API's.
 */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly durations: Histogram<'method' | 'route' | 'status'>;
  private readonly refusals: Counter<'reason'>;

  constructor(sources: MetricSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, prefix: 'quintarra_' });
    // Gauges that prom-client names as counters: Prometheus' checker refuses the names.
    for (const name of [
      'active_handles_total',
      'active_requests_total',
      'active_resources_total',
    ]) {
      this.registry.removeSingleMetric(`quintarra_nodejs_${name}`);
    }
    this.requests = new Counter({
      name: 'quintarra_http_requests_total',
      help: 'Requisições respondidas, por método, rota e status.',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.durations = new Histogram({
      name: 'quintarra_http_request_duration_seconds',
      help: 'Tempo até a resposta, por método, rota e status.',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.refusals = new Counter({
      name: 'quintarra_sign_in_refusals_total',
      help: 'Entradas recusadas, pelo motivo.',
      labelNames: ['reason'],
      registers,
    });
    const { cache, pool, readers } = sources;
    // Figures read from the server when scraped: totals kept elsewhere, and current levels.
    const total = (name: string, help: string, read: () => number) =>
      new Counter({
        name,
        help,
        registers,
        collect() {
          this.reset();
          this.inc(read());
        },
      });
    const level = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers,
        collect() {
          this.set(read());
        },
      });
    total(
      'quintarra_read_cache_hits_total',
      'Leituras atendidas pelo cache de leituras.',
      () => cache.hits,
    );
    total(
      'quintarra_read_cache_misses_total',
      'Leituras que o cache de leituras não tinha.',
      () => cache.misses,
    );
    level('quintarra_read_cache_bytes', 'Bytes guardados no cache de leituras.', () => cache.bytes);
    if (pool) {
      new Gauge({
        name: 'quintarra_db_pool_connections',
        help: 'Conexões com o PostgreSQL, em uso ou ociosas.',
        labelNames: ['state'],
        registers,
        collect() {
          this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
          this.set({ state: 'idle' }, pool.idleCount);
        },
      });
      level(
        'quintarra_db_pool_waiting',
        'Pedidos à espera de uma conexão com o PostgreSQL.',
        () => pool.waitingCount,
      );
    }
    if (readers) {
      level(
        'quintarra_sqlite_reader_queue',
        'Leituras enviadas às threads leitoras e ainda sem resposta.',
        () => readers.queued,
      );
      level(
        'quintarra_sqlite_readers_ready',
        'Threads leitoras prontas.',
        () => readers.readyCount,
      );
    }
  }

  /** Counts every reply by its route pattern (never its path: ids and searches stay out). */
  watch(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'sem_rota';
      const labels = { method: request.method, route, status: String(reply.statusCode) };
      this.requests.inc(labels);
      this.durations.observe(labels, reply.elapsedTime / 1000);
      if (route === '/api/auth/login' && reply.statusCode >= 400) {
        this.refusals.inc({ reason: REFUSALS[reply.statusCode] ?? 'outro' });
      }
      done();
    });
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }
}

/** `GET /metrics` on its own port; anything else is 404. Resolves once it listens. */
export function serveMetrics(metrics: Metrics, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Não encontrado.\n');
      return;
    }
    metrics.text().then(
      (text) => {
        response.writeHead(200, { 'Content-Type': metrics.registry.contentType }).end(text);
      },
      () => {
        response
          .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end('Falha ao coletar as métricas.\n');
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
