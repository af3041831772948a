/*
 * Supplies msw replies for the partner routes, and builders for the records in them. The list is
 * empty by default, so a test that needs partners puts its own handler in front, while the
 * single-partner routes answer with a built partner carrying the id from the path.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';

type PartnerFixture = Record<string, unknown> & { _id: string };

/**
 * Shared by every builder call in the module and never reset, so a test should not count on a
 * given number.
 */
let sequence = 0;

/** A small approved partner; pass only the fields a test is about. */
export function buildPartner(overrides: Record<string, unknown> = {}): PartnerFixture {
  sequence += 1;
  return {
    _id: `parceiro-${sequence}`,
    nome_fantasia: `Parceiro ${sequence}`,
    razao_social: `Parceiro ${sequence} Ltda`,
    categoria: 'produtos',
    email_comercial: `contato${sequence}@parceiro.example`,
    telefone_comercial: '(11) 4000-0000',
    status: 'aprovado',
    created_at: '2024-03-05T12:00:00Z',
    ...overrides,
  };
}

/** `count` partners in one list, for paging tests. */
export function buildPartners(count: number, overrides: Record<string, unknown> = {}) {
  // The overrides go to each partner, so an `_id` passed here would be repeated; without one, the
  // ids differ.
  return Array.from({ length: count }, () => buildPartner(overrides));
}

export const partnersHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/parceiros'), () => HttpResponse.json({ data: [] })),
  http.get(apiUrl('/admin/parceiros/:id'), ({ params }) =>
    HttpResponse.json({ data: buildPartner({ _id: String(params.id) }) }),
  ),
  http.patch(apiUrl('/admin/parceiros/:id/aprovar'), ({ params }) =>
    HttpResponse.json({ data: buildPartner({ _id: String(params.id), status: 'aprovado' }) }),
  ),
  http.patch(apiUrl('/admin/parceiros/:id/rejeitar'), ({ params }) =>
    HttpResponse.json({ data: buildPartner({ _id: String(params.id), status: 'rejeitado' }) }),
  ),
  http.get(apiUrl('/admin/solicitacoes'), () => HttpResponse.json({ data: { solicitacoes: [] } })),
];
