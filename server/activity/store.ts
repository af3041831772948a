import { sql, type RawBuilder } from 'kysely';
import type { Sql } from '../db/sql';
import { newId } from '../db/ids';

/** Who acted, as they were at that moment (name and e-mail are copied, not joined). */
export interface Actor {
  id: string | null;
  nome: string;
  email: string;
}

/**
 * The author and the time of one change, taken from the session and the server clock only:
 * a store that changes anything takes one and writes its entry with it.
 */
export interface Act {
  by: Actor;
  at: string;
}

export type TargetKind =
  'cliente' | 'parceiro' | 'vantagem' | 'promocao' | 'plano' | 'pagamento' | 'admin' | 'sessao';

export const TARGET_KINDS: readonly TargetKind[] = [
  'cliente',
  'parceiro',
  'vantagem',
  'promocao',
  'plano',
  'pagamento',
  'admin',
  'sessao',
];

export const ACTIONS = [
  'cliente.aprovar',
  'cliente.rejeitar',
  'cliente.suspender',
  'cliente.reverter',
  'cliente.excluir',
  'parceiro.aprovar',
  'parceiro.rejeitar',
  'vantagem.criar',
  'vantagem.pausar',
  'vantagem.retomar',
  'vantagem.desativar',
  'vantagem.excluir',
  'plano.criar',
  'plano.atualizar',
  'plano.alternar',
  'plano.mover',
  'plano.excluir',
  'pagamento.simular',
  'equipe.criar',
  'equipe.desativar',
  'equipe.reativar',
  'equipe.renomear',
  'equipe.senha',
  'sessao.entrar',
  'sessao.sair',
] as const;

export type ActionWord = (typeof ACTIONS)[number];

/** What changed: the action, its target as it was, the reason and the statuses around it. */
export interface Change {
  acao: ActionWord;
  tipo: TargetKind;
  id: string | null;
  paiId?: string | null;
  rotulo: string | null;
  motivo?: string | null;
  antes?: string | null;
  depois?: string | null;
}

interface ActivityRow {
  id: string;
  created_at: string;
  admin_id: string | null;
  admin_nome: string;
  admin_email: string;
  acao: string;
  alvo_tipo: string;
  alvo_id: string | null;
  alvo_pai_id: string | null;
  alvo_rotulo: string | null;
  motivo: string | null;
  status_antes: string | null;
  status_depois: string | null;
}

export type Activity = ActivityRow;

/**
 * Appends one entry. Called inside the transaction of the change it describes, so the entry
 * and the change are kept or dropped together. Entries are never updated or deleted.
 */
export async function record(tx: Sql, act: Act, change: Change, id = newId()): Promise<void> {
  await tx.run(sql`
    INSERT INTO atividades (id, created_at, admin_id, admin_nome, admin_email, acao, alvo_tipo,
      alvo_id, alvo_pai_id, alvo_rotulo, motivo, status_antes, status_depois)
    VALUES (${id}, ${act.at}, ${act.by.id}, ${act.by.nome}, ${act.by.email}, ${change.acao},
      ${change.tipo}, ${change.id}, ${change.paiId ?? null}, ${change.rotulo}, ${change.motivo ?? null},
      ${change.antes ?? null}, ${change.depois ?? null})`);
}

export interface ActivityQuery {
  alvo_tipo?: string | undefined;
  alvo_id?: string | undefined;
  admin_id?: string | undefined;
  acao?: string | undefined;
  /** Inclusive start, an ISO instant. */
  from?: string | undefined;
  /** Exclusive end, an ISO instant. */
  until?: string | undefined;
}

function whereOf(query: ActivityQuery): RawBuilder<unknown> {
  const parts: RawBuilder<unknown>[] = [];
  for (const key of ['alvo_tipo', 'alvo_id', 'admin_id', 'acao'] as const) {
    const value = query[key];
    if (value !== undefined) parts.push(sql`${sql.ref(key)} = ${value}`);
  }
  if (query.from !== undefined) parts.push(sql`created_at >= ${query.from}`);
  if (query.until !== undefined) parts.push(sql`created_at < ${query.until}`);
  return parts.length ? sql`WHERE ${sql.join(parts, sql` AND `)}` : sql``;
}

const COLUMNS = sql.raw(`id, created_at, admin_id, admin_nome, admin_email, acao, alvo_tipo,
  alvo_id, alvo_pai_id, alvo_rotulo, motivo, status_antes, status_depois`);

/** Newest first, then latest written first; one page and the count of all matches. */
export async function pageOfActivities(db: Sql, query: ActivityQuery, page: number, limit: number) {
  const where = whereOf(query);
  const counted = await db.row<{ total: number | string }>(
    sql`SELECT COUNT(*) AS total FROM atividades ${where}`,
  );
  const total = Number(counted?.total ?? 0);
  const offset = (page - 1) * limit;
  const items =
    offset >= total
      ? []
      : await db.rows<ActivityRow>(sql`
          SELECT ${COLUMNS} FROM atividades ${where}
          ORDER BY created_at DESC, seq DESC LIMIT ${limit} OFFSET ${offset}`);
  return { items, total, page, limit };
}

/** The latest sign-in of the admin `id` refers to, as a column of a query over accounts. */
export function lastSignInOf(id: RawBuilder<unknown>): RawBuilder<string | null> {
  return sql<string | null>`(
    SELECT a.created_at FROM atividades a WHERE a.admin_id = ${id} AND a.acao = 'sessao.entrar'
    ORDER BY a.created_at DESC, a.seq DESC LIMIT 1)`;
}
