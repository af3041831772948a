/*
 * Answers the admin offer endpoints in tests through MSW, with offers made by buildBenefit and
 * wrapped in a data field. Nothing is stored: creating, pausing or deleting an offer leaves the
 * list reply as it was.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';
import type { Benefit } from './records';

/**
 * Never reset here, so a default id depends on how many offers were built before; pass an id where
 * a test checks it.
 */
let sequence = 0;

/** A club offer as the server sends it; override only what a test is about. */
export function buildBenefit(overrides: Partial<Benefit> = {}): Benefit {
  sequence += 1;
  return {
    id: `vantagem-${sequence}`,
    titulo: `Vantagem ${sequence}`,
    descricao: 'Desconto para associados',
    categoria: 'saude',
    data_validade: '2030-06-15',
    qr_code_modelo: 'cupom_cliente',
    imagem_urls: [],
    background_color: '#f8f3ed',
    status: 'ativa',
    origem: 'admin',
    ...overrides,
  };
}

export const benefitsHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/vantagens'), () =>
    HttpResponse.json({ data: [buildBenefit({ id: 'v-1', titulo: 'Consulta com desconto' })] }),
  ),
  http.post(apiUrl('/admin/vantagens'), async ({ request }) => {
    const body = (await request.json()) as Partial<Benefit>;
    // The id and status follow the spread body, so they win over whatever was posted.
    return HttpResponse.json(
      { data: buildBenefit({ ...body, id: 'v-novo', status: 'ativa' }) },
      { status: 201 },
    );
  }),
  ...(['pausar', 'retomar', 'desativar'] as const).map((action) =>
    http.patch(apiUrl(`/admin/vantagens/:id/${action}`), ({ params }) => {
      // A PATCH ending in /pausar, for example, answers with the status 'pausada'.
      const status = { pausar: 'pausada', retomar: 'ativa', desativar: 'desativada' }[action];
      return HttpResponse.json({ data: buildBenefit({ id: String(params.id), status }) });
    }),
  ),
  http.delete(apiUrl('/admin/vantagens/:id'), ({ params }) =>
    HttpResponse.json({ data: { _id: String(params.id), removido: true } }),
  ),
];
