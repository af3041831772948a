/*
 * Exercises the offer repository over mocked HTTP: the query it sends, the offers it keeps, the
 * ids it fills in and the error each failing status becomes. A test first installs its reply with
 * server.use, which takes precedence over handlers set earlier, and then calls the shared
 * repository. Failures are tabled by operation, because pause and resume treat a 401 differently
 * from the others.
 */
import { http, HttpResponse } from 'msw';
import { apiClient } from '../core/api/client';
import { AppError, UnauthorizedError } from '../core/api/errors';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { HttpBenefitRepository } from './httpRepository';
import { normalizeBenefit } from './records';
import { BenefitRepository } from './repository';

const repository = new HttpBenefitRepository(apiClient);

/**
 * Installs a list reply and returns an object the handler fills in later. Its search stays ''
 * until a request arrives, so read it after awaiting the call; a plain string returned here could
 * not be updated.
 */
function recordListQuery(data: unknown = []): { search: string } {
  const seen = { search: '' };
  server.use(
    http.get(apiUrl('/admin/vantagens'), ({ request }) => {
      seen.search = new URL(request.url).search;
      return HttpResponse.json({ data });
    }),
  );
  return seen;
}

describe('normalizeBenefit', () => {
  // A filled id wins over _id, and an empty one counts as missing. The _id itself stays in the
  // result beside the id taken from it.
  it.each([
    ['only _id', { _id: 'a1', titulo: 'T' }, 'a1'],
    ['an empty id', { id: '', _id: 'a2' }, 'a2'],
    ['both', { id: 'own', _id: 'other' }, 'own'],
  ])('takes the identifier from %s and keeps every other field', (_case, record, id) => {
    expect(normalizeBenefit(record)).toEqual({ ...record, id });
  });

  it('leaves an absent record absent', () => {
    expect(normalizeBenefit(null)).toBeNull();
    expect(normalizeBenefit(undefined)).toBeNull();
  });
});

describe('HttpBenefitRepository.getAdminBenefits', () => {
  // The whole query string is compared, so order counts: status, then parceiro_id, then origem,
  // even where the filter object names parceiro_id first. Empty filters are dropped, and the space
  // in 'p 1' is sent as a plus sign.
  it.each([
    [undefined, '?origem=admin'],
    [{ status: '', parceiro_id: '' }, '?origem=admin'],
    [{ status: 'pausada' }, '?status=pausada&origem=admin'],
    [{ parceiro_id: 'p 1', status: 'ativa' }, '?status=ativa&parceiro_id=p+1&origem=admin'],
  ])('with filters %j requests %s', async (filters, search) => {
    const seen = recordListQuery();
    await repository.getAdminBenefits(filters);
    expect(seen.search).toBe(search);
  });

  it('keeps only the club’s own offers, normalised, in the server’s order', async () => {
    recordListQuery([
      { _id: 'b', origem: 'admin' },
      { id: 'partner', origem: 'parceiro' },
      { id: 'owned', origem: 'admin', parceiro_id: 'p-9' },
      { id: 'nested', origem: 'admin', parceiro_id: { nome_empresa: 'Loja' } },
      { id: 'a', origem: 'admin', parceiro_id: '' },
      { id: 'c', origem: 'admin', parceiro_id: null },
    ]);
    const result = await repository.getAdminBenefits();
    // 'partner' falls out by its origem. 'owned' and 'nested' fall out although theirs is 'admin',
    // because they name a partner, as an id or as an object. An empty or null parceiro_id counts
    // as no partner, and 'b' has its id from _id.
    expect(result.map((benefit) => benefit.id)).toEqual(['b', 'a', 'c']);
  });

  // Both replies have a success status, so a missing list reads as empty and does not reject.
  it.each([
    ['no data field', {}],
    ['a body that is not JSON', 'nada'],
  ])('yields an empty list for %s', async (_case, body) => {
    server.use(
      http.get(apiUrl('/admin/vantagens'), () =>
        typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body),
      ),
    );
    await expect(repository.getAdminBenefits()).resolves.toEqual([]);
  });
});

describe('HttpBenefitRepository failures', () => {
  it.each([
    ['pause', 'pausar', 'Erro ao pausar vantagem'],
    ['resume', 'retomar', 'Erro ao retomar vantagem'],
  ] as const)('%s reads a 401 as an AppError with the server text', async (op, path, fallback) => {
    server.use(
      http.patch(apiUrl(`/admin/vantagens/v1/${path}`), () =>
        HttpResponse.json({ error: 'Token expirado' }, { status: 401 }),
      ),
    );
    // Catching turns the rejection into a value that several assertions can inspect. Had the call
    // succeeded, its result would fail the instance check.
    const failure = await repository[op]('v1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    // An instance of a subclass would also pass the check above, so this one is needed to rule out
    // UnauthorizedError.
    expect(failure).not.toBeInstanceOf(UnauthorizedError);
    expect(failure).toMatchObject({ message: 'Token expirado', statusCode: 401 });

    // The second handler overrides the first for the same path. With no body there is no server
    // text, so the operation's own text is expected, still with status 401.
    server.use(
      http.patch(
        apiUrl(`/admin/vantagens/v1/${path}`),
        () => new HttpResponse(null, { status: 401 }),
      ),
    );
    await expect(repository[op]('v1')).rejects.toMatchObject({
      message: fallback,
      statusCode: 401,
    });
  });

  // The calls are wrapped in functions so that no request leaves before the handler is installed.
  it.each([
    ['deactivate', () => repository.deactivate('v1'), http.patch, '/admin/vantagens/v1/desativar'],
    ['remove', () => repository.remove('v1'), http.delete, '/admin/vantagens/v1'],
    ['create', () => repository.create({ titulo: 'x' }), http.post, '/admin/vantagens'],
    ['list', () => repository.getAdminBenefits(), http.get, '/admin/vantagens'],
  ])('%s turns a 401 into UnauthorizedError', async (_op, call, method, path) => {
    server.use(method(apiUrl(path), () => HttpResponse.json({ error: 'x' }, { status: 401 })));
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnauthorizedError);
    // The server's 'x' must not surface: these operations give a 401 a fixed message.
    expect(failure).toMatchObject({ message: 'Não autorizado' });
  });

  // An empty body leaves no server text to show, so each operation must supply its own, and the
  // status code is kept.
  it.each([
    [
      'deactivate',
      () => repository.deactivate('v1'),
      http.patch,
      '/admin/vantagens/v1/desativar',
      'Erro ao desativar vantagem',
    ],
    [
      'remove',
      () => repository.remove('v1'),
      http.delete,
      '/admin/vantagens/v1',
      'Erro ao remover vantagem',
    ],
    [
      'create',
      () => repository.create({}),
      http.post,
      '/admin/vantagens',
      'Erro ao criar vantagem',
    ],
    [
      'list',
      () => repository.getAdminBenefits(),
      http.get,
      '/admin/vantagens',
      'Erro ao buscar vantagens',
    ],
  ])('%s falls back to its own text on a bare 500', async (_op, call, method, path, fallback) => {
    server.use(method(apiUrl(path), () => new HttpResponse(null, { status: 500 })));
    await expect(call()).rejects.toMatchObject({ message: fallback, statusCode: 500 });
  });
});

describe('HttpBenefitRepository writes', () => {
  it('posts the data unchanged and normalises the created offer', async () => {
    let sent: unknown;
    server.use(
      http.post(apiUrl('/admin/vantagens'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ data: { _id: 'n1', titulo: ' A ' } }, { status: 201 });
      }),
    );
    // The blanks around the title and the empty quantity would reveal any trimming or dropping of
    // fields before the request.
    const data = { titulo: ' A ', quantidade_por_cpf: '', imagem_urls: [] };
    await expect(repository.create(data)).resolves.toEqual({ _id: 'n1', id: 'n1', titulo: ' A ' });
    expect(sent).toEqual(data);
  });

  it('returns the removal reply’s data without normalising it', async () => {
    server.use(
      http.delete(apiUrl('/admin/vantagens/v1'), () => HttpResponse.json({ data: { _id: 'v1' } })),
    );
    // Unlike a created offer, this reply gains no id from its _id.
    await expect(repository.remove('v1')).resolves.toEqual({ _id: 'v1' });
  });

  it('yields no offer from a state change whose success reply is not JSON', async () => {
    server.use(http.patch(apiUrl('/admin/vantagens/v1/pausar'), () => new HttpResponse('ok')));
    await expect(repository.pause('v1')).resolves.toBeNull();
  });

  // Unencoded, the slash in 'a/b?c' would split the path and the question mark would start a
  // query. Encoded, it fills the single :id segment, which MSW decodes again for params.
  it('encodes the identifier as one path segment', async () => {
    let path = '';
    server.use(
      http.patch(apiUrl('/admin/vantagens/:id/retomar'), ({ request, params }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ data: { id: params.id } });
      }),
    );
    await expect(repository.resume('a/b?c')).resolves.toEqual({ id: 'a/b?c' });
    expect(path).toBe('/api/admin/vantagens/a%2Fb%3Fc/retomar');
  });
});

it('an operation left out of an implementation fails with "Not implemented"', async () => {
  // Overrides nothing, so remove runs the base class's own body. That body has to return a
  // rejected promise: an error thrown directly would bypass the catch below.
  class Partial extends BenefitRepository {}
  const failure = await new Partial().remove('x').catch((error: unknown) => error);
  expect(failure).not.toBeInstanceOf(AppError);
  expect(failure).toMatchObject({ message: 'Not implemented' });
});
