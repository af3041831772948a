/*
 * Runs the HTTP repository with the shared apiClient against mock server replies, so addresses,
 * status handling and record building are checked together. Small helpers build replies with or
 * without a body, and tables of cases feed them to the two read operations. The last block checks
 * the base class, whose operations reject until a subclass overrides them.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { apiClient } from '../core/api/client';
import { AppError, UnauthorizedError } from '../core/api/errors';
import { HttpDashboardRepository } from './httpRepository';
import { DashboardRepository } from './repository';

const repository = new HttpDashboardRepository(apiClient);

/**
 * A function rather than a Response, so that every request gets a fresh one: a response body can
 * be read once.
 */
type Reply = () => Response;
const json =
  (body: JsonBodyType, status = 200): Reply =>
  () =>
    HttpResponse.json(body, { status });
/**
 * Sends no body at all, unlike json({}), so the code under test finds no text to use as a message.
 */
const empty =
  (status: number): Reply =>
  () =>
    new HttpResponse(null, { status });

/**
 * Answers both lists of one getPendingApprovals call; the two replies are independent, so either
 * can fail alone.
 */
function pendingReplies(clients: Reply, partners: Reply) {
  server.use(
    http.get(apiUrl('/admin/clientes'), clients),
    http.get(apiUrl('/admin/parceiros'), partners),
  );
}

describe('HttpDashboardRepository.getStats', () => {
  it('reads the figures of GET /admin/dashboard', async () => {
    await expect(repository.getStats()).resolves.toMatchObject({
      clientes_ativos: 42,
      conversoes_periodo: 9,
    });
  });

  // The 401 message is fixed and ignores the body's 'x'. For a 500, an empty error gives way to
  // message, and without a body the operation's own text is used.
  it.each([
    ['401', json({ error: 'x' }, 401), 'Não autorizado'],
    [
      '500 with a message',
      json({ error: '', message: 'Banco indisponível' }, 500),
      'Banco indisponível',
    ],
    ['500 without body', empty(500), 'Erro ao buscar estatísticas'],
  ])('fails on %s', async (_case, reply, message) => {
    server.use(http.get(apiUrl('/admin/dashboard'), reply));
    await expect(repository.getStats()).rejects.toMatchObject({ message });
  });

  // A 204 carries no body, so there is nothing to read the figures from: they become 0 and the
  // monthly series an empty list.
  it('gives all defaults for a 200 without data', async () => {
    server.use(http.get(apiUrl('/admin/dashboard'), empty(204)));
    await expect(repository.getStats()).resolves.toMatchObject({ clientes_ativos: 0, mensal: [] });
  });
});

describe('HttpDashboardRepository.getPendingApprovals', () => {
  it('asks both lists for status=pendente, without paging, at the same time', async () => {
    const urls: string[] = [];
    let arrived = 0;
    // The placeholder is replaced at once, because a Promise runs its executor synchronously; the
    // handlers can then open the gate from outside it.
    let bothArrived: () => void = () => undefined;
    const together = new Promise<void>((resolve) => (bothArrived = resolve));
    const answer =
      (body: JsonBodyType) =>
      async ({ request }: { request: Request }) => {
        urls.push(request.url);
        arrived += 1;
        // The first request leaves the count at 1 and waits; the second makes it 2 and releases
        // both. A repository that awaited one list before asking for the other would hang here
        // until the test times out.
        if (arrived === 2) bothArrived();
        // Each reply waits for the other request: sent one after the other, neither would come.
        await together;
        return HttpResponse.json(body);
      };
    server.use(
      http.get(
        apiUrl('/admin/clientes'),
        answer({ data: { items: [{ _id: 'c1', usuario: { nome: 'Ana' } }], total: 1 } }),
      ),
      http.get(
        apiUrl('/admin/parceiros'),
        answer({ data: [{ _id: 'p1', nome_empresa: 'Padaria' }] }),
      ),
    );
    const pending = await repository.getPendingApprovals();
    // Sorted because the order of arrival is not fixed. Comparing whole addresses also shows that
    // no paging parameter was added.
    expect(urls.sort()).toEqual([
      apiUrl('/admin/clientes?status=pendente'),
      apiUrl('/admin/parceiros?status=pendente'),
    ]);
    expect(pending.clientes).toEqual([
      expect.objectContaining({ id: 'c1', usuario: { nome: 'Ana' } }),
    ]);
    // This partner was sent without a usuario, and the normalised record holds null for it.
    expect(pending.parceiros).toEqual([
      expect.objectContaining({ id: 'p1', nome_empresa: 'Padaria', usuario: null }),
    ]);
  });

  // The members' list may come bare or under items, and anything that is not an object is dropped:
  // [null, { id: 'c1' }, 3] leaves just c1. Absent data reads as an empty list, not as a failure.
  it.each([
    [
      'a page object and a list',
      { data: { items: [{ id: 'c1' }, { id: 'c2' }] } },
      { data: [{ id: 'p1' }] },
      ['c1', 'c2'],
      ['p1'],
    ],
    ['two lists', { data: [{ id: 'c1' }] }, { data: [] }, ['c1'], []],
    ['no data in either', {}, {}, [], []],
    ['a page object without items', { data: { total: 0 } }, { data: null }, [], []],
    ['blank entries', { data: [null, { id: 'c1' }, 3] }, { data: [null] }, ['c1'], []],
  ])('reads %s', async (_case, clients, partners, clientIds, partnerIds) => {
    pendingReplies(json(clients), json(partners));
    const pending = await repository.getPendingApprovals();
    expect(pending.clientes.map((c) => c.id)).toEqual(clientIds);
    expect(pending.parceiros.map((p) => p.id)).toEqual(partnerIds);
  });

  // These cases fix the order of checks. A 401 on either reply wins, even over a 500 on the
  // members; otherwise the members' failure is reported before the partners', so 503 and 500
  // together give the 503.
  it.each([
    ['members 401', json({}, 401), json({ data: [] }), UnauthorizedError, 'Não autorizado', 401],
    [
      'partners 401 after a members 500',
      json({ error: 'x' }, 500),
      json({}, 401),
      UnauthorizedError,
      'Não autorizado',
      401,
    ],
    [
      'members 500 with a text',
      json({ error: 'Falha nos clientes' }, 500),
      json({ data: [] }),
      AppError,
      'Falha nos clientes',
      500,
    ],
    [
      'both failing: the members reply first',
      json({ message: 'Clientes fora' }, 503),
      json({ error: 'Parceiros fora' }, 500),
      AppError,
      'Clientes fora',
      503,
    ],
    [
      'partners 404 without body',
      json({ data: [] }),
      empty(404),
      AppError,
      'Erro ao buscar aprovações pendentes',
      404,
    ],
  ])('fails on %s', async (_case, clients, partners, kind, message, statusCode) => {
    pendingReplies(clients, partners);
    // The rejection is turned into a value so that its class and its fields can both be checked on
    // one call. If the call succeeded, the class check would fail.
    const failure: unknown = await repository.getPendingApprovals().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject({ message, statusCode });
  });
});

describe('DashboardRepository', () => {
  it('fails "Not implemented" for every operation not overridden', async () => {
    // The base class is abstract and cannot be created directly, hence a subclass that overrides
    // nothing.
    class Empty extends DashboardRepository {}
    await expect(new Empty().getStats()).rejects.toThrow(new Error('Not implemented'));
    await expect(new Empty().getPendingApprovals()).rejects.toThrow(new Error('Not implemented'));
  });
});
