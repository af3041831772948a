import { sql, type RawBuilder } from 'kysely';
import type { Sql } from '../db/sql';

/**
 * Kept totals of the log, written in the same transaction as each entry: one row per entry for
 * every choice of admin, action and target kind (each either given or "any", stored as '') at
 * three scales (all time, month, day). The total of any filter without a target id is then the
 * sum of at most a few dozen rows, whatever the size of the log.
 */
export interface TotalsKey {
  adminId: string | null;
  acao: string;
  tipo: string;
  /** The entry's time, ISO 8601 in UTC. */
  at: string;
}

const SCALES = [
  ['t', () => ''],
  ['m', (at: string) => at.slice(0, 7)],
  ['d', (at: string) => at.slice(0, 10)],
] as const;

/**
 * The rows one entry adds 1 to, the grand total first: writers that share these rows (on
 * PostgreSQL, those of one shard) lock it before the others, so they queue on it instead of
 * deadlocking over the rest.
 */
export function totalRowsOf(key: TotalsKey): string[][] {
  const rows: string[][] = [];
  for (let mask = 0; mask < 8; mask += 1) {
    // An entry without an admin counts for "any admin" only: no filter can ask for it.
    if (mask & 1 && key.adminId === null) continue;
    const admin = mask & 1 ? (key.adminId ?? '') : '';
    const acao = mask & 2 ? key.acao : '';
    const tipo = mask & 4 ? key.tipo : '';
    for (const [escala, periodOf] of SCALES)
      rows.push([admin, acao, tipo, escala, periodOf(key.at)]);
  }
  return rows;
}

export async function addToTotals(tx: Sql, key: TotalsKey): Promise<void> {
  // On PostgreSQL, into this connection's shard (see the migration that split the totals).
  const sharded = tx.kind === 'postgres';
  const table = sql.table(sharded ? 'atividades_totais_partes' : 'atividades_totais');
  const shard = sharded ? sql`, parte` : sql``;
  const values = totalRowsOf(key).map(
    (row) => sql`(${sql.join(row)}${sharded ? sql`, contagem_parte()` : sql``}, 1)`,
  );
  await tx.run(sql`
    INSERT INTO ${table} (admin_id, acao, alvo_tipo, escala, periodo${shard}, n)
    VALUES ${sql.join(values)}
    ON CONFLICT (admin_id, acao, alvo_tipo, escala, periodo${shard})
    DO UPDATE SET n = ${table}.n + 1`);
}

/** A run of rows of one scale, `from` to `to` inclusive. */
export interface Span {
  escala: 'm' | 'd';
  from: string;
  to: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const monthText = (year: number, month: number) => `${pad(year, 4)}-${pad(month)}`;

function shiftMonth(month: string, by: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + by;
  return monthText(Math.floor(index / 12), (index % 12) + 1);
}

function isLastDayOfMonth(day: string): boolean {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const last = new Date(0);
  // Day 0 of the next month; setUTCFullYear, unlike Date.UTC, keeps years below 100.
  last.setUTCFullYear(year, month, 0);
  return Number(day.slice(8, 10)) === last.getUTCDate();
}

/**
 * Whole days `de` to `ate` (either open) as the fewest rows: the days of a partial first month,
 * the whole months, the days of a partial last month.
 */
export function spansOf(de: string | undefined, ate: string | undefined): Span[] {
  const lo = de ?? '0001-01-01';
  const hi = ate ?? '9999-12-31';
  if (lo > hi) return [];
  const loMonth = lo.slice(0, 7);
  const hiMonth = hi.slice(0, 7);
  const startsMonth = lo.endsWith('-01');
  const endsMonth = isLastDayOfMonth(hi);
  if (loMonth === hiMonth && !(startsMonth && endsMonth))
    return [{ escala: 'd', from: lo, to: hi }];
  const spans: Span[] = [];
  const firstWhole = startsMonth ? loMonth : shiftMonth(loMonth, 1);
  const lastWhole = endsMonth ? hiMonth : shiftMonth(hiMonth, -1);
  if (!startsMonth) spans.push({ escala: 'd', from: lo, to: `${loMonth}-31` });
  if (firstWhole <= lastWhole) spans.push({ escala: 'm', from: firstWhole, to: lastWhole });
  if (!endsMonth) spans.push({ escala: 'd', from: `${hiMonth}-01`, to: hi });
  return spans;
}

export interface TotalsQuery {
  adminId?: string | undefined;
  acao?: string | undefined;
  tipo?: string | undefined;
  de?: string | undefined;
  ate?: string | undefined;
}

/**
 * A statement giving `total`, the exact number of entries matching a filter without a target
 * id, read from the kept totals: one seek per span.
 */
export function keptTotalSql(query: TotalsQuery): RawBuilder<{ total: number | string }> {
  const given = sql`admin_id = ${query.adminId ?? ''} AND acao = ${query.acao ?? ''}
    AND alvo_tipo = ${query.tipo ?? ''}`;
  const spans: RawBuilder<unknown>[] =
    query.de === undefined && query.ate === undefined
      ? [sql`escala = 't' AND periodo = ''`]
      : spansOf(query.de, query.ate).map(
          (span) => sql`escala = ${span.escala} AND periodo BETWEEN ${span.from} AND ${span.to}`,
        );
  if (spans.length === 0) return sql`SELECT 0 AS total`;
  const parts = spans.map(
    (span) => sql`SELECT n FROM atividades_totais WHERE ${given} AND ${span}`,
  );
  return sql`SELECT COALESCE(SUM(n), 0) AS total FROM (${sql.join(parts, sql` UNION ALL `)}) AS partes`;
}
