import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

/** `LOG_LEVEL`'s words, the default first. */
export const LOG_LEVELS = ['info', 'fatal', 'error', 'warn', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

// An id a proxy or client sends is kept only when it cannot break a log line or a header.
const SANE_ID = /^[A-Za-z0-9._:-]{1,100}$/;

/** The request's id: a sane incoming `X-Request-Id`, or a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && SANE_ID.test(given) ? given : randomUUID();
}

/**
 * Fastify's own logger (pino): JSON lines with the time, the level and the request's id. Only
 * the fields written below go out, never headers, bodies or query strings, so no token,
 * password, cookie or search term reaches the log.
 */
export function loggerOptions(
  level: LogLevel,
  stream?: NodeJS.WritableStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId' | 'requestIdHeader'> {
  return {
    logger: level === 'silent' ? false : { level, ...(stream ? { stream } : {}) },
    // Fastify's own two lines per request give way to the one below.
    logController: new LogController({ disableRequestLogging: true }),
    requestIdHeader: false,
    genReqId: requestIdOf,
  };
}

/** One line per request once its reply is sent; the id is echoed to the client. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header('X-Request-Id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 10) / 10,
        adminId: request.user?.id ?? null,
      },
      'requisição',
    );
    done();
  });
}
