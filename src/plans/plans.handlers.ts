/*
 * Simulates the plans API for tests with msw: a builder of raw records, a stateful backend for one
 * test, and default handlers that answer with empty lists. The handlers of `plansBackend` log each
 * request through `seen`, then read or change that backend's own `plans` array, so later requests
 * see earlier writes and a test can check both state and log. One module-wide counter numbers
 * built and created plans alike.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';

type RawPlan = Record<string, unknown>;

/**
 * Never reset between tests, so a test that relies on a certain id must pass it as an override.
 */
let nextPlan = 1;

/** A plan as the server sends it; overrides win, and an `undefined` override drops the field. */
export function buildPlan(overrides: RawPlan = {}): RawPlan {
  const number = nextPlan++;
  const plan: RawPlan = {
    id: `plano-${number}`,
    nome: `Plano ${number}`,
    preco: 29.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Descontos em parceiros'],
    ordem_exibicao: 1,
    status: 'ativo',
    ...overrides,
  };
  // The spread keeps a key whose override is `undefined`; deleting it makes the field truly
  // absent, as `'status' in plan` would show.
  for (const [field, value] of Object.entries(plan)) {
    if (value === undefined) delete plan[field];
  }
  return plan;
}

export interface SeenRequest {
  method: string;
  /** Path under the API base, query included. */
  path: string;
  body: unknown;
}

async function seen(request: Request): Promise<SeenRequest> {
  const url = new URL(request.url);
  // A body can be read only once, so a clone is read and the request itself stays unread.
  const text = await request.clone().text();
  return {
    method: request.method,
    path: url.pathname.replace(/^\/api/, '') + url.search,
    body: text ? (JSON.parse(text) as unknown) : undefined,
  };
}

/**
 * A small in-memory plans server for screen tests: it filters by status, stores what is
 * created, merges changes, deletes, and logs every request it answers.
 */
export function plansBackend(initial: RawPlan[]) {
  // Each record is copied one level deep: writes leave the caller's objects alone, but a
  // `beneficios` array is still shared with them.
  const plans = initial.map((plan) => ({ ...plan }));
  const requests: SeenRequest[] = [];
  const notFound = () => HttpResponse.json({ error: 'Plano não encontrado' }, { status: 404 });
  // The comparison is strict and looks at `id` alone, so a plan seeded with only `_id` or a
  // numeric id gets a 404.
  const indexOf = (id: unknown) => plans.findIndex((plan) => plan.id === id);

  const handlers: HttpHandler[] = [
    http.get(apiUrl('/admin/planos'), async ({ request }) => {
      requests.push(await seen(request));
      const status = new URL(request.url).searchParams.get('status');
      return HttpResponse.json({
        data: status ? plans.filter((plan) => plan.status === status) : plans,
      });
    }),
    http.get(apiUrl('/planos'), async ({ request }) => {
      requests.push(await seen(request));
      return HttpResponse.json({ data: plans.filter((plan) => plan.status === 'ativo') });
    }),
    http.post(apiUrl('/admin/planos'), async ({ request }) => {
      const entry = await seen(request);
      requests.push(entry);
      // The id comes after the spread, so it wins over any id in the body.
      const created = { ...(entry.body as RawPlan), id: `novo-${nextPlan++}` };
      plans.push(created);
      return HttpResponse.json({ data: created }, { status: 201 });
    }),
    http.patch(apiUrl('/admin/planos/:id'), async ({ request, params }) => {
      const entry = await seen(request);
      requests.push(entry);
      const index = indexOf(params.id);
      if (index < 0) return notFound();
      // Fields the body does not name keep their value: `{ status: 'inativo' }` changes the status
      // and nothing else.
      const updated = { ...plans[index], ...(entry.body as RawPlan) };
      plans[index] = updated;
      return HttpResponse.json({ data: updated });
    }),
    http.delete(apiUrl('/admin/planos/:id'), async ({ request, params }) => {
      requests.push(await seen(request));
      const index = indexOf(params.id);
      if (index < 0) return notFound();
      plans.splice(index, 1);
      return HttpResponse.json({ data: { id: params.id } });
    }),
  ];

  const writes = () => requests.filter((request) => request.method !== 'GET');
  // The path must match in full, query included: `loads('/admin/planos')` does not count a request
  // for `/admin/planos?status=ativo`.
  const loads = (path: string) => requests.filter((r) => r.method === 'GET' && r.path === path);
  return { plans, requests, handlers, writes, loads };
}

/** Defaults: an empty list and catalogue, so a screen that opens always gets an answer. */
export const plansHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/planos'), () => HttpResponse.json({ data: [] })),
  http.get(apiUrl('/planos'), () => HttpResponse.json({ data: [] })),
];
