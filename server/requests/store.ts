/*
 * Reads and inserts coupon requests. A listing collects one condition per filter given, joins the
 * member, user, offer and partner in a single query, and turns each flat row into a nested record.
 * The column prefixes tell which joined table a value came from.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Sql } from '../db/sql';

interface RequestRow {
  id: string;
  status: string;
  codigo: string;
  dt_emissao: string;
  dt_validacao: string | null;
  created_at: string;
  /**
   * The `v_` and `p_` columns come from LEFT JOINs, so they are null when the request has no
   * matching offer, or the offer no partner.
   */
  v_id: string | null;
  v_titulo: string | null;
  v_categoria: string | null;
  v_status: string | null;
  v_origem: string | null;
  p_id: string | null;
  p_nome_empresa: string | null;
  p_nome_fantasia: string | null;
  /**
   * The `c_` and `u_` columns come from inner joins, so they are present in each row; a request
   * without its member or user would not be listed at all.
   */
  c_id: string;
  c_status: string;
  u_id: string;
  u_nome: string;
  u_email: string;
}

export interface RequestFilters {
  clienteId?: string | undefined;
  parceiroId?: string | undefined;
  vantagemId?: string | undefined;
  status?: string | undefined;
  from?: string | undefined;
  to?: string | undefined;
}

function requestRecord(row: RequestRow) {
  return {
    _id: row.id,
    status: row.status,
    codigo: row.codigo,
    dt_emissao: row.dt_emissao,
    dt_validacao: row.dt_validacao,
    created_at: row.created_at,
    vantagem_id:
      row.v_id === null
        ? null
        : {
            _id: row.v_id,
            titulo: row.v_titulo,
            categoria: row.v_categoria,
            status: row.v_status,
            origem: row.v_origem,
            parceiro_id:
              row.p_id === null
                ? null
                : {
                    _id: row.p_id,
                    nome_empresa: row.p_nome_empresa,
                    nome_fantasia: row.p_nome_fantasia,
                  },
          },
    cliente_id: {
      _id: row.c_id,
      status: row.c_status,
      usuario_id: { _id: row.u_id, nome: row.u_nome, email: row.u_email },
    },
  };
}

/**
 * Newest first by the date the statements show (use, else issue), so that their day groups come
 * out in order; each with its offer (and the offer's partner) and member nested.
 */
export async function listRequests(db: Sql, filters: RequestFilters, limit: number) {
  const where: RawBuilder<unknown>[] = [];
  // The value is bound as a parameter, but `op` goes into the SQL as raw text, so it must stay a
  // literal from this function.
  const add = (column: string, op: string, value: string | undefined) => {
    if (value !== undefined) where.push(sql`${sql.ref(column)} ${sql.raw(op)} ${value}`);
  };
  add('s.cliente_id', '=', filters.clienteId);
  // Filters on the partner id kept on the request, not the offer's, so a request still matches
  // when its offer row is gone.
  add('s.parceiro_id', '=', filters.parceiroId);
  add('s.vantagem_id', '=', filters.vantagemId);
  add('s.status', '=', filters.status);
  // The range is half open: `from` is included, `to` is not.
  add('s.dt_emissao', '>=', filters.from);
  add('s.dt_emissao', '<', filters.to);
  // With no conditions the WHERE is left out. A request issued on 1 March and used on the 10th
  // sorts ahead of one issued on the 5th and unused, and `seq` settles ties.
  const rows = await db.rows<RequestRow>(sql`
    SELECT s.id, s.status, s.codigo, s.dt_emissao, s.dt_validacao, s.created_at,
      v.id AS v_id, v.titulo AS v_titulo, v.categoria AS v_categoria, v.status AS v_status,
      v.origem AS v_origem, p.id AS p_id, p.nome_empresa AS p_nome_empresa,
      p.nome_fantasia AS p_nome_fantasia, c.id AS c_id, c.status AS c_status,
      u.id AS u_id, u.nome AS u_nome, u.email AS u_email
    FROM solicitacoes s
    JOIN clientes c ON c.id = s.cliente_id
    JOIN usuarios u ON u.id = c.usuario_id
    LEFT JOIN vantagens v ON v.id = s.vantagem_id
    LEFT JOIN parceiros p ON p.id = v.parceiro_id
    ${where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``}
    ORDER BY COALESCE(s.dt_validacao, s.dt_emissao) DESC, s.seq DESC
    LIMIT ${limit}`);
  return rows.map(requestRecord);
}

/**
 * The callers apply this cap; `listRequests` uses whatever limit it is given.
 */
export const MAX_REQUESTS = 1000;

export interface NewRequest {
  id: string;
  clienteId: string;
  vantagemId: string | null;
  parceiroId: string | null;
  status: string;
  codigo: string;
  emissao: string;
  validacao: string | null;
}

/**
 * The issue date is also written as `created_at`, so the two start out equal.
 */
export async function insertRequest(db: Sql, request: NewRequest): Promise<void> {
  await db.run(sql`
    INSERT INTO solicitacoes (id, cliente_id, vantagem_id, parceiro_id, status, codigo, dt_emissao,
      dt_validacao, created_at)
    VALUES (${request.id}, ${request.clienteId}, ${request.vantagemId}, ${request.parceiroId},
      ${request.status}, ${request.codigo}, ${request.emissao}, ${request.validacao},
      ${request.emissao})`);
}
