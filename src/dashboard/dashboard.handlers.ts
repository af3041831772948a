import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';

/** The figures reply as the server sends it (camelCase). */
export function buildStatsReply(overrides: Record<string, unknown> = {}) {
  return {
    clientesAtivos: 42,
    parceirosAtivos: 7,
    clientesPendentes: 2,
    parceirosPendentes: 1,
    cuponsEmitidos: 120,
    cuponsUtilizados: 80,
    pagamentosPendentes: 3,
    vantagensAtivas: 15,
    assinaturasPeriodo: 11,
    conversoesPeriodo: 9,
    mensal: [
      { chave: '2026-07', label: 'jul', assinaturas: 10, conversoes: 5 },
      { chave: '2026-08', label: 'ago', assinaturas: 0, conversoes: 0 },
    ],
    ...overrides,
  };
}

/** Only the figures: the pending lists belong to the members and partners handlers. */
export const dashboardHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/dashboard'), () => HttpResponse.json({ data: buildStatsReply() })),
];
