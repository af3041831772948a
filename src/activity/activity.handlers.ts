import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';

let sequence = 0;

/** A log entry as the server sends it; a member's suspension unless told otherwise. */
export function buildActivity(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  sequence += 1;
  return {
    id: `atv-${sequence}`,
    created_at: '2026-12-12T17:03:00Z',
    admin_id: 'adm-marina',
    admin_nome: 'Marina Costa',
    admin_email: 'marina.costa@quintarra.example',
    acao: 'cliente.suspender',
    alvo_tipo: 'cliente',
    alvo_id: 'cli-1',
    alvo_pai_id: null,
    alvo_rotulo: 'Ana Souza',
    motivo: 'Pagamento em atraso',
    status_antes: 'ativo',
    status_depois: 'inativo',
    ...overrides,
  };
}

export function buildActivityPage(
  items: unknown[],
  extra: { total?: number; page?: number; limit?: number } = {},
) {
  return { data: { items, total: items.length, page: 1, limit: 20, ...extra } };
}

/** Default replies: an empty log, so screens that ask for their history see none. */
export const activityHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/atividades'), () => HttpResponse.json(buildActivityPage([]))),
];
