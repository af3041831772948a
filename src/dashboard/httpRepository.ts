/*
 * Reads the dashboard's figures and its pending approvals over HTTP and turns the replies into
 * records. The figures take one request; the approvals take two, sent together and checked only
 * once both have come back. Errors are thrown before any data is read.
 */
import type { ApiClient } from '../core/api/ApiClient';
import { checkResponse, dataOf } from '../core/api/checkResponse';
import { AppError, UnauthorizedError } from '../core/api/errors';
import { extractErrorMessage } from '../core/api/extractErrorMessage';
import { normalizeRecord } from '../core/api/normalizeRecord';
import type { ApiResponse } from '../core/api/ApiResponse';
import {
  buildDashboardStats,
  type DashboardStats,
  type PendingApprovals,
  type PendingClient,
  type PendingPartner,
} from './records';
import { DashboardRepository } from './repository';

const PENDING_FALLBACK = 'Erro ao buscar aprovações pendentes';

/**
 * Runs after the 401 check, which has its own error class; any status below 400 passes.
 */
function failIfError(response: ApiResponse): void {
  if (response.status >= 400) {
    throw new AppError(extractErrorMessage(response, PENDING_FALLBACK), response.status);
  }
}

/** Blank entries a misbehaving server may send would crash the panel, so they are left out. */
function asList(value: unknown): object[] {
  // A value that is not an array, such as null or a page object, gives an empty list.
  return Array.isArray(value)
    ? value.filter((item): item is object => typeof item === 'object' && item !== null)
    : [];
}

export class HttpDashboardRepository extends DashboardRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async getStats(): Promise<DashboardStats> {
    const response = await this.httpClient.get('/admin/dashboard');
    return buildDashboardStats(checkResponse(response, 'Erro ao buscar estatísticas'));
  }

  override async getPendingApprovals(): Promise<PendingApprovals> {
    const [clientsReply, partnersReply] = await Promise.all([
      this.httpClient.get('/admin/clientes?status=pendente'),
      this.httpClient.get('/admin/parceiros?status=pendente'),
    ]);
    // Both replies are tested for 401 first, so an expired session is not hidden by, say, a 500 on
    // the other list.
    if (clientsReply.status === 401 || partnersReply.status === 401) {
      throw new UnauthorizedError();
    }
    // Members before partners: when both fail, the members' message is the one reported.
    failIfError(clientsReply);
    failIfError(partnersReply);

    const clientsData = dataOf(clientsReply);
    // The members' list is accepted either as a page object with items or as a bare array.
    const clientItems =
      clientsData && typeof clientsData === 'object' && 'items' in clientsData
        ? asList((clientsData as { items?: unknown }).items)
        : asList(clientsData);
    return {
      clientes: clientItems.map((item) => normalizeRecord(item) as PendingClient),
      parceiros: asList(dataOf(partnersReply)).map(
        (item) => normalizeRecord(item) as PendingPartner,
      ),
    };
  }
}
