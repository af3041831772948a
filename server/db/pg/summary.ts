import { sql } from 'kysely';
import { recountActivityTotals } from '../activityTotals';
import type { Sql } from '../sql';

/** The tables whose triggers keep the dashboard's figures. */
const KEPT_BY_TRIGGERS = [
  'clientes',
  'parceiros',
  'vantagens',
  'pagamentos',
  'solicitacoes',
  'assinantes_mes',
];
const COUNTED = KEPT_BY_TRIGGERS.slice(0, 5);

/** The status of the `clientes_dias` rows that count a day's members of every status. */
export const EVERY_STATUS = '*';

/**
 * A bulk load (the seed) with the figure triggers off, the figures worked out once afterwards,
 * in the same transaction. With the triggers on, each of the load's rows would update the same
 * few counter rows, and in one transaction every such update leaves a row version that the next
 * has to step over: the load would slow down with the square of its size.
 */
export async function loadThenCount(db: Sql, load: () => Promise<void>): Promise<void> {
  const each = async (state: 'DISABLE' | 'ENABLE') => {
    for (const table of KEPT_BY_TRIGGERS) {
      await db.run(sql`ALTER TABLE ${sql.table(table)} ${sql.raw(state)} TRIGGER USER`);
    }
  };
  await each('DISABLE');
  await db.run(sql`ALTER TABLE atividades_totais_partes ENABLE TRIGGER atividades_totais_adiados`);
  await load();
  await db.run(sql`ALTER TABLE atividades_totais_partes DISABLE TRIGGER atividades_totais_adiados`);
  await recountActivityTotals(db);
  await db.run(sql`DELETE FROM contagens_partes`);
  await db.run(sql`DELETE FROM assinantes_mes`);
  await db.run(sql`DELETE FROM resumo_mensal`);
  for (const table of COUNTED) {
    await db.run(sql`
      INSERT INTO contagens_partes (chave, n)
      SELECT ${`${table}:`} || status, COUNT(*) FROM ${sql.table(table)} GROUP BY status`);
  }
  await db.run(sql`DELETE FROM clientes_dias`);
  await db.run(sql`
    INSERT INTO clientes_dias (status, dia, n)
    SELECT status, clientes_dia(ordem), COUNT(*) FROM clientes GROUP BY 1, 2
    UNION ALL
    SELECT ${EVERY_STATUS}, clientes_dia(ordem), COUNT(*) FROM clientes GROUP BY 2`);
  await db.run(sql`DELETE FROM clientes_termos`);
  await db.run(sql`
    INSERT INTO clientes_termos (termo, status, n)
    SELECT t.termo, c.status, COUNT(*) FROM clientes c, busca_termos_curtos(c.busca) t(termo)
    GROUP BY 1, 2`);
  // Still with the triggers off, each month's subscriptions are its member-month rows, counted
  // at once, as the trigger on those rows would have counted them one by one.
  await db.run(sql`
    INSERT INTO assinantes_mes (mes, cliente_id, n)
    SELECT substr(data_pagamento, 1, 7), cliente_id, COUNT(*) FROM pagamentos
    WHERE status = 'confirmado' AND data_pagamento IS NOT NULL GROUP BY 1, 2`);
  await db.run(sql`
    INSERT INTO resumo_mensal (mes, assinaturas, conversoes)
    SELECT mes, COUNT(*), 0 FROM assinantes_mes GROUP BY mes`);
  await db.run(sql`
    INSERT INTO resumo_mensal (mes, assinaturas, conversoes)
    SELECT substr(dt_validacao, 1, 7), 0, COUNT(*) FROM solicitacoes
    WHERE status = 'utilizada' AND dt_validacao IS NOT NULL GROUP BY 1
    ON CONFLICT (mes) DO UPDATE SET conversoes = excluded.conversoes`);
  await each('ENABLE');
}
