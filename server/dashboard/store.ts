/*
 * Builds the dashboard's figures from counts that are already kept, so no member, payment or
 * coupon rows are scanned here. The window of six UTC months comes first, its oldest and newest
 * keys bound the monthly read, and the rows found are then laid over that window. A status or
 * month without a kept row reads as zero.
 */
import type { Sql } from '../db/sql';
import { countsOf, monthsOf } from '../db/summary';
import { MEMBER, OFFER, PARTNER, PAYMENT, REQUEST } from '../statuses';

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
    // Date.UTC carries a negative month into the year before: in February (month 1) with back = 5,
    // month -4 becomes September of the previous year. Starting from day 1 avoids the spill that
    // day 31 would cause in a shorter month.
    const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    const end = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1));
    months.push({
      chave: start.toISOString().slice(0, 7),
      label: monthName.format(start).replace(/\.$/, ''),
      start: start.toISOString(),
      end: end.toISOString(),
    });
  }
  return months;
}

/** The figures from the kept counts: a handful of rows, whatever the size of the club. */
export async function dashboardOf(db: Sql, now: Date) {
  const months = lastMonths(now, 6);
  const first = months[0] as Month;
  const current = months[months.length - 1] as Month;
  const counts = await countsOf(db);
  const count = (key: string) => counts.get(key) ?? 0;
  let issued = 0;
  // Keys carry the status after the prefix, so this sum covers coupons in every status, used ones
  // included.
  for (const [key, n] of counts) if (key.startsWith('solicitacoes:')) issued += n;
  const figures = await monthsOf(db, first.chave, current.chave);
  // Mapping the window rather than the rows found keeps six entries, oldest first, even when some
  // months have no figures.
  const mensal = months.map((month) => ({
    chave: month.chave,
    label: month.label,
    assinaturas: figures.get(month.chave)?.assinaturas ?? 0,
    conversoes: figures.get(month.chave)?.conversoes ?? 0,
  }));
  const thisMonth = mensal[mensal.length - 1] as (typeof mensal)[number];
  return {
    clientesAtivos: count(`clientes:${MEMBER.active}`),
    parceirosAtivos: count(`parceiros:${PARTNER.approved}`),
    clientesPendentes: count(`clientes:${MEMBER.pending}`),
    parceirosPendentes: count(`parceiros:${PARTNER.pending}`),
    cuponsEmitidos: issued,
    cuponsUtilizados: count(`solicitacoes:${REQUEST.used}`),
    pagamentosPendentes: count(`pagamentos:${PAYMENT.pending}`),
    vantagensAtivas: count(`vantagens:${OFFER.active}`),
    assinaturasPeriodo: thisMonth.assinaturas,
    conversoesPeriodo: thisMonth.conversoes,
    mensal,
  };
}
