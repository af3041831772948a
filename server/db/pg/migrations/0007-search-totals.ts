import type { Migration } from '../migrate';

/**
 * The totals of member searches, kept in the database for every instance as SQLite keeps them
 * in its process: until the members change. `clientes_versao` grows with every statement that
 * adds, removes or moves members (or changes what a search looks at), in its transaction; a
 * total counts only for the version it was counted at, so no instance hands out one counted
 * before a change it can already see.
 */
export const searchTotals: Migration = {
  version: 7,
  name: 'totais de busca de clientes',
  sql: `
CREATE TABLE clientes_versao (versao bigint NOT NULL);
INSERT INTO clientes_versao (versao) VALUES (0);

CREATE TABLE buscas_contadas (
  chave text COLLATE "C" PRIMARY KEY,
  versao bigint NOT NULL,
  n bigint NOT NULL
);

CREATE FUNCTION clientes_versao_nova() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE clientes_versao SET versao = versao + 1;
  DELETE FROM buscas_contadas;
  RETURN NULL;
END $$;
CREATE TRIGGER clientes_versao AFTER INSERT OR DELETE OR UPDATE OF status, busca ON clientes
  FOR EACH STATEMENT EXECUTE FUNCTION clientes_versao_nova();
`,
};
