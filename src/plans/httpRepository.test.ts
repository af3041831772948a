/*
 * Runs the HTTP plan repository against replies intercepted by msw and checks the requests it
 * sends, the shape it gives to replies and the errors it raises. Most request tests use the
 * in-memory plans backend and read its log afterwards; reply and failure tests install their own
 * handlers with `server.use`, since they need answers that backend does not give. A last block
 * covers the base class alone. The tests share one repository and one payload, and change neither.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiClient } from '../core/api/client';
import { AppError, UnauthorizedError } from '../core/api/errors';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { HttpPlanRepository } from './httpRepository';
import { plansBackend } from './plans.handlers';
import type { PlanPayload } from './records';
import { PlanRepository } from './repository';

const repository = new HttpPlanRepository(apiClient);

const payload: PlanPayload = {
  nome: 'Ouro',
  preco: 49.9,
  periodo_cobranca: 'mensal',
  beneficios: ['Academia'],
  status: 'ativo',
  ordem_exibicao: 2,
};

type Method = 'get' | 'post' | 'patch' | 'delete';

/**
 * Name, HTTP method, path and call of each operation. The name is also the key into `fallbacks`,
 * and the method indexes msw's `http`, so it stays lower case. The calls are wrapped in functions
 * so that a request starts only after its test has installed a handler.
 */
const operations: Array<[string, Method, string, () => Promise<unknown>]> = [
  ['getAdminPlans', 'get', '/admin/planos', () => repository.getAdminPlans()],
  ['getPublicPlans', 'get', '/planos', () => repository.getPublicPlans()],
  ['createPlan', 'post', '/admin/planos', () => repository.createPlan(payload)],
  [
    'updatePlan',
    'patch',
    '/admin/planos/p1',
    () => repository.updatePlan('p1', { status: 'ativo' }),
  ],
  ['deletePlan', 'delete', '/admin/planos/p1', () => repository.deletePlan('p1')],
];

describe('HttpPlanRepository requests', () => {
  // An empty filter must leave no "?" behind. The last row pins form-style encoding: the space
  // becomes "+" and "á" its two UTF-8 bytes, `%C3%A1`.
  it.each([
    ['', '/admin/planos'],
    ['ativo', '/admin/planos?status=ativo'],
    ['em análise', '/admin/planos?status=em+an%C3%A1lise'],
  ])('lists plans of filter %j at %s', async (status, path) => {
    const backend = plansBackend([]);
    server.use(...backend.handlers);
    await repository.getAdminPlans(status);
    expect(backend.requests.map((r) => r.path)).toEqual([path]);
  });

  it('sends the payload and the changes as JSON, with the id as one path segment', async () => {
    // Unescaped, the "/" in this id would add a path segment and the "?" would start a query. The
    // backend must also find the plan under the decoded id, or the update and the delete would
    // fail with a 404.
    const backend = plansBackend([{ id: 'a/b?c', nome: 'Prata' }]);
    server.use(...backend.handlers);
    await repository.createPlan(payload);
    await repository.updatePlan('a/b?c', { ordem_exibicao: 0 });
    await repository.deletePlan('a/b?c');
    expect(backend.writes()).toEqual([
      { method: 'POST', path: '/admin/planos', body: payload },
      { method: 'PATCH', path: '/admin/planos/a%2Fb%3Fc', body: { ordem_exibicao: 0 } },
      { method: 'DELETE', path: '/admin/planos/a%2Fb%3Fc', body: undefined },
    ]);
  });

  it('asks the public catalogue with the bearer token like any other request', async () => {
    localStorage.setItem('token', 'tok-123');
    // The backend's log keeps no headers, so this test captures the one it needs in its own
    // handler.
    let authorization: string | null = null;
    server.use(
      http.get(apiUrl('/planos'), ({ request }) => {
        authorization = request.headers.get('Authorization');
        return HttpResponse.json({ data: [{ _id: 'p9', nome: 'Público' }] });
      }),
    );
    const plans = await repository.getPublicPlans();
    expect(authorization).toBe('Bearer tok-123');
    // The public list is normalised too: the reply has only `_id` and a name, so the id is taken
    // from `_id` and the status and benefits are filled in.
    expect(plans).toEqual([
      expect.objectContaining({ id: 'p9', status: 'inativo', beneficios: [] }),
    ]);
  });
});

describe('HttpPlanRepository results', () => {
  // A 204 has no body: lists must then resolve to `[]` and writes to null, without failing. `as
  // const` keeps the methods as literal types, so that `http[method]` type-checks.
  it.each([
    ['getAdminPlans', 'get', '/admin/planos', () => repository.getAdminPlans(), []],
    ['getPublicPlans', 'get', '/planos', () => repository.getPublicPlans(), []],
    ['createPlan', 'post', '/admin/planos', () => repository.createPlan(payload), null],
    ['updatePlan', 'patch', '/admin/planos/p1', () => repository.updatePlan('p1', {}), null],
  ] as const)('%s with a reply without data gives %j', async (_name, method, path, run, empty) => {
    server.use(http[method](apiUrl(path), () => new HttpResponse(null, { status: 204 })));
    await expect(run()).resolves.toEqual(empty);
  });

  it('normalises every listed plan and the one a write returns', async () => {
    server.use(
      http.get(apiUrl('/admin/planos'), () =>
        HttpResponse.json({ data: [{ _id: 'a', beneficios: 'X, Y' }, null] }),
      ),
      http.patch(apiUrl('/admin/planos/a'), () =>
        HttpResponse.json({ data: { id: 'a', status: '' } }),
      ),
    );
    // The null entry is dropped, so two listed items give one plan.
    await expect(repository.getAdminPlans()).resolves.toEqual([
      { _id: 'a', id: 'a', beneficios: ['X', 'Y'], ordem_exibicao: 0, status: 'inativo' },
    ]);
    await expect(repository.updatePlan('a', {})).resolves.toMatchObject({ status: 'inativo' });
  });

  it('hands back the delete reply as it came', async () => {
    server.use(
      http.delete(apiUrl('/admin/planos/p1'), () =>
        HttpResponse.json({ data: { removido: true, status: '' } }),
      ),
    );
    // The empty status stays empty, where `normalizePlan` would have made it "inativo": the delete
    // reply is not treated as a plan.
    await expect(repository.deletePlan('p1')).resolves.toEqual({ removido: true, status: '' });
  });
});

describe('HttpPlanRepository failures', () => {
  // Keyed by the names in `operations`; the texts must match those the repository passes to
  // `checkResponse`.
  const fallbacks = {
    getAdminPlans: 'Erro ao buscar planos',
    getPublicPlans: 'Erro ao buscar planos públicos',
    createPlan: 'Erro ao criar plano',
    updatePlan: 'Erro ao atualizar plano',
    deletePlan: 'Erro ao excluir plano',
  } as Record<string, string>;

  it.each(operations)(
    '%s falls back to its own text on a bare 500',
    async (name, method, path, run) => {
      server.use(http[method](apiUrl(path), () => new HttpResponse(null, { status: 500 })));
      // Catching the error as a value lets both checks look at the same failure. If the call
      // resolved instead, its result would land here and fail the `AppError` check.
      const failure = await run().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AppError);
      expect(failure).toMatchObject({ message: fallbacks[name], statusCode: 500 });
    },
  );

  it.each(operations)('%s turns a 401 into "Não autorizado"', async (_name, method, path, run) => {
    server.use(
      http[method](apiUrl(path), () =>
        HttpResponse.json({ error: 'Token expirado' }, { status: 401 }),
      ),
    );
    await expect(run()).rejects.toBeInstanceOf(UnauthorizedError);
  });

  // The second row shows that an empty `error` is passed over in favour of `message`.
  it.each([
    [{ error: 'Nome já usado' }, 'Nome já usado'],
    [{ error: '', message: 'Preço inválido' }, 'Preço inválido'],
  ])('shows the server text of %j', async (body, message) => {
    server.use(http.post(apiUrl('/admin/planos'), () => HttpResponse.json(body, { status: 400 })));
    await expect(repository.createPlan(payload)).rejects.toMatchObject({
      message,
      statusCode: 400,
    });
  });
});

describe('PlanRepository', () => {
  class BareRepository extends PlanRepository {}

  it.each(['getAdminPlans', 'getPublicPlans', 'createPlan', 'updatePlan', 'deletePlan'] as const)(
    '%s fails "Not implemented" until overridden',
    async (operation) => {
      // The cast lets the test pick a method by name and call it without arguments.
      const bare = new BareRepository() as unknown as Record<string, () => Promise<unknown>>;
      // The base methods must return a rejected promise: a synchronous throw would escape before
      // `rejects` could see it.
      await expect(bare[operation]!()).rejects.toThrow('Not implemented');
    },
  );
});
