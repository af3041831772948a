/*
 * Reads the action log and the staff list over HTTP. Each call goes through the injected client,
 * then `checkResponse`, then a normalizer from the records module, so callers receive typed values
 * and not the raw reply.
 */
import type { ApiClient } from '../core/api/ApiClient';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery, nonEmpty } from '../core/api/query';
import {
  buildActivityPage,
  normalizeActivityAdmins,
  type ActivityAdmin,
  type ActivityPage,
  type ActivityQuery,
} from './records';
import { ActivityRepository } from './repository';

/** The log's query, its keys always in this order. */
export function activityQueryText(query: ActivityQuery): string {
  // Maps the filter fields to the server's parameter names; paging is appended afterwards, so it
  // comes last.
  const pairs: Array<readonly [string, string | number]> = nonEmpty([
    ['alvo_tipo', query.alvoTipo],
    ['alvo_id', query.alvoId],
    ['admin_id', query.adminId],
    ['acao', query.acao],
    ['de', query.de],
    ['ate', query.ate],
  ]);
  // Compared with undefined rather than by truthiness, so a page of 0 would still be sent.
  if (query.page !== undefined) pairs.push(['pagina', query.page]);
  if (query.limit !== undefined) pairs.push(['limite', query.limit]);
  return buildQuery(pairs);
}

export class HttpActivityRepository extends ActivityRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async list(query: ActivityQuery): Promise<ActivityPage> {
    const search = activityQueryText(query);
    // An empty query must not leave a dangling `?` on the path.
    const response = await this.httpClient.get(
      search ? `/admin/atividades?${search}` : '/admin/atividades',
    );
    return buildActivityPage(checkResponse(response, 'Erro ao buscar o histórico de ações'));
  }

  override async listAdmins(): Promise<ActivityAdmin[]> {
    const response = await this.httpClient.get('/admin/equipe');
    return normalizeActivityAdmins(checkResponse(response, 'Erro ao buscar a equipe'));
  }
}
