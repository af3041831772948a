import type { Migration } from '../migrate';

/**
 * How many members of each status hold each piece of one or two characters of `busca`, kept by
 * triggers in the same transaction as every change, as the other counts are. A search for a
 * term that short matches a large part of the club, and counting those members took a scan of
 * most of the table; its total is now one row per status. Pieces never span a line of `busca`
 * (its fields are lines, and a term never holds a line break). Each change adds up its
 * pieces' differences and writes them in key order, so two changes never wait on each other
 * in a circle.
 */
export const shortTermCounts: Migration = {
  version: 10,
  name: 'contagens de termos curtos',
  sql: `
CREATE FUNCTION busca_termos_curtos(busca text) RETURNS SETOF text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT DISTINCT v.termo
  FROM generate_series(1, char_length(busca)) i,
    LATERAL (VALUES (substr(busca, i, 1)), (substr(busca, i, 2))) v(termo)
  WHERE strpos(v.termo, E'\\n') = 0
$$;

CREATE TABLE clientes_termos (
  termo text COLLATE "C" NOT NULL,
  status text COLLATE "C" NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (termo, status)
);

CREATE FUNCTION clientes_termos_contagem() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO clientes_termos (termo, status, n)
  SELECT d.termo, d.status, SUM(d.n) FROM (
    SELECT t.termo, OLD.status, -1 FROM busca_termos_curtos(OLD.busca) t(termo)
    WHERE TG_OP <> 'INSERT'
    UNION ALL
    SELECT t.termo, NEW.status, 1 FROM busca_termos_curtos(NEW.busca) t(termo)
    WHERE TG_OP <> 'DELETE'
  ) d(termo, status, n)
  GROUP BY d.termo, d.status HAVING SUM(d.n) <> 0 ORDER BY d.termo, d.status
  ON CONFLICT (termo, status) DO UPDATE SET n = clientes_termos.n + excluded.n;
  RETURN NULL;
END $$;
CREATE TRIGGER clientes_termos_contagem AFTER INSERT OR DELETE ON clientes
  FOR EACH ROW EXECUTE FUNCTION clientes_termos_contagem();
CREATE TRIGGER clientes_termos_mudanca AFTER UPDATE OF status, busca ON clientes
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status OR OLD.busca IS DISTINCT FROM NEW.busca)
  EXECUTE FUNCTION clientes_termos_contagem();

INSERT INTO clientes_termos (termo, status, n)
  SELECT t.termo, c.status, COUNT(*) FROM clientes c, busca_termos_curtos(c.busca) t(termo)
  GROUP BY 1, 2;
`,
};
