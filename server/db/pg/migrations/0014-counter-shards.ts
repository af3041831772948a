import type { Migration } from '../migrate';

/** Shards of each kept count; a connection always writes the same one. */
const COUNTER_SHARDS = 32;

/** A table's per-status count, now in the writing connection's shard. */
function counter(table: string): string {
  return `
CREATE OR REPLACE FUNCTION ${table}_contagem() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  p smallint := contagem_parte();
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    INSERT INTO contagens_partes (chave, parte, n) VALUES ('${table}:' || OLD.status, p, -1)
      ON CONFLICT (chave, parte) DO UPDATE SET n = contagens_partes.n - 1;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO contagens_partes (chave, parte, n) VALUES ('${table}:' || NEW.status, p, 1)
      ON CONFLICT (chave, parte) DO UPDATE SET n = contagens_partes.n + 1;
  END IF;
  RETURN NULL;
END $$;`;
}

const COUNTED = ['clientes', 'parceiros', 'vantagens', 'pagamentos', 'solicitacoes'];

/**
 * The per-status counts and the action log's totals split into shards, one per writing
 * connection: every change added 1 to the same few rows, so concurrent changes waited on each
 * other's row locks through their commits, one at a time. A connection's transactions run one
 * after another, so two of them never wait on each other's shard; transactions of connections
 * that share a shard keep the order of locks they had before. Readers see the sums, under the
 * tables' former names.
 */
export const counterShards: Migration = {
  version: 14,
  name: 'contagens repartidas por conexão',
  sql: `
CREATE FUNCTION contagem_parte() RETURNS smallint LANGUAGE sql STABLE AS $$
  SELECT (pg_backend_pid() % ${COUNTER_SHARDS})::smallint
$$;

ALTER TABLE contagens RENAME TO contagens_partes;
ALTER TABLE contagens_partes ADD COLUMN parte smallint NOT NULL DEFAULT 0;
ALTER TABLE contagens_partes DROP CONSTRAINT contagens_pkey;
ALTER TABLE contagens_partes ADD PRIMARY KEY (chave, parte);
CREATE VIEW contagens AS
  SELECT chave, SUM(n)::bigint AS n FROM contagens_partes GROUP BY chave;
${COUNTED.map(counter).join('\n')}

ALTER TABLE atividades_totais RENAME TO atividades_totais_partes;
ALTER TABLE atividades_totais_partes ADD COLUMN parte smallint NOT NULL DEFAULT 0;
ALTER TABLE atividades_totais_partes DROP CONSTRAINT atividades_totais_pkey;
ALTER TABLE atividades_totais_partes
  ADD PRIMARY KEY (admin_id, acao, alvo_tipo, escala, periodo, parte);
CREATE VIEW atividades_totais AS
  SELECT admin_id, acao, alvo_tipo, escala, periodo, SUM(n)::bigint AS n
  FROM atividades_totais_partes GROUP BY admin_id, acao, alvo_tipo, escala, periodo;

-- Rows written through the view (the fill from the entries) land in shard 0.
CREATE FUNCTION atividades_totais_pela_visao() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO atividades_totais_partes (admin_id, acao, alvo_tipo, escala, periodo, n)
    VALUES (NEW.admin_id, NEW.acao, NEW.alvo_tipo, NEW.escala, NEW.periodo, NEW.n);
  RETURN NEW;
END $$;
CREATE TRIGGER atividades_totais_pela_visao INSTEAD OF INSERT ON atividades_totais
  FOR EACH ROW EXECUTE FUNCTION atividades_totais_pela_visao();
`,
};
