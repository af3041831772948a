import type { ApiClient } from '../core/api/ApiClient';
import type { ApiResponse } from '../core/api/ApiResponse';
import { checkResponse, dataOf } from '../core/api/checkResponse';
import { AppError } from '../core/api/errors';
import { extractErrorMessage } from '../core/api/extractErrorMessage';
import { buildQuery, nonEmpty, pathSegment } from '../core/api/query';
import {
  normalizeBenefit,
  type Benefit,
  type BenefitFilters,
  type NewBenefitData,
} from './records';
import { BenefitRepository } from './repository';

const BASE = '/admin/vantagens';

function isClubOwn(benefit: Benefit): boolean {
  return benefit.origem === 'admin' && !benefit.parceiro_id;
}

/**
 * Pause and resume read their replies without the 401 rule: any status of 400 or more,
 * 401 included, is an AppError with the server's text.
 */
function readStateChange(response: ApiResponse, fallback: string): Benefit | null {
  if (response.status >= 400) {
    throw new AppError(extractErrorMessage(response, fallback), response.status);
  }
  return normalizeBenefit(dataOf<Benefit>(response));
}

export class HttpBenefitRepository extends BenefitRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async getAdminBenefits(filters: BenefitFilters = {}): Promise<Benefit[]> {
    const query = buildQuery([
      ...nonEmpty([
        ['status', filters.status],
        ['parceiro_id', filters.parceiro_id],
      ]),
      ['origem', 'admin'],
    ]);
    const response = await this.httpClient.get(`${BASE}?${query}`);
    const list = checkResponse<unknown>(response, 'Erro ao buscar vantagens');
    if (!Array.isArray(list)) return [];
    return (list as Array<Benefit | null>)
      .filter((item): item is Benefit => Boolean(item) && typeof item === 'object')
      .filter(isClubOwn)
      .map((item) => normalizeBenefit(item));
  }

  override async create(data: NewBenefitData): Promise<Benefit | null> {
    const response = await this.httpClient.post(BASE, data);
    return normalizeBenefit(checkResponse<Benefit>(response, 'Erro ao criar vantagem'));
  }

  override async deactivate(id: string): Promise<Benefit | null> {
    const response = await this.httpClient.patch(`${BASE}/${pathSegment(id)}/desativar`);
    return normalizeBenefit(checkResponse<Benefit>(response, 'Erro ao desativar vantagem'));
  }

  async pause(id: string): Promise<Benefit | null> {
    const response = await this.httpClient.patch(`${BASE}/${pathSegment(id)}/pausar`);
    return readStateChange(response, 'Erro ao pausar vantagem');
  }

  async resume(id: string): Promise<Benefit | null> {
    const response = await this.httpClient.patch(`${BASE}/${pathSegment(id)}/retomar`);
    return readStateChange(response, 'Erro ao retomar vantagem');
  }

  override async remove(id: string): Promise<unknown> {
    const response = await this.httpClient.delete(`${BASE}/${pathSegment(id)}`);
    return checkResponse(response, 'Erro ao remover vantagem');
  }
}
