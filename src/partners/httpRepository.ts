/*
 * Carries out the partner operations over HTTP. Each method sends one request, passes the reply to
 * `checkResponse` with a fallback error text, and normalises what that returns: a list, empty when
 * there is none, or a single partner, null when there is none. Nothing is caught here, so failures
 * reach the caller as rejections.
 */
import type { ApiClient } from '../core/api/ApiClient';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery, nonEmpty, pathSegment } from '../core/api/query';
import { normalizePartner, normalizePartners, PARTNER_PAGE_SIZE, type Partner } from './records';
import { PartnerRepository, type PartnerPageOptions } from './repository';

const LIST_FALLBACK = 'Erro ao buscar parceiros';

export class HttpPartnerRepository extends PartnerRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async getPending(): Promise<Partner[]> {
    const response = await this.httpClient.get('/admin/parceiros?status=pendente');
    return normalizePartners(checkResponse(response, LIST_FALLBACK));
  }

  override async getAll(options: PartnerPageOptions = {}): Promise<Partner[]> {
    // Defaults replace only undefined fields. An empty status is then dropped by `nonEmpty`, so a
    // call without options asks for `pagina=1&limite=20`.
    const { status = '', page = 1, limit = PARTNER_PAGE_SIZE } = options;
    const query = buildQuery([
      ...nonEmpty([['status', status]]),
      ['pagina', page],
      ['limite', limit],
    ]);
    const response = await this.httpClient.get(`/admin/parceiros?${query}`);
    return normalizePartners(checkResponse(response, LIST_FALLBACK));
  }

  override async getById(id: string): Promise<Partner | null> {
    // `pathSegment` encodes the id, so one holding a slash cannot change the route: "p 1/x"
    // becomes `p%201%2Fx`.
    const response = await this.httpClient.get(`/admin/parceiros/${pathSegment(id)}`);
    return normalizePartner(checkResponse(response, 'Erro ao buscar parceiro'));
  }

  override async approve(id: string): Promise<Partner | null> {
    const response = await this.httpClient.patch(`/admin/parceiros/${pathSegment(id)}/aprovar`);
    return normalizePartner(checkResponse(response, 'Erro ao aprovar parceiro'));
  }

  override async reject(id: string, motivo?: string): Promise<Partner | null> {
    // Without a reason the body is an empty object: JSON leaves the absent field out.
    const response = await this.httpClient.patch(`/admin/parceiros/${pathSegment(id)}/rejeitar`, {
      motivo,
    });
    return normalizePartner(checkResponse(response, 'Erro ao rejeitar parceiro'));
  }
}
