/*
 * Computes the club's dashboard figures afresh on each request. Most are plain counts over whole
 * tables; subscriptions and conversions are counted per UTC month, for the current month and for a
 * six-month series. The months come from `lastMonths`, whose start and end texts serve as query
 * bounds.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import type { Db } from '../db/database';

/**
 * Must be UTC like the month starts: midnight UTC on the 1st is still the previous month in
 * Brazil.
 */
const monthName = new Intl.DateTimeFormat('pt-BR', { month: 'short', timeZone: 'UTC' });

interface Month {
  chave: string;
  label: string;
  start: string;
  end: string;
}

/** The last `count` calendar months (UTC) ending with the current one, oldest first. */
export function lastMonths(now: Date, count: number): Month[] {
  const months: Month[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    // `Date.UTC` carries months out of range into the neighbouring year: in January 2024 with
    // `back` at 2, month −2 gives 1 November 2023.
    const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    const end = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1));
    // That month gets the key "2023-11". `end` is the first instant of the next month and is
    // exclusive, so a moment on the border belongs to one month only. The label loses the dot that
    // ends an abbreviation.
    months.push({
      chave: start.toISOString().slice(0, 7),
      label: monthName.format(start).replace(/\.$/, ''),
      start: start.toISOString(),
      end: end.toISOString(),
    });
  }
  return months;
}

/**
 * The query must name its count `n`, and parameters are bound by position.
 */
function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/**
 * Counts members, not payments: three confirmed payments by one member in a month add 1.
 */
function subscriptions(db: Db, month: Month): number {
  return count(
    db,
    `SELECT COUNT(DISTINCT cliente_id) AS n FROM pagamentos
     WHERE status = 'confirmado' AND data_pagamento >= ? AND data_pagamento < ?`,
    month.start,
    month.end,
  );
}

/**
 * Counts each used coupon by its day of use, so one issued in March and used in April belongs to
 * April.
 */
function conversions(db: Db, month: Month): number {
  return count(
    db,
    `SELECT COUNT(*) AS n FROM solicitacoes
     WHERE status = 'utilizada' AND dt_validacao >= ? AND dt_validacao < ?`,
    month.start,
    month.end,
  );
}

export function dashboardOf(db: Db, now: Date) {
  const months = lastMonths(now, 6);
  // The list runs oldest first, so the last entry is the current month.
  const current = months[months.length - 1] as Month;
  return {
    clientesAtivos: count(db, "SELECT COUNT(*) AS n FROM clientes WHERE status = 'ativo'"),
    parceirosAtivos: count(db, "SELECT COUNT(*) AS n FROM parceiros WHERE status = 'aprovado'"),
    clientesPendentes: count(db, "SELECT COUNT(*) AS n FROM clientes WHERE status = 'pendente'"),
    parceirosPendentes: count(db, "SELECT COUNT(*) AS n FROM parceiros WHERE status = 'pendente'"),
    cuponsEmitidos: count(db, 'SELECT COUNT(*) AS n FROM solicitacoes'),
    cuponsUtilizados: count(
      db,
      "SELECT COUNT(*) AS n FROM solicitacoes WHERE status = 'utilizada'",
    ),
    pagamentosPendentes: count(
      db,
      "SELECT COUNT(*) AS n FROM pagamentos WHERE status = 'pendente'",
    ),
    vantagensAtivas: count(db, "SELECT COUNT(*) AS n FROM vantagens WHERE status = 'ativa'"),
    assinaturasPeriodo: subscriptions(db, current),
    conversoesPeriodo: conversions(db, current),
    mensal: months.map((month) => ({
      chave: month.chave,
      label: month.label,
      assinaturas: subscriptions(db, month),
      conversoes: conversions(db, month),
    })),
  };
}

export function dashboardRoutes(app: FastifyInstance, context: ClubContext): void {
  app.get('/dashboard', () => ({ data: dashboardOf(context.db, context.now()) }));
}
