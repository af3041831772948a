/*
 * Runs HttpClientRepository over the real apiClient, with msw answering in place of the server.
 * The first group checks what is sent, the second how failed replies become errors, the third how
 * reply bodies become results. Tests call answerAll first to fix the reply, then the repository;
 * the request tests also read back the recorded list.
 */
import { http, HttpResponse } from 'msw';
import { apiClient } from '../core/api/client';
import { AppError, UnauthorizedError } from '../core/api/errors';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { HttpClientRepository } from './httpRepository';
import type { ClientRepository } from './repository';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Answers every request with `reply` and records what was sent. */
function answerAll(reply: () => Response) {
  // Returned at once and filled as requests arrive, so it is complete only after the repository
  // call has been awaited.
  const sent: Sent[] = [];
  // Handlers added through server.use come before earlier ones, so a second answerAll within a
  // test takes over from the first.
  server.use(
    http.all('*', async ({ request }) => {
      // Read as text first because a request without a body would make request.json() throw; such
      // a request is recorded with an undefined body.
      const text = await request.text();
      // Cutting off the base address leaves the path with its query still encoded, so the tables
      // compare the escaping as it was sent.
      sent.push({
        method: request.method,
        path: request.url.slice(apiUrl('').length),
        body: text ? JSON.parse(text) : undefined,
      });
      // A function rather than a finished response, since a response body can be read only once
      // and each request needs a fresh one.
      return reply();
    }),
  );
  return sent;
}

const repository = () => new HttpClientRepository(apiClient);

type Call = (repo: ClientRepository) => Promise<unknown>;

describe('HttpClientRepository requests', () => {
  // Each row gives name, call, method, path and body. An empty reason is sent as '', a missing one
  // leaves {} because JSON drops undefined, and spaces around a reason are kept. Query keys follow
  // the repository's own order, not that of the filter object, and a history call without filters
  // still ends in a bare question mark.
  it.each<[string, Call, string, string, unknown]>([
    ['getPending', (r) => r.getPending(), 'GET', '/admin/clientes?status=pendente', undefined],
    ['approve', (r) => r.approve('c1'), 'PATCH', '/admin/clientes/c1/aprovar', undefined],
    ['reject', (r) => r.reject('c1', ''), 'PATCH', '/admin/clientes/c1/rejeitar', { motivo: '' }],
    ['reject without reason', (r) => r.reject('c1'), 'PATCH', '/admin/clientes/c1/rejeitar', {}],
    [
      'suspend',
      (r) => r.suspend('c1', ' fraude '),
      'PATCH',
      '/admin/clientes/c1/suspender',
      { motivo: ' fraude ' },
    ],
    ['revert', (r) => r.revert('c1'), 'PATCH', '/admin/clientes/c1/reverter', undefined],
    ['deleteClient', (r) => r.deleteClient('c1'), 'DELETE', '/admin/clientes/c1', undefined],
    ['getById', (r) => r.getById('c1'), 'GET', '/admin/clientes/c1', undefined],
    [
      'getAll without query',
      (r) => r.getAll(),
      'GET',
      '/admin/clientes?pagina=1&limite=10',
      undefined,
    ],
    [
      'getAll with every key',
      (r) => r.getAll({ status: 'pendente', search: 'ana maria', page: 2, limit: 10 }),
      'GET',
      '/admin/clientes?status=pendente&search=ana+maria&pagina=2&limite=10',
      undefined,
    ],
    [
      'getAll with empty texts',
      (r) => r.getAll({ status: '', search: '', page: 3, limit: 25 }),
      'GET',
      '/admin/clientes?pagina=3&limite=25',
      undefined,
    ],
    [
      'getHistory without filters',
      (r) => r.getHistory('c1'),
      'GET',
      '/admin/clientes/c1/solicitacoes?',
      undefined,
    ],
    [
      'getHistory with a start date only',
      (r) => r.getHistory('c1', { status: '', startDate: '2024-03-01' }),
      'GET',
      '/admin/clientes/c1/solicitacoes?dt_emissao_inicio=2024-03-01',
      undefined,
    ],
    [
      'getHistory with every filter',
      (r) =>
        r.getHistory('c1', {
          vantagemId: 'v1',
          parceiroId: 'p1',
          endDate: '2024-03-31',
          startDate: '2024-03-01',
          status: 'utilizada',
        }),
      'GET',
      '/admin/clientes/c1/solicitacoes?status=utilizada&dt_emissao_inicio=2024-03-01&dt_emissao_fim=2024-03-31&parceiro_id=p1&vantagem_id=v1',
      undefined,
    ],
    [
      'an id with reserved characters',
      (r) => r.approve('a/b?c'),
      'PATCH',
      '/admin/clientes/a%2Fb%3Fc/aprovar',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // Null data is enough here: every method accepts it, and only the request is compared.
    const sent = answerAll(() => HttpResponse.json({ data: null }));
    await call(repository());
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(sent).toEqual([{ method, path, body }]);
  });
});

describe('HttpClientRepository failures', () => {
  it.each<[string, Call, string]>([
    ['getPending', (r) => r.getPending(), 'Erro ao buscar clientes'],
    ['approve', (r) => r.approve('c1'), 'Erro ao aprovar cliente'],
    ['reject', (r) => r.reject('c1', 'x'), 'Erro ao rejeitar cliente'],
    ['suspend', (r) => r.suspend('c1', 'x'), 'Erro ao suspender cliente'],
    ['revert', (r) => r.revert('c1'), 'Erro ao reverter cliente'],
    ['deleteClient', (r) => r.deleteClient('c1'), 'Erro ao excluir cliente'],
    ['getAll', (r) => r.getAll(), 'Erro ao buscar clientes'],
    ['getById', (r) => r.getById('c1'), 'Erro ao buscar cliente'],
    ['getHistory', (r) => r.getHistory('c1'), 'Erro ao buscar histórico de benefícios'],
  ])('%s falls back to its own text on a 500 without body', async (_name, call, fallback) => {
    // With no body there is no server text to prefer, which forces the fallback message.
    answerAll(() => new HttpResponse(null, { status: 500 }));
    // Turning the rejection into a value lets both the class and the fields be checked on the same
    // error. Had the call succeeded, its result would fail the class check.
    const failure = await call(repository()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ message: fallback, statusCode: 500 });
  });

  // The rows fix the order of preference: a filled error field wins over message, and message is
  // used when error is absent or empty.
  it.each([
    [403, { message: 'Acesso negado' }, 'Acesso negado'],
    [409, { error: 'Cliente já aprovado', message: 'outro texto' }, 'Cliente já aprovado'],
    [404, { error: '', message: 'Cliente não encontrado' }, 'Cliente não encontrado'],
  ])('a %i reply carries the server text', async (status, body, message) => {
    answerAll(() => HttpResponse.json(body, { status }));
    await expect(repository().approve('c1')).rejects.toMatchObject({ message, statusCode: status });
  });

  it('a 401 is "Não autorizado" whatever the server says', async () => {
    answerAll(() => HttpResponse.json({ error: 'Token expirado' }, { status: 401 }));
    const failure = await repository()
      .getAll()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnauthorizedError);
    expect(failure).toMatchObject({ message: 'Não autorizado' });
  });

  it('a reply below 400 with an error field is still a success', async () => {
    // Success is decided by the status code, so an error field in a 200 reply changes nothing.
    answerAll(() => HttpResponse.json({ error: 'ignorado', data: { _id: 'c1' } }));
    await expect(repository().getById('c1')).resolves.toMatchObject({ id: 'c1' });
  });
});

describe('HttpClientRepository results', () => {
  it('normalises the members of a page and applies the page defaults', async () => {
    // The two members differ on purpose: one has `_id` and its person under usuario_id, the other
    // has only id and no person.
    answerAll(() =>
      HttpResponse.json({
        data: { items: [{ _id: 'a', usuario_id: { nome: 'Ana' } }, { id: 'b' }], total: 0 },
      }),
    );
    const page = await repository().getAll({ page: 4, limit: 20 });
    // Page 4 with a limit of 20 was asked for, but the reply names neither, so the result reports
    // the defaults 1 and 10 and does not echo the query.
    expect(page).toMatchObject({ total: 0, page: 1, limit: 10 });
    expect(page.clients).toHaveLength(2);
    expect(page.clients[0]).toMatchObject({ id: 'a', _id: 'a', usuario: { nome: 'Ana' } });
    expect(page.clients[1]).toMatchObject({ id: 'b', usuario: null });
  });

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s gives the documented defaults', async (_name, reply) => {
    // One unreadable reply serves all five calls. List methods give empty lists, getHistory an
    // empty object, and the single-member methods null, so none of them rejects on a 200 without
    // usable data.
    answerAll(reply);
    const repo = repository();
    await expect(repo.getAll()).resolves.toEqual({ clients: [], total: 0, page: 1, limit: 10 });
    await expect(repo.getPending()).resolves.toEqual([]);
    await expect(repo.getHistory('c1')).resolves.toEqual({});
    await expect(repo.approve('c1')).resolves.toBeNull();
    await expect(repo.getById('c1')).resolves.toBeNull();
  });

  it('passes the history data through unnormalised and the delete reply as sent', async () => {
    const history = { solicitacoes: [{ _id: 's1', vantagem_id: null }], total: 1 };
    answerAll(() => HttpResponse.json({ data: history }));
    await expect(repository().getHistory('c1')).resolves.toEqual(history);
    // The same body is reused for the delete to show that its data comes back untouched, whatever
    // its shape.
    await expect(repository().deleteClient('c1')).resolves.toEqual(history);
  });

  it('reads the pending list whether it comes as a list or as a page', async () => {
    answerAll(() => HttpResponse.json({ data: [{ _id: 'p1' }] }));
    await expect(repository().getPending()).resolves.toMatchObject([{ id: 'p1' }]);
    // The second reply wraps the list in a page object; the different id proves that the result
    // comes from this reply and not from the first.
    answerAll(() => HttpResponse.json({ data: { items: [{ _id: 'p2' }], total: 1 } }));
    await expect(repository().getPending()).resolves.toMatchObject([{ id: 'p2' }]);
  });
});
