import { asObject } from '../core/api/values';
import { nestedUser, normalizeRecord, type NormalizedRecord } from '../core/api/normalizeRecord';
import type { User } from '../core/session/User';

/** The partner's figures; any of them may be missing (screens then show 0). */
export interface PartnerFigures {
  promocoesAtivas?: number;
  cuponsEmitidos?: number;
  cuponsUtilizados?: number;
  /** A percentage, shown as sent. */
  taxaConversao?: number;
  [field: string]: unknown;
}

interface PartnerFields {
  _id?: string;
  nome_fantasia?: string;
  razao_social?: string;
  nome_empresa?: string;
  /** "servicos" and "produtos" have labels; any other value is shown as sent. */
  categoria?: string;
  email_comercial?: string;
  telefone_comercial?: string;
  cnpj?: string;
  logradouro?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  cidade?: string;
  estado?: string;
  /** "pendente", "aprovado" or "rejeitado". */
  status?: string;
  created_at?: string;
  usuario_id?: User | string | null;
  indicadores?: PartnerFigures | null;
  [field: string]: unknown;
}

/** A partner business after `normalizeRecord`: every field the server sent, plus `id` and `usuario`. */
export type Partner = NormalizedRecord<PartnerFields>;

export const PARTNER_PAGE_SIZE = 20;

export const PENDING_STATUS = 'pendente';

/** The approval states a partner passes through; badges colour only these. */
export const PARTNER_STATUSES: readonly string[] = [PENDING_STATUS, 'aprovado', 'rejeitado'];

/** An absent record stays absent: a reply without a record yields no partner. */
export function normalizePartner(record: unknown): Partner | null {
  const source = asObject(record);
  return source ? normalizeRecord(source) : null;
}

/** Each element through the normaliser; anything but a list gives an empty list. */
export function normalizePartners(value: unknown): Partner[] {
  if (!Array.isArray(value)) return [];
  return value.map(normalizePartner).filter((partner): partner is Partner => partner !== null);
}

/** The partner's login account, where the server nested it. */
export function partnerUser(partner: Partner): User | null {
  return nestedUser(partner.usuario);
}
