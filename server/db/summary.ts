import type { Db } from './database';
import { PAYMENT, REQUEST } from '../statuses';
import { sql } from 'kysely';
import type { Sql } from './sql';

/** Tables whose rows are counted per status. */
const COUNTED = ['clientes', 'parceiros', 'vantagens', 'pagamentos', 'solicitacoes'] as const;

const bump = (key: string) =>
  `INSERT INTO contagens (chave, n) VALUES (${key}, 1) ON CONFLICT (chave) DO UPDATE SET n = n + 1;`;
const drop = (key: string) => `UPDATE contagens SET n = n - 1 WHERE chave = ${key};`;

function counterTriggers(table: string): string {
  const key = (row: 'NEW' | 'OLD') => `'${table}:' || ${row}.status`;
  return `
CREATE TRIGGER IF NOT EXISTS ${table}_contagem_inserir AFTER INSERT ON ${table} BEGIN
  ${bump(key('NEW'))}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_contagem_remover AFTER DELETE ON ${table} BEGIN
  ${drop(key('OLD'))}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_contagem_status AFTER UPDATE OF status ON ${table}
WHEN OLD.status IS NOT NEW.status BEGIN
  ${drop(key('OLD'))}
  ${bump(key('NEW'))}
END;`;
}

/** Eight days of the list order, as a range of `ordem` (milliseconds times 2^20). */
const PERIOD = 8 * 86_400_000 * 2 ** 20;

/**
 * The period of the list order an `ordem` falls in, as its range's lowest value (`ordem` is the
 * creation time in milliseconds, times 2^20, negated).
 */
export const memberPeriod = (ordem: string) =>
  `(${ordem} - (((${ordem} % ${PERIOD}) + ${PERIOD}) % ${PERIOD}))`;

const periodBump = (row: 'NEW' | 'OLD') =>
  `INSERT INTO clientes_periodos (status, inicio, n)
    VALUES (${row}.status, ${memberPeriod(`${row}.ordem`)}, 1)
    ON CONFLICT (status, inicio) DO UPDATE SET n = n + 1;`;
const periodDrop = (row: 'NEW' | 'OLD') =>
  `UPDATE clientes_periodos SET n = n - 1
    WHERE status = ${row}.status AND inicio = ${memberPeriod(`${row}.ordem`)};`;

/**
 * Members per period of the list order and status, so that a deep page starts at its period
 * instead of stepping over every member listed before it. Eight days: a few hundred periods to
 * add up and a few hundred members to step over within one, at a large club's pace.
 */
const MEMBER_PERIODS = `
CREATE TABLE IF NOT EXISTS clientes_periodos (
  status TEXT NOT NULL,
  inicio INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (status, inicio)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS clientes_periodos_inserir AFTER INSERT ON clientes BEGIN
  ${periodBump('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS clientes_periodos_remover AFTER DELETE ON clientes BEGIN
  ${periodDrop('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS clientes_periodos_mudanca AFTER UPDATE OF status, ordem ON clientes
WHEN OLD.status IS NOT NEW.status OR OLD.ordem IS NOT NEW.ordem BEGIN
  ${periodDrop('OLD')}
  ${periodBump('NEW')}
END;`;

const PAID = (row: 'NEW' | 'OLD') =>
  `${row}.status = '${PAYMENT.confirmed}' AND ${row}.data_pagamento IS NOT NULL`;
const USED = (row: 'NEW' | 'OLD') =>
  `${row}.status = '${REQUEST.used}' AND ${row}.dt_validacao IS NOT NULL`;
const unpay = (row: 'OLD') => `
  UPDATE assinantes_mes SET n = n - 1
    WHERE ${PAID(row)} AND mes = substr(${row}.data_pagamento, 1, 7) AND cliente_id = ${row}.cliente_id;
  DELETE FROM assinantes_mes
    WHERE ${PAID(row)} AND mes = substr(${row}.data_pagamento, 1, 7) AND cliente_id = ${row}.cliente_id AND n <= 0;`;
const pay = (row: 'NEW') => `
  INSERT INTO assinantes_mes (mes, cliente_id, n)
    SELECT substr(${row}.data_pagamento, 1, 7), ${row}.cliente_id, 1 WHERE ${PAID(row)}
    ON CONFLICT (mes, cliente_id) DO UPDATE SET n = n + 1;`;
const unuse = (row: 'OLD') => `
  UPDATE resumo_mensal SET conversoes = conversoes - 1
    WHERE ${USED(row)} AND mes = substr(${row}.dt_validacao, 1, 7);`;
const use = (row: 'NEW') => `
  INSERT INTO resumo_mensal (mes, assinaturas, conversoes)
    SELECT substr(${row}.dt_validacao, 1, 7), 0, 1 WHERE ${USED(row)}
    ON CONFLICT (mes) DO UPDATE SET conversoes = conversoes + 1;`;

/** A row's share of its month, added when it comes, taken back when it goes or changes. */
function monthTriggers(table: string, columns: string, add: string, remove: string): string {
  return `
CREATE TRIGGER IF NOT EXISTS ${table}_mes_inserir AFTER INSERT ON ${table} BEGIN ${add}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_mes_remover AFTER DELETE ON ${table} BEGIN ${remove}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_mes_alterar AFTER UPDATE OF ${columns} ON ${table} BEGIN
  ${remove} ${add}
END;`;
}

/**
 * The dashboard's figures, kept by triggers in the same transaction as every change: counts per
 * table and status, and per calendar month (UTC) the members with a confirmed payment and the
 * coupons used. Reading them costs a few rows whatever the size of the club.
 */
export const SUMMARY_SCHEMA = `
CREATE TABLE IF NOT EXISTS contagens (
  chave TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS assinantes_mes (
  mes TEXT NOT NULL,
  cliente_id TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (mes, cliente_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS resumo_mensal (
  mes TEXT PRIMARY KEY,
  assinaturas INTEGER NOT NULL DEFAULT 0,
  conversoes INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
${COUNTED.map(counterTriggers).join('\n')}
${MEMBER_PERIODS}
CREATE TRIGGER IF NOT EXISTS assinantes_mes_inserir AFTER INSERT ON assinantes_mes BEGIN
  INSERT INTO resumo_mensal (mes, assinaturas, conversoes) VALUES (NEW.mes, 1, 0)
    ON CONFLICT (mes) DO UPDATE SET assinaturas = assinaturas + 1;
END;
CREATE TRIGGER IF NOT EXISTS assinantes_mes_remover AFTER DELETE ON assinantes_mes BEGIN
  UPDATE resumo_mensal SET assinaturas = assinaturas - 1 WHERE mes = OLD.mes;
END;
${monthTriggers('pagamentos', 'status, data_pagamento, cliente_id', pay('NEW'), unpay('OLD'))}
${monthTriggers('solicitacoes', 'status, dt_validacao', use('NEW'), unuse('OLD'))}
`;

/** Works the kept figures out again from the rows, for a database made before they existed. */
export function rebuildSummary(db: Db): void {
  db.transaction(() => {
    db.exec(
      'DELETE FROM contagens; DELETE FROM assinantes_mes; DELETE FROM resumo_mensal; DELETE FROM clientes_periodos;',
    );
    db.exec(`
      INSERT INTO clientes_periodos (status, inicio, n)
        SELECT status, ${memberPeriod('ordem')}, COUNT(*) FROM clientes GROUP BY 1, 2`);
    for (const table of COUNTED) {
      db.exec(
        `INSERT INTO contagens (chave, n) SELECT '${table}:' || status, COUNT(*) FROM ${table} GROUP BY status`,
      );
    }
    db.exec(`
      INSERT INTO assinantes_mes (mes, cliente_id, n)
        SELECT substr(data_pagamento, 1, 7), cliente_id, COUNT(*) FROM pagamentos
        WHERE status = '${PAYMENT.confirmed}' AND data_pagamento IS NOT NULL GROUP BY 1, 2;
      INSERT INTO resumo_mensal (mes, assinaturas, conversoes)
        SELECT substr(dt_validacao, 1, 7), 0, COUNT(*) FROM solicitacoes
        WHERE status = '${REQUEST.used}' AND dt_validacao IS NOT NULL GROUP BY 1
        ON CONFLICT (mes) DO UPDATE SET conversoes = excluded.conversoes;`);
  })();
}

/** Rows of one table per status, as the triggers keep them. */
export async function countsOf(db: Sql): Promise<Map<string, number>> {
  const rows = await db.rows<{ chave: string; n: number | string }>(
    sql`SELECT chave, n FROM contagens`,
  );
  return new Map(rows.map((row) => [row.chave, Number(row.n)]));
}

export interface MonthFigures {
  assinaturas: number;
  conversoes: number;
}

/** The figures of the months from `first` to `last` (yyyy-mm), by month. */
export async function monthsOf(
  db: Sql,
  first: string,
  last: string,
): Promise<Map<string, MonthFigures>> {
  const rows = await db.rows<{ mes: string; assinaturas: number; conversoes: number }>(sql`
    SELECT mes, assinaturas, conversoes FROM resumo_mensal WHERE mes BETWEEN ${first} AND ${last}`);
  return new Map(
    rows.map((row) => [
      row.mes,
      { assinaturas: Number(row.assinaturas), conversoes: Number(row.conversoes) },
    ]),
  );
}
