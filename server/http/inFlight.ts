import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface InFlight {
  /** Requests whose handling has begun and not ended. */
  readonly size: number;
  /** Resolves once no request is being handled, or after `limitMs` (then false). */
  settled(limitMs: number): Promise<boolean>;
}

/**
 * Keeps count of the requests being handled, so that a stopping server closes its database only
 * after them. A request counts from its first hook until its reply is handed over (or the
 * connection is taken over). A client that goes away does not end it: the handler still runs to
 * the end, and must find the database open.
 */
export function trackInFlight(app: FastifyInstance): InFlight {
  const handling = new Set<FastifyRequest>();
  const waiters = new Set<() => void>();
  let stopping = false;

  const done = (request: FastifyRequest) => {
    if (!handling.delete(request) || handling.size > 0) return;
    for (const wake of waiters) wake();
  };

  app.addHook('onRequest', (request, reply, next) => {
    handling.add(request);
    // A reply taken over by hand (a dropped connection) never passes through onSend.
    reply.raw.once('close', () => {
      if (reply.sent) done(request);
    });
    next();
  });
  app.addHook('onSend', (request, reply, payload, next) => {
    // While stopping, each reply also ends its keep-alive connection, so the server can close.
    if (stopping) void reply.header('Connection', 'close');
    done(request);
    next(null, payload);
  });
  app.addHook('preClose', (next) => {
    stopping = true;
    next();
  });

  return {
    get size() {
      return handling.size;
    },
    settled(limitMs) {
      if (handling.size === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          waiters.delete(wake);
          resolve(handling.size === 0);
        };
        const timer = setTimeout(wake, limitMs);
        waiters.add(wake);
      });
    },
  };
}
