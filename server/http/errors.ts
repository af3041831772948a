import {
  DATABASE_UNAVAILABLE,
  SERVER_BUSY,
  ServerBusyError,
  isDatabaseUnavailable,
} from '../db/unavailable';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with the status and Portuguese text the client should see. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A text no engine can store alike (a NUL on PostgreSQL, half of a UTF-16 pair on either). */
export const INVALID_CHARACTER = 'O texto contém um caractere inválido.';

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unauthorized = (message = 'Não autorizado.') => new HttpError(401, message);

const TEXT_BY_STATUS: Record<number, string> = {
  400: 'Requisição inválida.',
  401: 'Não autorizado.',
  403: 'Acesso negado.',
  404: 'Recurso não encontrado.',
  405: 'Método não permitido.',
  406: 'Formato de resposta não suportado.',
  408: 'A requisição demorou demais.',
  409: 'A operação não é permitida no estado atual.',
  411: 'Informe o tamanho do corpo da requisição.',
  413: 'O corpo da requisição excede o limite de 1 MB.',
  414: 'O endereço da requisição é longo demais.',
  415: 'Tipo de conteúdo não suportado. Envie JSON (application/json).',
  429: 'Muitas requisições. Tente novamente em instantes.',
};

function textFor(error: FastifyError, status: number): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return 'O corpo da requisição não é um JSON válido.';
  }
  if (error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
    return 'O tamanho informado do corpo da requisição não confere.';
  }
  return TEXT_BY_STATUS[status] ?? 'Requisição inválida.';
}

/** SQLSTATEs of a text the database cannot take (a NUL byte, in text or in JSON). */
const REFUSED_TEXT = new Set(['22021', '22P05']);

function isTextRefusedByDatabase(error: unknown): boolean {
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && REFUSED_TEXT.has(code);
}

/** Every failure becomes `{ error }` with a fitting status; only a fault of our own is a 500. */
export function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    void reply.code(error.statusCode).send({ error: error.message });
    return;
  }
  // PostgreSQL cannot hold a NUL in a text: such an input can match or store nothing.
  if (isTextRefusedByDatabase(error)) {
    void reply.code(400).send({ error: INVALID_CHARACTER });
    return;
  }
  if (error instanceof ServerBusyError) {
    void reply.code(503).header('Retry-After', '1').send({ error: SERVER_BUSY });
    return;
  }
  // The database went away (or is not back yet): say so, and let the client try again.
  if (isDatabaseUnavailable(error)) {
    void reply.code(503).header('Retry-After', '5').send({ error: DATABASE_UNAVAILABLE });
    return;
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    void reply.code(status).send({ error: textFor(error, status) });
    return;
  }
  process.stderr.write(
    `Erro inesperado em ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}\n`,
  );
  void reply.code(500).send({ error: 'Erro interno do servidor.' });
}

/** The reply for such an error: 503 with the Portuguese text; anything else passes unchanged. */
export function unavailableAs503(error: unknown): unknown {
  return isDatabaseUnavailable(error) ? new HttpError(503, DATABASE_UNAVAILABLE) : error;
}
