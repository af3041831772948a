/*
 * Carries out the plan operations over HTTP. Each method sends one request through the injected
 * client, then gives the response to `checkResponse` with its own fallback error text. Lists then
 * go through `plansOf` and single plans through `normalizePlan`, so callers get records of one
 * shape; the delete reply alone is returned as it came.
 */
import type { ApiClient } from '../core/api/ApiClient';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery, nonEmpty, pathSegment } from '../core/api/query';
import { normalizePlan, type Plan, type PlanChanges, type PlanPayload } from './records';
import { PlanRepository } from './repository';

/**
 * Data that is no list counts as an empty one, and entries that are no records are dropped: `[{
 * _id: 'a' }, null]` gives one plan.
 */
function plansOf(data: unknown): Plan[] {
  if (!Array.isArray(data)) return [];
  return data.map(normalizePlan).filter((plan): plan is Plan => plan !== null);
}

export class HttpPlanRepository extends PlanRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async getAdminPlans(status = ''): Promise<Plan[]> {
    // An empty status yields an empty query, and the path then goes out without a "?".
    const query = buildQuery(nonEmpty([['status', status]]));
    const response = await this.httpClient.get(query ? `/admin/planos?${query}` : '/admin/planos');
    return plansOf(checkResponse(response, 'Erro ao buscar planos'));
  }

  override async getPublicPlans(): Promise<Plan[]> {
    // The public catalogue lives outside /admin but still goes out with the bearer token.
    const response = await this.httpClient.get('/planos');
    return plansOf(checkResponse(response, 'Erro ao buscar planos públicos'));
  }

  override async createPlan(payload: PlanPayload): Promise<Plan | null> {
    const response = await this.httpClient.post('/admin/planos', payload);
    return normalizePlan(checkResponse(response, 'Erro ao criar plano'));
  }

  override async updatePlan(id: string | undefined, changes: PlanChanges): Promise<Plan | null> {
    // The id is escaped as one segment, so "a/b" cannot address a different path.
    const response = await this.httpClient.patch(`/admin/planos/${pathSegment(id)}`, changes);
    return normalizePlan(checkResponse(response, 'Erro ao atualizar plano'));
  }

  override async deletePlan(id: string | undefined): Promise<unknown> {
    const response = await this.httpClient.delete(`/admin/planos/${pathSegment(id)}`);
    return checkResponse(response, 'Erro ao excluir plano');
  }
}
