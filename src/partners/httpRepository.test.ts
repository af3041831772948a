/*
 * Checks `HttpPartnerRepository` from both sides: the exact requests it sends, and what it makes
 * of each kind of reply. The real API client runs, and msw answers in place of the server. A test
 * first calls `answerWith` to fix the reply, then calls the repository, then compares either the
 * recorded requests or the result. The handlers must be in place before the call, since they are
 * matched when the request goes out.
 */
import { http, HttpResponse } from 'msw';
import { apiClient } from '../core/api/client';
import { AppError, UnauthorizedError } from '../core/api/errors';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { HttpPartnerRepository } from './httpRepository';

const repository = new HttpPartnerRepository(apiClient);

interface Seen {
  method: string;
  path: string;
  body: string;
}

/** Answers every partner request with `reply` and records what was asked. */
function answerWith(reply: () => Response) {
  // Filled as requests arrive, so the caller gets the same array and must read it after awaiting
  // the repository call.
  const seen: Seen[] = [];
  const record = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The body is read as text, so a request without one is recorded as an empty string and JSON
    // is compared character by character.
    seen.push({
      method: request.method,
      path: url.pathname + url.search,
      body: await request.text(),
    });
    // A new response for each request: a body can be read only once, and some tests send two
    // requests through one `answerWith`.
    return reply();
  };
  // Handlers added with `use` come before those the server started with, so these replies win over
  // the default partner ones.
  server.use(
    http.get(apiUrl('/admin/parceiros*'), record),
    http.patch(apiUrl('/admin/parceiros/*'), record),
  );
  return seen;
}

describe('HttpPartnerRepository requests', () => {
  // The whole path is compared, so the order of the parameters counts too. An empty status is left
  // out rather than sent as `status=`, while page and limit are always sent. In a query a blank
  // becomes `+`: "em análise" goes out as `em+an%C3%A1lise`.
  it.each([
    ['no options', undefined, '/api/admin/parceiros?pagina=1&limite=20'],
    ['an empty status', { status: '' }, '/api/admin/parceiros?pagina=1&limite=20'],
    [
      'page 2 of the pending',
      { status: 'pendente', page: 2 },
      '/api/admin/parceiros?status=pendente&pagina=2&limite=20',
    ],
    [
      'a status needing form encoding',
      { status: 'em análise', page: 3, limit: 5 },
      '/api/admin/parceiros?status=em+an%C3%A1lise&pagina=3&limite=5',
    ],
  ])('getAll with %s', async (_case, options, path) => {
    const seen = answerWith(() => HttpResponse.json({ data: [] }));
    await repository.getAll(options);
    expect(seen.map((request) => request.path)).toEqual([path]);
  });

  // The id "p 1/x" must stay one path segment: the blank becomes `%20` and the slash `%2F`,
  // otherwise the slash would lead to another route. Approving sends no body at all, while
  // rejecting always sends an object, even an empty one.
  it.each([
    [
      'getPending',
      () => repository.getPending(),
      'GET',
      '/api/admin/parceiros?status=pendente',
      '',
    ],
    ['getById', () => repository.getById('p 1/x'), 'GET', '/api/admin/parceiros/p%201%2Fx', ''],
    ['approve', () => repository.approve('p1'), 'PATCH', '/api/admin/parceiros/p1/aprovar', ''],
    [
      'reject',
      () => repository.reject('p1', 'Dados incompletos'),
      'PATCH',
      '/api/admin/parceiros/p1/rejeitar',
      '{"motivo":"Dados incompletos"}',
    ],
    [
      'reject without a reason',
      () => repository.reject('p1'),
      'PATCH',
      '/api/admin/parceiros/p1/rejeitar',
      '{}',
    ],
  ])('%s sends the documented request', async (_case, call, method, path, body) => {
    const seen = answerWith(() => HttpResponse.json({ data: null }));
    await call();
    expect(seen).toEqual([{ method, path, body }]);
  });
});

describe('HttpPartnerRepository replies', () => {
  // Three cases of `id`: taken from `_id` when missing ("a"), kept when both are present ("b", not
  // "other"), and taken from `_id` when it is empty ("c"). Unknown fields such as `extra` survive,
  // the original `usuario_id` stays beside `usuario`, and without an account `usuario` is null
  // rather than undefined.
  it('normalises every listed partner: `_id` becomes `id`, `usuario_id` becomes `usuario`', async () => {
    const account = { email: 'dono@example.com' };
    answerWith(() =>
      HttpResponse.json({
        data: [
          { _id: 'a', nome_fantasia: 'Só _id', extra: 1 },
          { id: 'b', _id: 'other', usuario_id: account },
          { id: '', _id: 'c' },
        ],
      }),
    );
    const partners = await repository.getAll();
    expect(partners).toEqual([
      { _id: 'a', id: 'a', nome_fantasia: 'Só _id', extra: 1, usuario: null },
      { id: 'b', _id: 'other', usuario_id: account, usuario: account },
      { id: 'c', _id: 'c', usuario: null },
    ]);
  });

  // Successful replies without a usable list must not reject, whether the body lacks `data`,
  // cannot be parsed or is absent.
  it.each([
    ['a body without data', () => HttpResponse.json({})],
    ['a body that is not JSON', () => new HttpResponse('ok', { status: 200 })],
    ['an empty 204', () => new HttpResponse(null, { status: 204 })],
  ])('a list reply with %s is an empty list', async (_case, reply) => {
    answerWith(reply);
    await expect(repository.getAll()).resolves.toEqual([]);
    await expect(repository.getPending()).resolves.toEqual([]);
  });

  // The reply is a success with a body but no `data`, so the result is null and not an object
  // built from `{ ok: true }`.
  it.each([
    ['getById', () => repository.getById('p1')],
    ['approve', () => repository.approve('p1')],
    ['reject', () => repository.reject('p1', 'x')],
  ])('%s without data in a successful reply yields no partner', async (_case, call) => {
    answerWith(() => HttpResponse.json({ ok: true }));
    await expect(call()).resolves.toBeNull();
  });

  // With a null body there is no server text to show, so each method's own fallback appears
  // together with the status. The two list methods share the plural text.
  it.each([
    ['getAll', () => repository.getAll(), 'Erro ao buscar parceiros'],
    ['getPending', () => repository.getPending(), 'Erro ao buscar parceiros'],
    ['getById', () => repository.getById('p1'), 'Erro ao buscar parceiro'],
    ['approve', () => repository.approve('p1'), 'Erro ao aprovar parceiro'],
    ['reject', () => repository.reject('p1', 'x'), 'Erro ao rejeitar parceiro'],
  ])('%s falls back to "%s" when the error reply has no text', async (_case, call, fallback) => {
    answerWith(() => new HttpResponse(null, { status: 500 }));
    await expect(call()).rejects.toEqual(new AppError(fallback, 500));
  });

  // `error` wins over `message`, and an empty `error` counts as missing, so the message is used
  // next.
  it.each([
    ['an error text', { error: 'Parceiro não existe', message: 'ignorado' }, 'Parceiro não existe'],
    ['only a message', { message: 'Sem registro' }, 'Sem registro'],
    ['an empty error and a message', { error: '', message: 'Sem registro' }, 'Sem registro'],
  ])('a 404 with %s raises that text with its status', async (_case, body, text) => {
    answerWith(() => HttpResponse.json(body, { status: 404 }));
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // Had the call succeeded, the class check would fail.
    const failure = await repository.getById('p1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ message: text, statusCode: 404 });
  });

  // Unlike the 404 cases, the server's "Token expirado" is not used. The action is sent twice,
  // once to check the class and once to check the text.
  it('a 401 is "Não autorizado" whatever the server says', async () => {
    answerWith(() => HttpResponse.json({ error: 'Token expirado' }, { status: 401 }));
    await expect(repository.approve('p1')).rejects.toBeInstanceOf(UnauthorizedError);
    await expect(repository.approve('p1')).rejects.toThrow('Não autorizado');
  });
});
