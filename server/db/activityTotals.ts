import { sql } from 'kysely';
import type { Sql } from './sql';

/**
 * Fills the log's kept totals from the entries of a file written before they existed: it does
 * nothing once they hold a row (every entry adds rows to them in its own transaction). The
 * PostgreSQL migration that added the totals runs this same text, so it never changes: a later
 * change to the totals comes as a new migration.
 */
export const ACTIVITY_TOTALS_FILL = `
WITH dias AS (
  SELECT admin_id, acao, alvo_tipo, substr(created_at, 1, 10) AS dia, COUNT(*) AS n
  FROM atividades
  WHERE NOT EXISTS (SELECT 1 FROM atividades_totais)
  GROUP BY admin_id, acao, alvo_tipo, substr(created_at, 1, 10)
),
escolhas(a, c, k) AS (
  VALUES (0, 0, 0), (1, 0, 0), (0, 1, 0), (1, 1, 0), (0, 0, 1), (1, 0, 1), (0, 1, 1), (1, 1, 1)
),
escalas(escala) AS (VALUES ('t'), ('m'), ('d'))
INSERT INTO atividades_totais (admin_id, acao, alvo_tipo, escala, periodo, n)
SELECT
  CASE WHEN a = 1 THEN admin_id ELSE '' END,
  CASE WHEN c = 1 THEN acao ELSE '' END,
  CASE WHEN k = 1 THEN alvo_tipo ELSE '' END,
  escala,
  CASE escala WHEN 't' THEN '' WHEN 'm' THEN substr(dia, 1, 7) ELSE dia END,
  SUM(n)
FROM dias CROSS JOIN escolhas CROSS JOIN escalas
WHERE a = 0 OR admin_id IS NOT NULL
GROUP BY 1, 2, 3, 4, 5;
`;

/**
 * The log's totals counted again from its entries, after entries were written in bulk without
 * them (the seed, the benchmark's fill). PostgreSQL keeps them in shards behind a view: the
 * shards are what is emptied there.
 */
export async function recountActivityTotals(tx: Sql): Promise<void> {
  const stored = tx.kind === 'postgres' ? 'atividades_totais_partes' : 'atividades_totais';
  await tx.run(sql`DELETE FROM ${sql.table(stored)}`);
  await tx.run(sql.raw(ACTIVITY_TOTALS_FILL));
}
