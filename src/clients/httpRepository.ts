/*
 * Carries out the ClientRepository operations as HTTP calls. Each method builds a path, awaits the
 * client and passes the response to checkResponse, which either throws, with the given text as
 * fallback, or yields the reply's data. Members and pages are then normalised into the shapes from
 * records, while history and delete data are handed on as received. The class holds nothing but
 * the client, so calls do not depend on one another.
 */
import type { ApiClient } from '../core/api/ApiClient';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery, nonEmpty, pathSegment } from '../core/api/query';
import {
  DEFAULT_LIMIT,
  DEFAULT_PAGE,
  buildClientPage,
  normalizeClient,
  normalizeClients,
  type Client,
  type ClientHistory,
  type ClientHistoryFilters,
  type ClientListQuery,
  type ClientPage,
} from './records';
import { ClientRepository } from './repository';

const LIST_FALLBACK = 'Erro ao buscar clientes';

/**
 * Only the id is escaped; the action is appended as it is and must bring its own slash. The id
 * 'a/b?c' with '/aprovar' gives /admin/clientes/a%2Fb%3Fc/aprovar.
 */
function memberPath(id: string, action = ''): string {
  return `/admin/clientes/${pathSegment(id)}${action}`;
}

/** The pending list may also come as a page object, as the list path sends it. */
function pendingItems(data: unknown): unknown {
  // The truthiness test has to come before `in`, which throws on null, and typeof null is 'object'
  // too. Arrays and other data fall through unchanged.
  if (data && typeof data === 'object' && !Array.isArray(data) && 'items' in data) {
    return (data as { items?: unknown }).items;
  }
  return data;
}

export class HttpClientRepository extends ClientRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async getPending(): Promise<Client[]> {
    const response = await this.httpClient.get('/admin/clientes?status=pendente');
    return normalizeClients(pendingItems(checkResponse(response, LIST_FALLBACK)));
  }

  override async approve(id: string): Promise<Client | null> {
    const response = await this.httpClient.patch(memberPath(id, '/aprovar'));
    return normalizeClient(checkResponse(response, 'Erro ao aprovar cliente'));
  }

  override async reject(id: string, motivo?: string): Promise<Client | null> {
    // An undefined motivo disappears from the JSON body, leaving {}, while an empty string is sent
    // as given.
    const response = await this.httpClient.patch(memberPath(id, '/rejeitar'), { motivo });
    return normalizeClient(checkResponse(response, 'Erro ao rejeitar cliente'));
  }

  override async suspend(id: string, motivo?: string): Promise<Client | null> {
    const response = await this.httpClient.patch(memberPath(id, '/suspender'), { motivo });
    return normalizeClient(checkResponse(response, 'Erro ao suspender cliente'));
  }

  override async revert(id: string): Promise<Client | null> {
    const response = await this.httpClient.patch(memberPath(id, '/reverter'));
    return normalizeClient(checkResponse(response, 'Erro ao reverter cliente'));
  }

  override async deleteClient(id: string): Promise<unknown> {
    const response = await this.httpClient.delete(memberPath(id));
    return checkResponse(response, 'Erro ao excluir cliente');
  }

  override async getAll(query: ClientListQuery = {}): Promise<ClientPage> {
    // Empty texts are dropped, but page and limit are always sent. They default only on null or
    // undefined, so a page of 0 would go out as 0.
    const search = buildQuery([
      ...nonEmpty([
        ['status', query.status],
        ['search', query.search],
      ]),
      ['pagina', query.page ?? DEFAULT_PAGE],
      ['limite', query.limit ?? DEFAULT_LIMIT],
    ]);
    const response = await this.httpClient.get(`/admin/clientes?${search}`);
    // Page and limit in the result are taken from the reply or the defaults, not from the query
    // sent above.
    return buildClientPage(checkResponse(response, LIST_FALLBACK));
  }

  override async getById(id: string): Promise<Client | null> {
    const response = await this.httpClient.get(memberPath(id));
    return normalizeClient(checkResponse(response, 'Erro ao buscar cliente'));
  }

  override async getHistory(
    id: string,
    filters: ClientHistoryFilters = {},
  ): Promise<ClientHistory> {
    // Every filter is optional; when none is filled the query is empty and the path below ends in
    // '?'.
    const search = buildQuery(
      nonEmpty([
        ['status', filters.status],
        ['dt_emissao_inicio', filters.startDate],
        ['dt_emissao_fim', filters.endDate],
        ['parceiro_id', filters.parceiroId],
        ['vantagem_id', filters.vantagemId],
      ]),
    );
    const response = await this.httpClient.get(`${memberPath(id, '/solicitacoes')}?${search}`);
    const data = checkResponse<ClientHistory>(response, 'Erro ao buscar histórico de benefícios');
    // A reply without data becomes an empty object, so callers can read its fields without a null
    // check.
    return data ?? {};
  }
}
