import type { Db } from '../db/database';
import { cached, dataChanged } from '../db/readCache';
import { statement } from '../db/statements';
import { move, type Transitions } from '../db/transitions';
import { notFound } from '../http/errors';
import { MEMBER } from '../statuses';
import { foldLikeTrigramIndex, memberSearchTerms } from '../db/memberSearch';
import { digitsOf, foldText, shortGramsOf, shortGramToken } from '../text';
import { deleteUser, setUserStatus } from '../users/store';

export const MEMBER_NOT_FOUND = 'Cliente não encontrado.';

interface MemberRow {
  seq: number;
  id: string;
  status: string;
  motivo: string | null;
  plano_id: string | null;
  created_at: string;
  updated_at: string;
  u_id: string;
  u_nome: string;
  u_email: string;
  u_cpf: string | null;
  u_telefone: string | null;
  u_tipo: string;
  u_status: string;
  u_created_at: string;
  u_updated_at: string;
  pl_nome: string | null;
  pl_preco: number | null;
  pl_periodo: string | null;
  pg_id: string | null;
  pg_status: string | null;
  pg_valor: number | null;
  pg_data: string | null;
  pg_created_at: string | null;
}

const MEMBER_COLUMNS = `
  SELECT c.seq, c.id, c.status, c.motivo, c.plano_id, c.created_at, c.updated_at,
    u.id AS u_id, u.nome AS u_nome, u.email AS u_email, u.cpf AS u_cpf,
    u.telefone AS u_telefone, u.tipo AS u_tipo, u.status AS u_status,
    u.created_at AS u_created_at, u.updated_at AS u_updated_at,
    pl.nome AS pl_nome, pl.preco AS pl_preco, pl.periodo_cobranca AS pl_periodo,
    pg.id AS pg_id, pg.status AS pg_status, pg.valor AS pg_valor,
    pg.data_pagamento AS pg_data, pg.created_at AS pg_created_at`;

const MEMBER_JOINS = `
  JOIN usuarios u ON u.id = c.usuario_id
  LEFT JOIN planos pl ON pl.id = c.plano_id
  LEFT JOIN pagamentos pg ON pg.seq = (
    SELECT seq FROM pagamentos WHERE cliente_id = c.id ORDER BY created_at DESC, seq DESC LIMIT 1
  )`;

function memberRecord(row: MemberRow) {
  return {
    _id: row.id,
    status: row.status,
    motivo: row.motivo,
    plano_id: row.plano_id,
    plano:
      row.plano_id === null
        ? null
        : {
            _id: row.plano_id,
            nome: row.pl_nome,
            preco: row.pl_preco,
            periodo_cobranca: row.pl_periodo,
          },
    usuario_id: row.u_id,
    usuario: {
      _id: row.u_id,
      nome: row.u_nome,
      email: row.u_email,
      cpf: row.u_cpf,
      telefone: row.u_telefone,
      tipo: row.u_tipo,
      status: row.u_status,
      created_at: row.u_created_at,
      updated_at: row.u_updated_at,
    },
    pagamento:
      row.pg_id === null
        ? null
        : {
            _id: row.pg_id,
            status: row.pg_status,
            valor: row.pg_valor,
            data_pagamento: row.pg_data,
            created_at: row.pg_created_at,
          },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type MemberRecord = ReturnType<typeof memberRecord>;

/**
 * The text searched for a member: name and e-mail folded, and the CPF digits, folded further as
 * the trigram index sees them, so that the short-term index and PostgreSQL find the same members.
 */
export function searchTextOf(nome: string, email: string, cpf: string | null): string {
  return foldLikeTrigramIndex([foldText(nome), foldText(email), digitsOf(cpf ?? '')].join('\n'));
}

export interface NewMember {
  id: string;
  usuarioId: string;
  status: string;
  planoId: string | null;
  motivo: string | null;
  nome: string;
  email: string;
  cpf: string | null;
  createdAt: string;
}

const ORDER_SPREAD = 1n << 20n;

/**
 * Members are listed newest first. `ordem` encodes that order in one integer (lower comes
 * first), and doubles as the rowid of the search index, so a search walks its matches already
 * in list order and stops at the end of the page.
 */
export function insertMember(db: Db, member: NewMember): void {
  const { next } = statement(
    db,
    'SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM clientes',
  ).get() as {
    next: number;
  };
  const ordem = -(
    BigInt(Date.parse(member.createdAt)) * ORDER_SPREAD +
    (BigInt(next) % ORDER_SPREAD)
  );
  const busca = searchTextOf(member.nome, member.email, member.cpf);
  statement(
    db,
    `INSERT INTO clientes (seq, ordem, id, usuario_id, status, plano_id, motivo, busca, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    next,
    ordem,
    member.id,
    member.usuarioId,
    member.status,
    member.planoId,
    member.motivo,
    busca,
    member.createdAt,
    member.createdAt,
  );
  statement(db, 'INSERT INTO clientes_busca (rowid, busca) VALUES (?, ?)').run(ordem, busca);
  statement(db, 'INSERT INTO clientes_busca_curta (rowid, gramas) VALUES (?, ?)').run(
    ordem,
    shortGramsOf(busca),
  );
  dataChanged(db);
}

function phrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** Full-text matches for the terms: the trigram index, or the 1- and 2-character index. */
interface Search {
  long: string[];
  short: string[];
}

const isShort = (term: string) => [...term].length < 3;

function searchOf(text: string | undefined): Search | undefined {
  const terms = memberSearchTerms(text);
  if (!terms) return undefined;
  return {
    long: terms.filter((term) => !isShort(term)).map(phrase),
    short: terms.filter(isShort).map(shortGramToken),
  };
}

/** The rowids (list order) of the members the search matches, and the MATCH texts. */
function matchesOf(search: Search): { rows: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  if (search.long.length > 0) {
    parts.push('SELECT rowid FROM clientes_busca WHERE clientes_busca MATCH ?');
    params.push(search.long.join(' OR '));
  }
  if (search.short.length > 0) {
    parts.push('SELECT rowid FROM clientes_busca_curta WHERE clientes_busca_curta MATCH ?');
    params.push(search.short.join(' OR '));
  }
  return { rows: parts.length === 1 ? (parts[0] as string) : parts.join(' UNION '), params };
}

export interface MemberQuery {
  status?: string | undefined;
  search?: string | undefined;
}

/**
 * The FROM and WHERE of the matching members, and the order that lists them. A search walks the
 * index's rowids, which are `ordem`, so it goes in list order and stops at the end of the page.
 */
function selection(query: MemberQuery): { from: string; order: string; params: unknown[] } {
  const search = searchOf(query.search);
  const params: unknown[] = [];
  const where: string[] = [];
  let from = 'clientes c';
  let order = 'c.ordem';
  if (search) {
    const matches = matchesOf(search);
    from = `(${matches.rows}) f JOIN clientes c ON c.ordem = f.rowid`;
    order = 'f.rowid';
    params.push(...matches.params);
  }
  if (query.status !== undefined) {
    where.push('c.status = ?');
    params.push(query.status);
  }
  return { from: `${from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`, order, params };
}

function rowsOf(db: Db, query: MemberQuery, limit: number, offset: number): MemberRow[] {
  const { from, order, params } = selection(query);
  return statement(
    db,
    `WITH page AS (SELECT c.seq FROM ${from} ORDER BY ${order} LIMIT ? OFFSET ?)
     ${MEMBER_COLUMNS} FROM page CROSS JOIN clientes c ON c.seq = page.seq ${MEMBER_JOINS}
     ORDER BY c.ordem`,
  ).all(...params, limit, offset) as MemberRow[];
}

function countOf(db: Db, query: MemberQuery): number {
  const search = searchOf(query.search);
  // Every indexed rowid is a member: without a status filter the index alone has the count.
  if (search && query.status === undefined) {
    const matches = matchesOf(search);
    return (
      statement(db, `SELECT COUNT(*) AS total FROM (${matches.rows})`).get(...matches.params) as {
        total: number;
      }
    ).total;
  }
  const { from, params } = selection(query);
  return (
    statement(db, `SELECT COUNT(*) AS total FROM ${from}`).get(...params) as { total: number }
  ).total;
}

export function listMembers(db: Db, query: MemberQuery): MemberRecord[] {
  return rowsOf(db, query, -1, 0).map(memberRecord);
}

export function queryKey(query: MemberQuery): string {
  return JSON.stringify([query.status ?? null, memberSearchTerms(query.search) ?? null]);
}

/** One page, with the total of the matches (kept until the data changes). */
export function pageOfMembers(db: Db, query: MemberQuery, page: number, limit: number) {
  const total = cached(db, `total:${queryKey(query)}`, () => countOf(db, query));
  const offset = (page - 1) * limit;
  const items = offset >= total ? [] : rowsOf(db, query, limit, offset).map(memberRecord);
  return { items, total, page, limit, pages: Math.ceil(total / limit) };
}

export function memberById(db: Db, id: string): MemberRecord | undefined {
  const row = statement(db, `${MEMBER_COLUMNS} FROM clientes c ${MEMBER_JOINS} WHERE c.id = ?`).get(
    id,
  ) as MemberRow | undefined;
  return row && memberRecord(row);
}

export function existingMember(db: Db, id: string): MemberRecord {
  const member = memberById(db, id);
  if (!member) throw notFound(MEMBER_NOT_FOUND);
  return member;
}

export type MemberAction = 'aprovar' | 'rejeitar' | 'suspender' | 'reverter';

export const MEMBER_TRANSITIONS: Transitions<MemberAction> = {
  aprovar: {
    from: [MEMBER.pending],
    to: MEMBER.active,
    refusal: 'Somente clientes pendentes podem ser aprovados.',
  },
  rejeitar: {
    from: [MEMBER.pending],
    to: MEMBER.rejected,
    refusal: 'Somente clientes pendentes podem ser rejeitados.',
  },
  suspender: {
    from: [MEMBER.active],
    to: MEMBER.suspended,
    refusal: 'Somente clientes ativos podem ser suspensos.',
  },
  reverter: {
    from: [MEMBER.suspended],
    to: MEMBER.active,
    refusal: 'Somente clientes suspensos podem ter a suspensão revertida.',
  },
};

/** Moves the member (and its account) as the action says, keeping `motivo` as the reason. */
export function moveMember(
  db: Db,
  id: string,
  action: MemberAction,
  motivo: string | null,
  now: string,
): MemberRecord {
  move(
    db,
    MEMBER_TRANSITIONS[action],
    () => existingMember(db, id),
    (status, member) => {
      statement(db, 'UPDATE clientes SET status = ?, motivo = ?, updated_at = ? WHERE id = ?').run(
        status,
        motivo,
        now,
        id,
      );
      setUserStatus(db, member.usuario_id, status, now);
    },
  );
  return existingMember(db, id);
}

/** The member with its account, payments, coupon requests and search entries. */
export function deleteMember(db: Db, id: string): void {
  db.transaction(() => {
    const row = statement(db, 'SELECT usuario_id FROM clientes WHERE id = ?').get(id) as
      { usuario_id: string } | undefined;
    if (!row) throw notFound(MEMBER_NOT_FOUND);
    for (const index of ['clientes_busca', 'clientes_busca_curta']) {
      statement(
        db,
        `DELETE FROM ${index} WHERE rowid = (SELECT ordem FROM clientes WHERE id = ?)`,
      ).run(id);
    }
    statement(db, 'DELETE FROM solicitacoes WHERE cliente_id = ?').run(id);
    statement(db, 'DELETE FROM pagamentos WHERE cliente_id = ?').run(id);
    statement(db, 'DELETE FROM clientes WHERE id = ?').run(id);
    deleteUser(db, row.usuario_id);
  })();
}

export function memberExists(db: Db, id: string): boolean {
  return statement(db, 'SELECT 1 FROM clientes WHERE id = ?').get(id) !== undefined;
}
