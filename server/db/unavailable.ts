export const DATABASE_UNAVAILABLE =
  'Banco de dados indisponível no momento. Tente novamente em instantes.';

export const SERVER_BUSY = 'Servidor ocupado no momento. Tente novamente em instantes.';

/** Every connection busy and the queue for them full: the database answers, the server is busy. */
export class ServerBusyError extends Error {
  constructor() {
    super(SERVER_BUSY);
  }
}

/** Socket failures on the way to the database server. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * SQLSTATEs of a server that is going away or not there yet: class 08 (connection exception),
 * shutdown by an administrator or a crash, starting up, out of connection slots.
 */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

/** What node-postgres and its pool say when the connection is lost or cannot be had. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /is not queryable$/,
  /^timeout exceeded when trying to connect$/,
  /^Cannot use a pool after calling end on the pool$/,
];

function isUnavailableItself(error: object): boolean {
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code)) return true;
    // A Unix socket path that is not there: the server is not running.
    if (code === 'ENOENT' && syscall === 'connect') return true;
    if (SERVER_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
  }
  const { message } = error as { message?: unknown };
  return typeof message === 'string' && DRIVER_MESSAGES.some((pattern) => pattern.test(message));
}

/**
 * True when the error means the database cannot be reached right now, rather than that the
 * request or our code is wrong. Looks through causes and the attempts of an AggregateError
 * (a host name with several addresses).
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 5) return false;
  if (isUnavailableItself(error)) return true;
  if (
    error instanceof AggregateError &&
    error.errors.some((e) => isDatabaseUnavailable(e, depth + 1))
  ) {
    return true;
  }
  return isDatabaseUnavailable((error as { cause?: unknown }).cause, depth + 1);
}
