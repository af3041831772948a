import type { IncomingMessage, ServerResponse } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Config } from './config';
import type { ClubContext } from './context';
import { openEngine } from './db/engine';
import { dataChanged } from './db/readCache';
import { clientErrorReply } from './http/clientErrors';
import { compressReplies } from './http/compression';
import { HttpError, handleError, notFound } from './http/errors';
import { trackInFlight, type InFlight } from './http/inFlight';
import { RouteMethods } from './http/methods';
import { Metrics } from './http/metrics';
import { logRequests, loggerOptions } from './http/requestLog';
import { ensureWholeText } from './http/validate';
import { simulateFaults } from './http/faults';
import { hasPanel, securityHeaders, servePanel } from './http/panel';
import { activityRoutes } from './activity/routes';
import { assertSessionChecked, authRoutes, guardAdmin } from './auth/routes';
import { dashboardRoutes } from './dashboard/routes';
import { healthRoutes } from './health/routes';
import { imageRoutes } from './images/routes';
import { memberRoutes } from './members/routes';
import { offerRoutes } from './offers/routes';
import { partnerRoutes } from './partners/routes';
import { paymentRoutes } from './payments/routes';
import { planRoutes, publicPlanRoutes } from './plans/routes';
import { requestRoutes } from './requests/routes';
import { staffRoutes } from './staff/routes';
import { LoginLimiter } from './security/loginLimiter';
import { SharedLoginLimiter } from './security/sharedLoginLimiter';

declare module 'fastify' {
  interface FastifyInstance {
    club: ClubContext;
    /** The Prometheus figures, when `METRICS_PORT` asks for them. */
    metrics: Metrics | undefined;
    /** The requests being handled now. */
    inFlight: InFlight;
  }
}

export interface AppOptions {
  now?: () => Date;
  /** Where the log's lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** Runs once the database is closed, as the app's last step when it closes. */
  afterClose?: () => Promise<void>;
}

/** How long a stopping server waits for the requests being handled before closing the database. */
export const DRAIN_LIMIT_MS = 20_000;

const ONE_MEGABYTE = 1024 * 1024;

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

function allowOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith('/api/')) return done();
    void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    void reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

/**
 * An `Expect` other than 100-continue is refused by Node itself, in plain text: the same refusal
 * here, in the JSON envelope of every other failure.
 */
function refuseExpectations(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({
      error: 'A requisição pede uma expectativa (cabeçalho Expect) que o servidor não atende.',
    });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'close',
    });
    response.end(body);
  });
}

/** The club API under /api, and the built panel at / when it exists. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    ...loggerOptions(config.logLevel, options.logStream),
    bodyLimit: ONE_MEGABYTE,
    routerOptions: { maxParamLength: 500 },
    // Behind the proxies named in TRUST_PROXY the client is the one they name, not the proxy.
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    // Slow or idle clients are let go: a request must arrive whole in time, and a connection
    // without traffic is closed.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    clientErrorHandler: clientErrorReply,
    // While stopping, a request that still arrives on an open connection is answered as usual
    // (the database stays open until every request is done), not with a bare 503.
    return503OnClosing: false,
    frameworkErrors: (_error, _request, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .send({ error: 'Endereço da requisição inválido.' });
    },
  });
  refuseExpectations(app);
  const inFlight = trackInFlight(app);
  app.decorate('inFlight', inFlight);
  const engine = await openEngine(config, now());
  const { db } = engine;
  const clock = () => now().getTime();
  const limiter = config.pg ? new SharedLoginLimiter(db, clock) : new LoginLimiter(clock);
  const context: ClubContext = {
    config,
    db,
    sqlite: engine.sqlite,
    readers: engine.readers,
    limiter,
    now,
  };
  app.decorate('club', context);
  const metrics =
    config.metricsPort === undefined
      ? undefined
      : new Metrics({ cache: db.cache, pool: engine.pool, readers: engine.readers });
  metrics?.watch(app);
  app.decorate('metrics', metrics);
  // Fastify stops listening first; the database closes only after the requests still being
  // handled, those whose client went away included.
  app.addHook('onClose', async () => {
    if (!(await inFlight.settled(DRAIN_LIMIT_MS))) {
      process.stderr.write(
        `Encerrando com ${inFlight.size} requisição(ões) ainda em andamento após ${DRAIN_LIMIT_MS / 1000} s.\n`,
      );
    }
    await engine.close();
    await options.afterClose?.();
  });
  const routes = new RouteMethods();
  routes.watch(app);

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The panel sends "Content-Type: application/json" on every request, bodiless ones included.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    void defaultJson(request, body as string, (error, parsed) => {
      if (error) return done(error, undefined);
      // "\ud800" is valid JSON, but half a character: SQLite would store it as broken UTF-8 and
      // PostgreSQL replace it, so neither is asked to.
      try {
        ensureWholeText(parsed);
      } catch (refusal) {
        return done(refusal as Error, undefined);
      }
      done(null, parsed);
    });
  });

  // Cached reads end with a change, and only with one that was signed in, matched a route and
  // succeeded: nothing an anonymous or refused request does can empty the cache.
  const isChange = (method: string) =>
    method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      isChange(request.method) &&
      request.user !== undefined &&
      request.routeOptions.url !== undefined &&
      reply.statusCode < 400
    ) {
      dataChanged(db.cache);
    }
    if (isApiPath(request.url) && !reply.hasHeader('Cache-Control')) {
      void reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });

  app.setErrorHandler(handleError);
  securityHeaders(app);
  compressReplies(app);
  logRequests(app);
  if (config.corsOrigin) allowOrigin(app, config.corsOrigin);
  simulateFaults(app, config);

  await app.register(
    async (api) => {
      healthRoutes(api, context);
      authRoutes(api, context);
      publicPlanRoutes(api, context);
      imageRoutes(api);
      await api.register(
        (admin, _options, done) => {
          admin.addHook('onRequest', async (request) => {
            await guardAdmin(context, request);
          });
          admin.addHook('onSend', async (request, reply, payload) => {
            assertSessionChecked(request, reply);
            return payload;
          });
          dashboardRoutes(admin, context);
          memberRoutes(admin, context);
          paymentRoutes(admin, context);
          partnerRoutes(admin, context);
          requestRoutes(admin, context);
          offerRoutes(admin, context);
          planRoutes(admin, context);
          activityRoutes(admin, context);
          staffRoutes(admin, context);
          done();
        },
        { prefix: '/admin' },
      );
    },
    { prefix: '/api' },
  );

  const panel = hasPanel(config.distDir);
  if (panel) await servePanel(app, config.distDir as string);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(path)) {
      const allowed = routes.allowed(path);
      if (allowed.length > 0) {
        void reply.header('Allow', allowed.join(', '));
        throw new HttpError(405, 'Método não permitido para este endereço.');
      }
      throw notFound('Recurso não encontrado.');
    }
    if (panel && isPage && !path.startsWith('/assets/')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (!panel && isPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Painel não compilado: execute "npm run build" e reinicie o servidor.');
    }
    throw notFound('Recurso não encontrado.');
  });

  return app;
}
