/*
 * Builds sample members, pages, requests and payments, and defines the default msw replies for the
 * member endpoints. In the record builders the overrides are spread last, so a test names only the
 * fields it cares about. Generated ids draw on one module-wide counter, while the replies for a
 * single member repeat the id from the requested path.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';
import type { User } from '../core/session/User';
import type { BenefitRequest } from './records';
import type { Payment } from './payments';

let sequence = 0;
/**
 * All prefixes share the counter, so a member followed by a request gives cli-1 and sol-2. The
 * number in an id therefore depends on what was built before it.
 */
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/** A member as the server sends it (before normalisation), person record nested. */
export function buildClient(
  overrides: Record<string, unknown> = {},
  usuario: Partial<User> | null = {},
): Record<string, unknown> {
  // Kept in a variable because the person's id, name and e-mail derive from it: cli-3 gives
  // u-cli-3. Overriding `_id` changes the outer id only, and a null usuario becomes undefined,
  // which JSON leaves out of the reply.
  const id = nextId('cli');
  return {
    _id: id,
    status: 'ativo',
    usuario:
      usuario === null
        ? undefined
        : {
            _id: `u-${id}`,
            nome: `Cliente ${id}`,
            email: `${id}@exemplo.com.br`,
            cpf: '123.456.789-09',
            telefone: '(11) 98888-7777',
            status: 'ativo',
            created_at: '2024-03-05T12:00:00Z',
            ...usuario,
          },
    ...overrides,
  };
}

export function buildClientPage(
  items: unknown[],
  extra: { total?: number; page?: number; limit?: number } = {},
) {
  // The total follows the items unless extra sets it, so one item with a total of 30 can stand for
  // the first part of a longer list. The limit is only reported; it does not cut the items.
  return { data: { items, total: items.length, page: 1, limit: 10, ...extra } };
}

export function buildRequest(overrides: Partial<BenefitRequest> = {}): BenefitRequest {
  // The spread is shallow: overriding vantagem_id replaces the title and the partner together.
  return {
    _id: nextId('sol'),
    status: 'utilizada',
    dt_emissao: '2024-03-01T13:00:00Z',
    dt_validacao: '2024-03-02T17:30:00Z',
    vantagem_id: { titulo: 'Café em dobro', parceiro_id: { nome_empresa: 'Padaria Aurora' } },
    ...overrides,
  };
}

export function buildPayment(overrides: Partial<Payment> = {}): Payment {
  return {
    _id: nextId('pag'),
    status: 'confirmado',
    valor: 29.9,
    data_pagamento: '2024-03-05T12:00:00Z',
    created_at: '2024-03-05T11:00:00Z',
    meio: 'Pix',
    plano_id: { nome: 'Plano Ouro' },
    ...overrides,
  };
}

const member = (id: string) => buildClient({ _id: id });

/** Default replies; a test overrides the one it needs with `server.use()`. */
export const clientsHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/clientes'), () => HttpResponse.json(buildClientPage([]))),
  http.get(apiUrl('/admin/clientes/:id'), ({ params }) =>
    HttpResponse.json({ data: member(String(params.id)) }),
  ),
  http.patch(apiUrl('/admin/clientes/:id/:action'), ({ params }) =>
    HttpResponse.json({ data: member(String(params.id)) }),
  ),
  http.delete(apiUrl('/admin/clientes/:id'), () => HttpResponse.json({ data: null })),
  http.get(apiUrl('/admin/clientes/:id/solicitacoes'), () =>
    HttpResponse.json({ data: { solicitacoes: [] } }),
  ),
  http.get(apiUrl('/admin/clientes/:id/pagamentos'), () => HttpResponse.json({ data: [] })),
  http.post(apiUrl('/admin/clientes/:id/pagamentos/simular'), () =>
    HttpResponse.json({ data: buildPayment() }, { status: 201 }),
  ),
];
