/*
 * Lists a member's payments and records simulated ones. A simulation holds the member's row
 * through `changeOf`, settles which plan to charge, inserts the payment, counts the member's
 * cycles, logs the result and reads the payment back, in that order on one `tx`. Both paths read
 * through the same join and mapper, so they answer the same shape. The plan's name and price are
 * copied into the payment, which keeps it readable when the plan later changes or goes.
 */
import { sql } from 'kysely';
import { record, type Act } from '../activity/store';
import { newId } from '../db/ids';
import type { Sql } from '../db/sql';
import { conflict, notFound } from '../http/errors';
import { MEMBER_NOT_FOUND, memberExists, memberTarget } from '../members/store';
import { changeOf } from '../db/transitions';
import { PAYMENT, PLAN } from '../statuses';

export const SIMULATED_MEANS = 'Gateway simulado';

interface PaymentRow {
  id: string;
  cliente_id: string;
  plano_id: string | null;
  plano_nome: string | null;
  valor: number;
  status: string;
  meio: string;
  data_pagamento: string | null;
  created_at: string;
  /**
   * All four `pl_` fields are null when the join found no plan; `pl_id` is the one `paymentRecord`
   * tests.
   */
  pl_id: string | null;
  pl_nome: string | null;
  pl_preco: number | null;
  pl_periodo: string | null;
}

/** The plan nested as it is now, or as it was named when paid if it has been deleted since. */
function paymentRecord(row: PaymentRow) {
  return {
    _id: row.id,
    cliente_id: row.cliente_id,
    status: row.status,
    valor: row.valor,
    meio: row.meio,
    data_pagamento: row.data_pagamento,
    created_at: row.created_at,
    plano_id:
      row.pl_id !== null
        ? {
            _id: row.pl_id,
            nome: row.pl_nome,
            preco: row.pl_preco,
            periodo_cobranca: row.pl_periodo,
          }
        : row.plano_nome !== null
          ? { _id: row.plano_id, nome: row.plano_nome }
          : null,
  };
}

/**
 * A left join, so a payment whose plan is gone is still listed.
 */
const PAYMENT_SELECT = sql.raw(`
  SELECT pg.*, pl.id AS pl_id, pl.nome AS pl_nome, pl.preco AS pl_preco,
    pl.periodo_cobranca AS pl_periodo
  FROM pagamentos pg LEFT JOIN planos pl ON pl.id = pg.plano_id`);

/** The member's payments, newest first; a 404 for an unknown member. */
export async function paymentsOf(db: Sql, memberId: string) {
  // Without this check an unknown member would get an empty list, the same as a member who has not
  // paid yet.
  if (!(await memberExists(db, memberId))) throw notFound(MEMBER_NOT_FOUND);
  const rows = await db.rows<PaymentRow>(sql`
    ${PAYMENT_SELECT} WHERE pg.cliente_id = ${memberId}
    ORDER BY pg.created_at DESC, pg.seq DESC`);
  return rows.map(paymentRecord);
}

interface PlanRef {
  id: string;
  nome: string;
  preco: number;
}

/** The member's plan; a member without one is charged the first active plan and subscribed to it. */
async function planFor(db: Sql, memberId: string, planId: string | null): Promise<PlanRef> {
  // The member's own plan is charged even when it is no longer active. An id that matches no plan
  // leaves `own` undefined and falls through to the first active plan, as for a member without
  // one.
  const own =
    planId === null
      ? undefined
      : await db.row<PlanRef>(sql`SELECT id, nome, preco FROM planos WHERE id = ${planId}`);
  if (own) return own;
  const first = await db.row<PlanRef>(sql`
    SELECT id, nome, preco FROM planos WHERE status = ${PLAN.active}
    ORDER BY ordem_exibicao, created_at LIMIT 1`);
  if (!first) throw conflict('Nenhum plano ativo disponível para registrar o pagamento.');
  await db.run(sql`UPDATE clientes SET plano_id = ${first.id} WHERE id = ${memberId}`);
  return first;
}

export interface NewPayment {
  id: string;
  clienteId: string;
  planoId: string | null;
  planoNome: string | null;
  valor: number;
  status: string;
  meio: string;
  dataPagamento: string | null;
  createdAt: string;
}

export async function insertPayment(db: Sql, payment: NewPayment): Promise<void> {
  await db.run(sql`
    INSERT INTO pagamentos (id, cliente_id, plano_id, plano_nome, valor, status, meio,
      data_pagamento, created_at)
    VALUES (${payment.id}, ${payment.clienteId}, ${payment.planoId}, ${payment.planoNome},
      ${payment.valor}, ${payment.status}, ${payment.meio}, ${payment.dataPagamento},
      ${payment.createdAt})`);
}

/** A payment through the simulated gateway, charged at the member's plan (see `planFor`). */
export async function simulatePayment(db: Sql, memberId: string, status: string, act: Act) {
  const id = newId();
  const now = act.at;
  // The member's row is taken: its cycles are counted and its plan set once, whatever runs beside.
  return changeOf(db, memberTarget(memberId), async (tx) => {
    const member = await tx.row<{ id: string; plano_id: string | null }>(
      sql`SELECT id, plano_id FROM clientes WHERE id = ${memberId}`,
    );
    if (!member) throw notFound(MEMBER_NOT_FOUND);
    const plan = await planFor(tx, member.id, member.plano_id);
    // `valor` freezes the plan's price at this moment, while `pl_preco` in later reads shows the
    // current one. A payment date is set for a confirmed payment alone.
    await insertPayment(tx, {
      id,
      clienteId: member.id,
      planoId: plan.id,
      planoNome: plan.nome,
      valor: plan.preco,
      status,
      meio: SIMULATED_MEANS,
      dataPagamento: status === PAYMENT.confirmed ? now : null,
      createdAt: now,
    });
    await tx.run(sql`UPDATE clientes SET updated_at = ${now} WHERE id = ${member.id}`);
    // Counted after the insert, so the new payment is included whatever its status: two earlier
    // payments make this one `Ciclo 3`.
    const cycles = await tx.row<{ n: number | string }>(
      sql`SELECT COUNT(*) AS n FROM pagamentos WHERE cliente_id = ${member.id}`,
    );
    await record(tx, act, {
      acao: 'pagamento.simular',
      tipo: 'pagamento',
      id,
      paiId: member.id,
      rotulo: `Ciclo ${Number(cycles?.n ?? 1)}`,
      depois: status,
    });
    // The row was inserted above on this same `tx`, which is what the cast below relies on.
    const row = await tx.row<PaymentRow>(sql`${PAYMENT_SELECT} WHERE pg.id = ${id}`);
    return paymentRecord(row as PaymentRow);
  });
}
