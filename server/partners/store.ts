/*
 * Reads, lists, inserts and moves partners, each joined to the user account that owns it. Reads
 * share one SELECT and one mapper, so a single partner and a listed one have the same shape,
 * except that the single one also carries its indicators. Approval and rejection go through
 * `move`, whose callback writes the partner, the owner's account status and the activity entry on
 * the same `tx`. Inserting is a bare write: it touches neither the account nor the activity log.
 */
import { record, type Act } from '../activity/store';
import { sql } from 'kysely';
import type { Sql } from '../db/sql';
import { move, type Transitions } from '../db/transitions';
import { notFound } from '../http/errors';
import { ACCOUNT, OFFER, PARTNER, REQUEST } from '../statuses';
import { setUserStatus } from '../users/store';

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
 * The `u_` aliases keep the account's `id`, `status` and `created_at` from colliding with the
 * columns of the same name in `p.*`. The inner join means a partner whose `usuario_id` matches no
 * user is not returned at all.
 */
const PARTNER_SELECT = sql.raw(`
  SELECT p.*, u.id AS u_id, u.nome AS u_nome, u.email AS u_email, u.telefone AS u_telefone,
    u.tipo AS u_tipo, u.status AS u_status, u.created_at AS u_created_at
  FROM parceiros p JOIN usuarios u ON u.id = p.usuario_id`);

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
async function indicatorsOf(db: Sql, id: string) {
  const offers = await db.row<{ ativas: number | string }>(sql`
    SELECT COUNT(*) AS ativas FROM vantagens WHERE parceiro_id = ${id} AND status = ${OFFER.active}`);
  // Every request counts as issued, whatever its status. `SUM` over no rows is NULL, so `COALESCE`
  // gives 0 for a partner without requests.
  const coupons = await db.row<{ emitidos: number | string; utilizados: number | string }>(sql`
    SELECT COUNT(*) AS emitidos,
      COALESCE(SUM(CASE WHEN status = ${REQUEST.used} THEN 1 ELSE 0 END), 0) AS utilizados
    FROM solicitacoes WHERE parceiro_id = ${id}`);
  // The counts may come back as strings, so they are converted before the zero test below: `'0'
  // === 0` would be false.
  const emitidos = Number(coupons?.emitidos ?? 0);
  const utilizados = Number(coupons?.utilizados ?? 0);
  // The rate is a percentage with one decimal: 1 used of 3 issued gives 333.33, rounded to 333,
  // then 33.3. With none issued it is 0, since 0 / 0 would be NaN.
  return {
    promocoesAtivas: Number(offers?.ativas ?? 0),
    cuponsEmitidos: emitidos,
    cuponsUtilizados: utilizados,
    taxaConversao: emitidos === 0 ? 0 : Math.round((utilizados / emitidos) * 1000) / 10,
  };
}

export async function partnerById(db: Sql, id: string) {
  const row = await db.row<PartnerRow>(sql`${PARTNER_SELECT} WHERE p.id = ${id}`);
  if (!row) throw notFound(PARTNER_NOT_FOUND);
  return { ...partnerRecord(row), indicadores: await indicatorsOf(db, id) };
}

export type PartnerAction = 'aprovar' | 'rejeitar';

/**
 * Both actions start from pending alone, so this table offers no way from approved to rejected or
 * back.
 */
export const PARTNER_TRANSITIONS: Transitions<PartnerAction> = {
  aprovar: {
    from: [PARTNER.pending],
    to: PARTNER.approved,
    refusal: 'Somente parceiros pendentes podem ser aprovados.',
  },
  rejeitar: {
    from: [PARTNER.pending],
    to: PARTNER.rejected,
    refusal: 'Somente parceiros pendentes podem ser rejeitados.',
  },
};

/** The owner's account follows the business: approved opens it, rejected closes it. */
const ACCOUNT_OF: Record<string, string> = {
  [PARTNER.approved]: ACCOUNT.active,
  [PARTNER.rejected]: ACCOUNT.inactive,
  [PARTNER.pending]: ACCOUNT.pending,
};

export function accountStatusOf(partnerStatus: string): string {
  // A status outside the map falls back to pending, so an unrecognised partner status does not
  // yield an active account.
  return ACCOUNT_OF[partnerStatus] ?? ACCOUNT.pending;
}

export async function listPartners(
  db: Sql,
  status: string | undefined,
  paging: { limit: number; offset: number } | undefined,
) {
  // An `undefined` status drops the filter, and no paging returns every match. `seq` settles the
  // order of partners created at the same instant; without it, rows could repeat or vanish between
  // pages. A limit of 20 with offset 40 gives the 41st to the 60th newest.
  const rows = await db.rows<PartnerRow>(sql`
    ${PARTNER_SELECT} ${status === undefined ? sql`` : sql`WHERE p.status = ${status}`}
    ORDER BY p.created_at DESC, p.seq DESC
    ${paging ? sql`LIMIT ${paging.limit} OFFSET ${paging.offset}` : sql``}`);
  return rows.map(partnerRecord);
}

export async function movePartner(
  db: Sql,
  id: string,
  action: PartnerAction,
  motivo: string | null,
  act: Act,
) {
  const now = act.at;
  return move(
    db,
    { table: 'parceiros', id, missing: PARTNER_NOT_FOUND },
    PARTNER_TRANSITIONS[action],
    (tx) => partnerById(tx, id),
    async (tx, status, partner) => {
      // Both actions overwrite the reason, so a null `motivo` clears one stored earlier.
      await tx.run(sql`
        UPDATE parceiros SET status = ${status}, motivo_rejeicao = ${motivo}, updated_at = ${now}
        WHERE id = ${id}`);
      await setUserStatus(tx, partner.usuario_id, accountStatusOf(status), now);
      await record(tx, act, {
        acao: `parceiro.${action}`,
        tipo: 'parceiro',
        id,
        rotulo: partner.nome_fantasia,
        motivo,
        antes: partner.status,
        depois: status,
      });
    },
  );
}

export interface NewPartner {
  id: string;
  usuarioId: string;
  nomeFantasia: string;
  razaoSocial: string;
  categoria: string;
  email: string | null;
  telefone: string | null;
  cnpj: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  status: string;
  motivoRejeicao: string | null;
  createdAt: string;
}

/**
 * `nomeFantasia` fills both `nome_fantasia` and `nome_empresa`, and `createdAt` fills both
 * timestamps. The status is stored as given, outside the transitions, and the owner's row has to
 * exist for `partnerById` to find the partner.
 */
export async function insertPartner(db: Sql, partner: NewPartner): Promise<void> {
  await db.run(sql`
    INSERT INTO parceiros (id, usuario_id, nome_fantasia, razao_social, nome_empresa, categoria,
      email_comercial, telefone_comercial, cnpj, logradouro, numero, complemento, bairro, cidade,
      estado, status, motivo_rejeicao, created_at, updated_at)
    VALUES (${partner.id}, ${partner.usuarioId}, ${partner.nomeFantasia}, ${partner.razaoSocial},
      ${partner.nomeFantasia}, ${partner.categoria}, ${partner.email}, ${partner.telefone},
      ${partner.cnpj}, ${partner.logradouro}, ${partner.numero}, ${partner.complemento},
      ${partner.bairro}, ${partner.cidade}, ${partner.estado}, ${partner.status},
      ${partner.motivoRejeicao}, ${partner.createdAt}, ${partner.createdAt})`);
}
