import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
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

/** pino-pretty is a development tool: a production install has none, and keeps JSON lines. */
function prettyAvailable(): boolean {
  try {
    createRequire(import.meta.url).resolve('pino-pretty');
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the lines go: the given stream (tests), or standard output, as JSON; on a terminal, with
 * pino-pretty installed, as readable lines instead.
 */
function destination(stream: NodeJS.WritableStream | undefined) {
  if (stream) return { stream };
  if (!process.stdout.isTTY || !prettyAvailable()) return {};
  return {
    transport: {
      target: 'pino-pretty',
      options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' },
    },
  };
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
    logger: level === 'silent' ? false : { level, ...destination(stream) },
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
