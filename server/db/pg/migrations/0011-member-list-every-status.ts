import type { Migration } from '../migrate';

/**
 * Each day of the list order also counts its members of every status (status `*`), so that a
 * deep page of the whole list reads one row per day in the primary key's order and stops at
 * its day, as a page of one status does, instead of adding up every status of every day and
 * sorting them first. Each change now adds up its differences and writes them in key order,
 * so two changes of status in opposite directions on one day never wait on each other in a
 * circle.
 */
export const memberListEveryStatus: Migration = {
  version: 11,
  name: 'clientes por dia, todos os status',
  sql: `
CREATE OR REPLACE FUNCTION clientes_dias_contagem() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO clientes_dias (status, dia, n)
  SELECT d.status, d.dia, SUM(d.n) FROM (
    SELECT s.status, clientes_dia(OLD.ordem), -1 FROM (VALUES (OLD.status), ('*')) s(status)
    WHERE TG_OP <> 'INSERT'
    UNION ALL
    SELECT s.status, clientes_dia(NEW.ordem), 1 FROM (VALUES (NEW.status), ('*')) s(status)
    WHERE TG_OP <> 'DELETE'
  ) d(status, dia, n)
  GROUP BY d.status, d.dia HAVING SUM(d.n) <> 0 ORDER BY d.status, d.dia
  ON CONFLICT (status, dia) DO UPDATE SET n = clientes_dias.n + excluded.n;
  RETURN NULL;
END $$;

INSERT INTO clientes_dias (status, dia, n)
  SELECT '*', dia, SUM(n) FROM clientes_dias GROUP BY dia;
`,
};
