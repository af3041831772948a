import { asObject, nonEmptyText } from '../core/api/values';

/** One entry of the action log, flat as the server sends it. */
export interface Activity {
  id: string;
  created_at: string | null;
  admin_id: string | null;
  admin_nome: string | null;
  admin_email: string | null;
  acao: string;
  alvo_tipo: string;
  alvo_id: string | null;
  alvo_pai_id: string | null;
  alvo_rotulo: string | null;
  motivo: string | null;
  status_antes: string | null;
  status_depois: string | null;
}

/** The log's filters; empty texts are left out of the request. */
export interface ActivityFilters {
  alvoTipo: string;
  alvoId: string;
  adminId: string;
  acao: string;
  de: string;
  ate: string;
}

export interface ActivityQuery extends Partial<ActivityFilters> {
  page?: number;
  limit?: number;
}

export interface ActivityPage {
  items: Activity[];
  total: number;
  page: number;
  limit: number;
}

/** An admin as the log's admin filter offers it. */
export interface ActivityAdmin {
  id: string;
  nome: string;
}

export const DEFAULT_PAGE = 1;
export const DEFAULT_LIMIT = 20;

export const emptyFilters: ActivityFilters = {
  alvoTipo: '',
  alvoId: '',
  adminId: '',
  acao: '',
  de: '',
  ate: '',
};

/** Ids may come as numbers; anything else is no id. */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonEmptyText(value) ?? null;
}

const textOrNull = (value: unknown): string | null => nonEmptyText(value) ?? null;

/** An entry from a loose reply, or null when it has no id or no action. */
export function normalizeActivity(record: unknown): Activity | null {
  const source = asObject(record);
  const id = idText(source?.id);
  const acao = nonEmptyText(source?.acao);
  if (!source || !id || !acao) return null;
  return {
    id,
    created_at: textOrNull(source.created_at),
    admin_id: idText(source.admin_id),
    admin_nome: textOrNull(source.admin_nome),
    admin_email: textOrNull(source.admin_email),
    acao,
    alvo_tipo: nonEmptyText(source.alvo_tipo) ?? '',
    alvo_id: idText(source.alvo_id),
    alvo_pai_id: idText(source.alvo_pai_id),
    alvo_rotulo: textOrNull(source.alvo_rotulo),
    motivo: textOrNull(source.motivo),
    status_antes: textOrNull(source.status_antes),
    status_depois: textOrNull(source.status_depois),
  };
}

export function normalizeActivities(value: unknown): Activity[] {
  if (!Array.isArray(value)) return [];
  return value.map(normalizeActivity).filter((entry): entry is Activity => entry !== null);
}

function countOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/** The page object of a log reply, with its defaults. */
export function buildActivityPage(data: unknown): ActivityPage {
  const source = asObject(data) ?? {};
  const total = typeof source.total === 'number' && source.total >= 0 ? source.total : 0;
  return {
    items: normalizeActivities(source.items),
    total,
    page: countOr(source.page, DEFAULT_PAGE),
    limit: countOr(source.limit, DEFAULT_LIMIT),
  };
}

/** The admins of a staff reply, for the filter: those with an id, named by name or e-mail. */
export function normalizeActivityAdmins(value: unknown): ActivityAdmin[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((record) => {
    const source = asObject(record);
    const id = idText(source?.id);
    if (!source || !id) return [];
    return [{ id, nome: nonEmptyText(source.nome) ?? nonEmptyText(source.email) ?? id }];
  });
}
