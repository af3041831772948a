import { splitCommaList } from './splitCommaList';

/** A subscription plan as the server sends it, normalised; unknown fields ride along. */
export interface Plan {
  [field: string]: unknown;
  id?: string;
  _id?: string;
  nome?: string;
  preco?: number;
  periodo_cobranca?: string;
  beneficios: string[];
  /** Display position, lower first. Kept as sent, so it may not even be a number. */
  ordem_exibicao: number;
  status: string;
}

/** Everything the form sends for a create or a full edit. */
export interface PlanPayload {
  nome: string;
  preco: number;
  periodo_cobranca: string;
  beneficios: string[];
  status: string;
  ordem_exibicao: number;
}

/** What an update may send: the full payload, or one field alone. */
export type PlanChanges = Partial<PlanPayload>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function beneficiosOf(value: unknown): string[] {
  if (Array.isArray(value)) return [...(value as string[])];
  if (!present(value)) return [];
  return splitCommaList(String(value));
}

/** null for a reply without a record, so a missing plan never becomes an empty entry. */
export function normalizePlan(raw: unknown): Plan | null {
  if (raw === null || raw === undefined || typeof raw !== 'object' || Array.isArray(raw)) {
    return null;
  }
  const source = raw as Record<string, unknown>;
  return {
    ...source,
    id: (present(source.id) ? source.id : source._id) as string | undefined,
    beneficios: beneficiosOf(source.beneficios),
    ordem_exibicao: (source.ordem_exibicao ?? 0) as number,
    status: present(source.status) ? (source.status as string) : 'inativo',
  };
}
