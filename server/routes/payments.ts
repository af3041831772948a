/*
 * Lists a member's payments and records simulated ones with a status chosen by the caller.
 * Recording a payment finds the plan to charge, copies its name and price into the payment row and
 * touches the member, all in one transaction. The listing and the reply to a new payment use the
 * same select and the same mapping, so both show a payment in the same form.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, conflict, notFound } from '../http/errors';
import { bodyObject } from '../http/validate';
import { MEMBER_NOT_FOUND } from './members';

/**
 * The refusal message in the simulate route spells these values out by hand, so the two must
 * change together.
 */
export const PAYMENT_STATUSES = ['pendente', 'confirmado', 'cancelado'] as const;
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
   * The pl_ fields come from the joined plan and are null when it no longer exists; plano_nome
   * above is the copy kept in the payment itself.
   */
  pl_id: string | null;
  pl_nome: string | null;
  pl_preco: number | null;
  pl_periodo: string | null;
}

/** The plan nested as it is now, or as it was named when paid if it has been deleted since. */
function paymentRecord(row: PaymentRow) {
  // The third outcome is a null plan, when there is neither a joined plan nor a stored name. A
  // deleted plan shows no price or period, but valor still holds the amount charged.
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
 * The left join keeps payments whose plan is gone; an inner join would drop them from the history.
 */
const PAYMENT_SELECT = `
  SELECT pg.*, pl.id AS pl_id, pl.nome AS pl_nome, pl.preco AS pl_preco,
    pl.periodo_cobranca AS pl_periodo
  FROM pagamentos pg LEFT JOIN planos pl ON pl.id = pg.plano_id`;

function paymentsOf(db: Db, memberId: string) {
  const rows = db
    .prepare(`${PAYMENT_SELECT} WHERE pg.cliente_id = ? ORDER BY pg.created_at DESC, pg.seq DESC`)
    .all(memberId) as PaymentRow[];
  return rows.map(paymentRecord);
}

interface PlanRef {
  id: string;
  nome: string;
  preco: number;
}

/** The member's plan; a member without one is charged the first active plan and subscribed to it. */
function planFor(db: Db, memberId: string, planId: string | null): PlanRef {
  // The member's own plan is charged whatever its status; the active filter applies only to the
  // fallback below. A null id and an id with no plan row both lead there.
  const own =
    planId === null
      ? undefined
      : (db.prepare('SELECT id, nome, preco FROM planos WHERE id = ?').get(planId) as
          PlanRef | undefined);
  if (own) return own;
  const first = db
    .prepare(
      "SELECT id, nome, preco FROM planos WHERE status = 'ativo' ORDER BY ordem_exibicao, created_at LIMIT 1",
    )
    .get() as PlanRef | undefined;
  if (!first) throw conflict('Nenhum plano ativo disponível para registrar o pagamento.');
  // Runs inside the caller's transaction, so the subscription is undone if the payment cannot be
  // inserted.
  db.prepare('UPDATE clientes SET plano_id = ? WHERE id = ?').run(first.id, memberId);
  return first;
}

export function paymentRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get<{ Params: { id: string } }>('/clientes/:id/pagamentos', (request) => {
    // Tells an unknown member, answered with not found, from a known one without payments,
    // answered with an empty list.
    const exists = db.prepare('SELECT 1 FROM clientes WHERE id = ?').get(request.params.id);
    if (!exists) throw notFound(MEMBER_NOT_FOUND);
    return { data: paymentsOf(db, request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/clientes/:id/pagamentos/simular', (request, reply) => {
    const status = bodyObject(request.body).status;
    // The type test comes first, so a missing or non-text status is refused rather than compared.
    if (typeof status !== 'string' || !(PAYMENT_STATUSES as readonly string[]).includes(status)) {
      throw badRequest(
        'Status de pagamento inválido. Use "pendente", "confirmado" ou "cancelado".',
      );
    }
    // Made outside the transaction because the row is read back by this id afterwards.
    const id = newId();
    db.transaction(() => {
      const member = db
        .prepare('SELECT id, plano_id FROM clientes WHERE id = ?')
        .get(request.params.id) as { id: string; plano_id: string | null } | undefined;
      if (!member) throw notFound(MEMBER_NOT_FOUND);
      const plan = planFor(db, member.id, member.plano_id);
      const now = context.now().toISOString();
      // Name and price are copied so that later changes to the plan leave this payment as it was
      // charged. Only a confirmed payment gets a payment date, equal to its creation time.
      db.prepare(
        `INSERT INTO pagamentos (id, cliente_id, plano_id, plano_nome, valor, status, meio,
            data_pagamento, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        member.id,
        plan.id,
        plan.nome,
        plan.preco,
        status,
        SIMULATED_MEANS,
        status === 'confirmado' ? now : null,
        now,
      );
      db.prepare('UPDATE clientes SET updated_at = ? WHERE id = ?').run(now, member.id);
    })();
    const row = db.prepare(`${PAYMENT_SELECT} WHERE pg.id = ?`).get(id) as PaymentRow;
    return reply.code(201).send({ data: paymentRecord(row) });
  });
}
