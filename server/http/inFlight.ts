import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';

export interface InFlight {
  /** Requests whose handling has begun and not ended. */
  readonly size: number;
  /** Resolves once no request is being handled, or after `limitMs` (then false). */
  settled(limitMs: number): Promise<boolean>;
}

/** As Fastify decides whether to read a body before the handler. */
function hasBody(request: FastifyRequest): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return false;
  const { headers } = request;
  return headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
}

interface Handling {
  /** Waiting for the client's body: nothing more happens once the client has gone. */
  readingBody: boolean;
  /** Its route handler is running (and may still use the database). */
  inHandler: boolean;
  /** Its connection closed, or its reply went out. */
  closed: boolean;
}

/**
 * Keeps count of the requests being handled, so that a stopping server closes its database only
 * after them. A request counts from its first hook until its reply is handed over or its
 * connection closes, whichever comes first, whatever it was doing: a body cut off mid-way never
 * reaches a handler, and no reply is ever sent for it. Work already under way when the client
 * left (a hook, the handler) still runs to its next step, and must find the database open: such
 * a request counts until then.
 */
export function trackInFlight(app: FastifyInstance): InFlight {
  const handling = new Map<FastifyRequest, Handling>();
  const waiters = new Set<() => void>();
  let stopping = false;

  const release = (request: FastifyRequest) => {
    if (!handling.delete(request) || handling.size > 0) return;
    for (const wake of waiters) wake();
  };
  /** The reply went out, or the connection is gone: released unless the handler still runs. */
  const ended = (request: FastifyRequest) => {
    const state = handling.get(request);
    if (!state) return;
    state.closed = true;
    if (!state.inHandler) release(request);
  };

  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function tracked(request, reply) {
      const state = handling.get(request);
      if (state) state.inHandler = true;
      const left = () => {
        if (!state) return;
        state.inHandler = false;
        if (state.closed) release(request);
      };
      let result: unknown;
      try {
        result = handler.call(this, request, reply);
      } catch (error) {
        left();
        throw error;
      }
      if (result instanceof Promise) return result.finally(left);
      left();
      return result;
    };
  });
  app.addHook('onRequest', (request, reply, next) => {
    const state: Handling = { readingBody: false, inHandler: false, closed: false };
    handling.set(request, state);
    reply.raw.once('close', () => {
      // A hook at work goes on to its next step (which sees the close); a body being read, or a
      // reply taken over by hand (a dropped connection), has no next step.
      if (state.readingBody || reply.sent) ended(request);
      else state.closed = true;
    });
    next();
  });
  app.addHook('preParsing', (request, _reply, payload, next) => {
    const state = handling.get(request);
    if (state && hasBody(request)) {
      if (state.closed) ended(request);
      else state.readingBody = true;
    }
    next(null, payload);
  });
  app.addHook('preValidation', (request, _reply, next) => {
    const state = handling.get(request);
    if (state) state.readingBody = false;
    next();
  });
  app.addHook('onSend', (request, reply, payload, next) => {
    // While stopping, each reply also ends its keep-alive connection, so the server can close.
    if (stopping) void reply.header('Connection', 'close');
    ended(request);
    next(null, payload);
  });
  app.addHook('onResponse', (request, _reply, next) => {
    ended(request);
    next();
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
