import { sql, type RawBuilder } from 'kysely';
import type { Sql } from '../db/sql';
import { newId } from '../db/ids';
import { addToTotals, keptTotalSql } from './totals';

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
  await addToTotals(tx, { adminId: act.by.id, acao: change.acao, tipo: change.tipo, at: act.at });
}

export interface ActivityQuery {
  alvo_tipo?: string | undefined;
  alvo_id?: string | undefined;
  admin_id?: string | undefined;
  acao?: string | undefined;
  /** First day (yyyy-mm-dd, UTC), inclusive. */
  de?: string | undefined;
  /** Last day (yyyy-mm-dd, UTC), inclusive. */
  ate?: string | undefined;
}

function whereOf(query: ActivityQuery): RawBuilder<unknown> {
  const parts: RawBuilder<unknown>[] = [];
  // A target id without its kind still reaches the target index: one seek per kind.
  if (query.alvo_id !== undefined && query.alvo_tipo === undefined) {
    parts.push(sql`alvo_tipo IN (${sql.join([...TARGET_KINDS])})`);
  }
  for (const key of ['alvo_tipo', 'alvo_id', 'admin_id', 'acao'] as const) {
    const value = query[key];
    if (value !== undefined) parts.push(sql`${sql.ref(key)} = ${value}`);
  }
  if (query.de !== undefined) parts.push(sql`created_at >= ${`${query.de}T00:00:00.000Z`}`);
  if (query.ate !== undefined) parts.push(sql`created_at <= ${`${query.ate}T23:59:59.999Z`}`);
  return parts.length ? sql`WHERE ${sql.join(parts, sql` AND `)}` : sql``;
}

/**
 * The index that serves a filter, most selective first. SQLite is told which (without
 * statistics it may walk an admin's or an action's entries for one target's few); PostgreSQL
 * chooses from its own.
 */
function indexOf(query: ActivityQuery): string {
  if (query.alvo_id !== undefined) return 'atividades_alvo_filtros';
  if (query.admin_id !== undefined && query.acao !== undefined) return 'atividades_admin_acao';
  if (query.acao !== undefined) return 'atividades_acao_tipo';
  if (query.admin_id !== undefined) return 'atividades_admin_tipo';
  if (query.alvo_tipo !== undefined) return 'atividades_tipo';
  return 'atividades_recentes';
}

function sourceOf(db: Sql, query: ActivityQuery): RawBuilder<unknown> {
  return db.kind === 'sqlite'
    ? sql`atividades INDEXED BY ${sql.raw(indexOf(query))}`
    : sql`atividades`;
}

interface Counted {
  total: number | string;
}

/** A target's entries are few: they are counted; any other filter is read from the totals. */
function countOf(db: Sql, query: ActivityQuery): RawBuilder<Counted> {
  if (query.alvo_id !== undefined) {
    return sql<Counted>`SELECT COUNT(*) AS total FROM ${sourceOf(db, query)} ${whereOf(query)}`;
  }
  return keptTotalSql({
    adminId: query.admin_id,
    acao: query.acao,
    tipo: query.alvo_tipo,
    de: query.de,
    ate: query.ate,
  });
}

const COLUMN_NAMES = [
  'id',
  'created_at',
  'admin_id',
  'admin_nome',
  'admin_email',
  'acao',
  'alvo_tipo',
  'alvo_id',
  'alvo_pai_id',
  'alvo_rotulo',
  'motivo',
  'status_antes',
  'status_depois',
] as const;

const columnsOf = (table: string) =>
  sql.raw(COLUMN_NAMES.map((column) => `${table}.${column}`).join(', '));

function pageSql(db: Sql, query: ActivityQuery, limit: number, offset: number) {
  return sql<Entry>`
    SELECT seq, ${columnsOf('atividades')} FROM ${sourceOf(db, query)} ${whereOf(query)}
    ORDER BY created_at DESC, seq DESC LIMIT ${limit} OFFSET ${offset}`;
}

/**
 * Newest first, then latest written first; one page and the count of all matches. On
 * PostgreSQL in one statement, one round trip (the count's row always comes, with the page's
 * entries or alone); on SQLite, in process, the two plain statements cost less than the joined
 * one, and the page is not read past the count.
 */
export async function pageOfActivities(db: Sql, query: ActivityQuery, page: number, limit: number) {
  const offset = (page - 1) * limit;
  if (db.kind === 'sqlite') {
    const counted = await db.row(countOf(db, query));
    const total = Number(counted?.total ?? 0);
    const items = offset >= total ? [] : await db.rows(pageSql(db, query, limit, offset));
    return { items: items.map(withoutSeq), total, page, limit };
  }
  const rows = await db.rows<Entry & Counted>(sql`
    WITH contagem AS (${countOf(db, query)}), pagina AS (${pageSql(db, query, limit, offset)})
    SELECT contagem.total, pagina.seq, ${columnsOf('pagina')}
    FROM contagem LEFT JOIN pagina ON 1 = 1
    ORDER BY pagina.created_at DESC, pagina.seq DESC`);
  let total = 0;
  const items: ActivityRow[] = [];
  for (const { total: counted, ...entry } of rows) {
    total = Number(counted);
    if (entry.id !== null) items.push(withoutSeq(entry));
  }
  return { items, total, page, limit };
}

type Entry = ActivityRow & { seq: unknown };

/** Entries go out without `seq`, the order they were written in, which is internal. */
function withoutSeq({ seq: _seq, ...entry }: Entry): ActivityRow {
  return entry;
}

/** The latest sign-in of the admin `id` refers to, as a column of a query over accounts. */
export function lastSignInOf(id: RawBuilder<unknown>): RawBuilder<string | null> {
  return sql<string | null>`(
    SELECT a.created_at FROM atividades a WHERE a.admin_id = ${id} AND a.acao = 'sessao.entrar'
    ORDER BY a.created_at DESC, a.seq DESC LIMIT 1)`;
}
