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
