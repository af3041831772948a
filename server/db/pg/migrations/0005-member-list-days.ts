import type { Migration } from '../migrate';

/**
 * The members per day of the list order and status, kept by triggers in the same transaction
 * as every change, as the other counts are. A deep page of the member list then starts at its
 * day, found by adding up a few hundred of these counts, and steps over only the members of
 * that day before it, instead of over every member listed before the page. A day is a range of
 * `ordem` (the creation time in milliseconds, times 2^20, negated): `clientes_dia` gives the
 * range's lowest value.
 */
export const memberListDays: Migration = {
  version: 5,
  name: 'clientes por dia da lista',
  sql: `
CREATE FUNCTION clientes_dia(ordem bigint) RETURNS bigint LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT ordem - (((ordem % 90596966400000) + 90596966400000) % 90596966400000)
$$;

CREATE TABLE clientes_dias (
  status text COLLATE "C" NOT NULL,
  dia bigint NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (status, dia)
);

CREATE FUNCTION clientes_dias_contagem() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE clientes_dias SET n = n - 1 WHERE status = OLD.status AND dia = clientes_dia(OLD.ordem);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO clientes_dias (status, dia, n) VALUES (NEW.status, clientes_dia(NEW.ordem), 1)
      ON CONFLICT (status, dia) DO UPDATE SET n = clientes_dias.n + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER clientes_dias_contagem AFTER INSERT OR DELETE ON clientes
  FOR EACH ROW EXECUTE FUNCTION clientes_dias_contagem();
CREATE TRIGGER clientes_dias_mudanca AFTER UPDATE OF status, ordem ON clientes
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status OR OLD.ordem IS DISTINCT FROM NEW.ordem)
  EXECUTE FUNCTION clientes_dias_contagem();

INSERT INTO clientes_dias (status, dia, n)
  SELECT status, clientes_dia(ordem), COUNT(*) FROM clientes GROUP BY 1, 2;
`,
};
