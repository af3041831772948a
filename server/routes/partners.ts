/*
 * Lists partners, shows one, and approves or rejects those still pending. Reads share one joined
 * select, so each partner arrives with its account and partnerRecord splits the flat row into a
 * partner with a nested usuario. A single partner also carries indicators counted at the time of
 * the request, which the list leaves out. Both decisions come from one transition table, and each
 * changes the partner and its account in one transaction before the partner is read again for the
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import type { Db } from '../db/database';
import { conflict, notFound } from '../http/errors';
import { bodyObject, cleanOptionalText, pagingOf, queryFilter } from '../http/validate';

const PARTNER_NOT_FOUND = 'Parceiro não encontrado.';

interface PartnerRow {
  id: string;
  nome_fantasia: string;
  razao_social: string;
  nome_empresa: string;
  categoria: string;
  email_comercial: string | null;
  telefone_comercial: string | null;
  cnpj: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  status: string;
  motivo_rejeicao: string | null;
  created_at: string;
  updated_at: string;
  u_id: string;
  u_nome: string;
  u_email: string;
  u_telefone: string | null;
  u_tipo: string;
  u_status: string;
  u_created_at: string;
}

/**
 * The account columns get a u_ prefix because p.* already brings id, status, created_at and others
 * under the same names. The inner join leaves out a partner whose account row does not exist.
 */
const PARTNER_SELECT = `
  SELECT p.*, u.id AS u_id, u.nome AS u_nome, u.email AS u_email, u.telefone AS u_telefone,
    u.tipo AS u_tipo, u.status AS u_status, u.created_at AS u_created_at
  FROM parceiros p JOIN usuarios u ON u.id = p.usuario_id`;

function partnerRecord(row: PartnerRow) {
  return {
    _id: row.id,
    nome_fantasia: row.nome_fantasia,
    razao_social: row.razao_social,
    nome_empresa: row.nome_empresa,
    categoria: row.categoria,
    email_comercial: row.email_comercial,
    telefone_comercial: row.telefone_comercial,
    cnpj: row.cnpj,
    logradouro: row.logradouro,
    numero: row.numero,
    complemento: row.complemento,
    bairro: row.bairro,
    cidade: row.cidade,
    estado: row.estado,
    status: row.status,
    motivo_rejeicao: row.motivo_rejeicao,
    created_at: row.created_at,
    updated_at: row.updated_at,
    usuario_id: row.u_id,
    usuario: {
      _id: row.u_id,
      nome: row.u_nome,
      email: row.u_email,
      telefone: row.u_telefone,
      tipo: row.u_tipo,
      status: row.u_status,
      created_at: row.u_created_at,
    },
  };
}

/** Figures worked out from the partner's offers and their coupon requests. */
function indicatorsOf(db: Db, id: string) {
  const { ativas } = db
    .prepare("SELECT COUNT(*) AS ativas FROM vantagens WHERE parceiro_id = ? AND status = 'ativa'")
    .get(id) as { ativas: number };
  // The comparison counts as 1 or 0, so the sum is the number of used requests. SUM over no rows
  // gives NULL, which COALESCE turns into 0.
  const { emitidos, utilizados } = db
    .prepare(
      `SELECT COUNT(*) AS emitidos, COALESCE(SUM(status = 'utilizada'), 0) AS utilizados
       FROM solicitacoes WHERE parceiro_id = ?`,
    )
    .get(id) as { emitidos: number; utilizados: number };
  // The rate is a percentage with one decimal: 1 used of 3 issued gives 333.3, rounded to 333,
  // then 33.3. With nothing issued it is 0, which avoids dividing by zero.
  return {
    promocoesAtivas: ativas,
    cuponsEmitidos: emitidos,
    cuponsUtilizados: utilizados,
    taxaConversao: emitidos === 0 ? 0 : Math.round((utilizados / emitidos) * 1000) / 10,
  };
}

/**
 * Throws instead of returning undefined, so the approve and reject routes also rely on it to abort
 * their transaction when the id is unknown.
 */
function partnerById(db: Db, id: string) {
  const row = db.prepare(`${PARTNER_SELECT} WHERE p.id = ?`).get(id) as PartnerRow | undefined;
  if (!row) throw notFound(PARTNER_NOT_FOUND);
  return { ...partnerRecord(row), indicadores: indicatorsOf(db, id) };
}

/**
 * Each key becomes the last segment of a PATCH path. The value of `to` goes to the partner row and
 * `account` to the user row, so approval activates the account and rejection deactivates it.
 */
const TRANSITIONS = {
  aprovar: {
    to: 'aprovado',
    account: 'ativo',
    refusal: 'Somente parceiros pendentes podem ser aprovados.',
  },
  rejeitar: {
    to: 'rejeitado',
    account: 'inativo',
    refusal: 'Somente parceiros pendentes podem ser rejeitados.',
  },
} as const;

export function partnerRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/parceiros', (request) => {
    const status = queryFilter(request.query, 'status');
    const paging = pagingOf(request.query, 20, 100);
    // The placeholders and the spread arguments must stay in step: status if given, then limit and
    // offset if paging applies. The seq column settles the order of partners created at the same
    // instant, so pages do not shuffle them.
    const rows = db
      .prepare(
        `${PARTNER_SELECT} ${status === undefined ? '' : 'WHERE p.status = ?'}
         ORDER BY p.created_at DESC, p.seq DESC ${paging ? 'LIMIT ? OFFSET ?' : ''}`,
      )
      .all(
        ...(status === undefined ? [] : [status]),
        ...(paging ? [paging.limit, paging.offset] : []),
      ) as PartnerRow[];
    return { data: rows.map(partnerRecord) };
  });

  app.get<{ Params: { id: string } }>('/parceiros/:id', (request) => ({
    data: partnerById(db, request.params.id),
  }));

  for (const [action, transition] of Object.entries(TRANSITIONS)) {
    app.patch<{ Params: { id: string } }>(`/parceiros/:id/${action}`, (request) => {
      const body = bodyObject(request.body);
      // Only a rejection reads a reason from the body. A blank or absent one becomes null, and an
      // approval writes null whatever was sent.
      const motivo =
        action === 'rejeitar' ? cleanOptionalText(body, 'motivo', 'O motivo', 1000) || null : null;
      const id = request.params.id;
      // The status check sits in the same transaction as both updates, so a refusal writes nothing
      // and the partner cannot change without its account.
      db.transaction(() => {
        const partner = partnerById(db, id);
        // A decision is final here: once approved or rejected, a second request for either action
        // gets the conflict.
        if (partner.status !== 'pendente') throw conflict(transition.refusal);
        const now = context.now().toISOString();
        db.prepare(
          'UPDATE parceiros SET status = ?, motivo_rejeicao = ?, updated_at = ? WHERE id = ?',
        ).run(transition.to, motivo, now, id);
        db.prepare('UPDATE usuarios SET status = ?, updated_at = ? WHERE id = ?').run(
          transition.account,
          now,
          partner.usuario_id,
        );
      })();
      return { data: partnerById(db, id) };
    });
  }
}
