import type { Migration } from '../migrate';

/**
 * The action log's totals held back during a bulk load, as its former counts were: a trigger
 * kept off, switched on only while the seed loads, the totals worked out once afterwards (see
 * `loadThenCount`).
 */
export const deferredActivityTotals: Migration = {
  version: 9,
  name: 'totais adiados na carga inicial',
  sql: `
CREATE TRIGGER atividades_totais_adiados BEFORE INSERT ON atividades_totais
  FOR EACH ROW EXECUTE FUNCTION contagem_adiada();
ALTER TABLE atividades_totais DISABLE TRIGGER atividades_totais_adiados;
`,
};
