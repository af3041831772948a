import type { Migration } from '../migrate';

/**
 * A trigger kept off, switched on only while the seed loads in bulk: it drops the rows the
 * action log adds to its counts one entry at a time, and the counts are worked out once after
 * the load (see `loadThenCount`). In one transaction, each of those upserts of the same few
 * count rows leaves a row version the next one has to step over: the load would slow down with
 * the square of its size.
 */
export const bulkLoad: Migration = {
  version: 4,
  name: 'contagens adiadas na carga inicial',
  sql: `
CREATE FUNCTION contagem_adiada() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RETURN NULL;
END $$;
CREATE TRIGGER atividades_contagens_adiadas BEFORE INSERT ON atividades_contagens
  FOR EACH ROW EXECUTE FUNCTION contagem_adiada();
ALTER TABLE atividades_contagens DISABLE TRIGGER atividades_contagens_adiadas;
`,
};
