import { asObject, nonEmptyText } from '../core/api/values';
import { nestedUser, normalizeRecord, type NormalizedRecord } from '../core/api/normalizeRecord';
import type { User } from '../core/session/User';
import type { UsageRecord } from '../core/widgets/usageRecord';

/** The subscription summary carried on a member; only `status` is read, as sent. */
export interface ClientPaymentSummary {
  status?: string;
  [field: string]: unknown;
}

interface ClientFields {
  _id?: string;
  status?: string;
  usuario_id?: User | string | null;
  pagamento?: ClientPaymentSummary | null;
  [field: string]: unknown;
}

/** A club member after `normalizeRecord`: every field the server sent, plus `id` and `usuario`. */
export type Client = NormalizedRecord<ClientFields>;

/** The partner nested in a coupon request's offer. */
export interface RequestPartner {
  _id?: string;
  nome_empresa?: string;
  [field: string]: unknown;
}

/** The offer nested in a coupon request; absent once the offer was removed. */
export interface RequestOffer {
  _id?: string;
  titulo?: string;
  parceiro_id?: RequestPartner | string | null;
  [field: string]: unknown;
}

/** The member nested in a coupon request. */
export interface RequestMember {
  _id?: string;
  usuario_id?: User | string | null;
  [field: string]: unknown;
}

/** A member's coupon request for an offer, used as the server sends it (no normalisation). */
export interface BenefitRequest extends UsageRecord {
  _id: string;
  id?: string;
  /** "adquirida", "utilizada", or another activity status. */
  status?: string;
  dt_emissao?: string | null;
  dt_validacao?: string | null;
  vantagem_id?: RequestOffer | string | null;
  cliente_id?: RequestMember | string | null;
  motivo?: string;
  motivo_rejeicao?: string;
  [field: string]: unknown;
}

export interface ClientListQuery {
  status?: string;
  search?: string;
  page?: number;
  limit?: number;
}

export interface ClientPage {
  clients: Client[];
  total: number;
  page: number;
  limit: number;
}

/** Server-side history filters; dates are yyyy-mm-dd texts, sent unchanged. */
export interface ClientHistoryFilters {
  status?: string;
  startDate?: string;
  endDate?: string;
  parceiroId?: string;
  vantagemId?: string;
}

/** The `data` object of a history reply; callers read `solicitacoes`. */
export interface ClientHistory {
  solicitacoes?: BenefitRequest[];
  [field: string]: unknown;
}

export const DEFAULT_PAGE = 1;
export const DEFAULT_LIMIT = 10;

/** A count from the reply, else the default (absent and zero both take it). */
function countOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number !== 0 ? number : fallback;
}

export function normalizeClient(record: unknown): Client | null {
  const source = asObject(record);
  return source ? normalizeRecord(source) : null;
}

/** Each element through the normaliser; anything but a list gives an empty list. */
export function normalizeClients(value: unknown): Client[] {
  if (!Array.isArray(value)) return [];
  return value.map(normalizeClient).filter((client): client is Client => client !== null);
}

/** The page object of a list reply, with its defaults. */
export function buildClientPage(data: unknown): ClientPage {
  const source = asObject(data) ?? {};
  return {
    clients: normalizeClients(source.items),
    total: countOr(source.total, 0),
    page: countOr(source.page, DEFAULT_PAGE),
    limit: countOr(source.limit, DEFAULT_LIMIT),
  };
}

/** The member's person record, or null where only an identifier (or nothing) came. */
export function clientUser(client: Client | null | undefined): User | null {
  return client ? nestedUser(client.usuario) : null;
}

/** Card status: the person's status, else the member's own. */
export function cardStatusOf(client: Client): string | undefined {
  return clientUser(client)?.status || client.status || undefined;
}

/** Detail status: the member's own status, else the person's. */
export function effectiveStatusOf(client: Client | null | undefined): string | undefined {
  return client?.status || clientUser(client)?.status || undefined;
}

/** The requests of a history reply, or an empty list. */
export function requestsOf(history: ClientHistory | null | undefined): BenefitRequest[] {
  const list = history?.solicitacoes;
  return Array.isArray(list) ? list : [];
}

export function requestOffer(request: BenefitRequest): RequestOffer | null {
  return asObject(request.vantagem_id);
}

export function requestPartner(request: BenefitRequest): RequestPartner | null {
  return asObject(requestOffer(request)?.parceiro_id);
}

export function requestOfferTitle(request: BenefitRequest): string | undefined {
  return nonEmptyText(requestOffer(request)?.titulo);
}

export function requestPartnerName(request: BenefitRequest): string | undefined {
  return nonEmptyText(requestPartner(request)?.nome_empresa);
}

/** The name of the member who made the request, where the server nested it. */
export function requestMemberName(request: BenefitRequest): string | undefined {
  const member: RequestMember | null = asObject(request.cliente_id);
  return nonEmptyText(nestedUser(member?.usuario_id)?.nome);
}

/** The request's identifier: `_id`, else `id`. */
export function requestIdOf(request: BenefitRequest): string | undefined {
  return request._id || request.id || undefined;
}
