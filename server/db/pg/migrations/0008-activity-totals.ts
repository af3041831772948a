import { ACTIVITY_TOTALS_FILL } from '../../activityTotals';
import type { Migration } from '../migrate';

/**
 * The log's totals per admin, action and target kind (each given or any) and per day, month
 * or all time, filled from the entries already written; and one index of the newest-first
 * list per filter (target, admin, action, both, kind). Each index also holds the columns the
 * other filters test (the target's: admin and action; the others: the kind), so entries are
 * filtered in the index, without reading those that do not match.
 */
export const activityTotals: Migration = {
  version: 8,
  name: 'totais do registro de atividades',
  sql: `
DROP INDEX atividades_alvo;
CREATE INDEX atividades_alvo_filtros
  ON atividades (alvo_tipo, alvo_id, created_at DESC, seq DESC, admin_id, acao);
DROP INDEX atividades_admin;
DROP INDEX atividades_acao;
CREATE INDEX atividades_admin_tipo ON atividades (admin_id, created_at DESC, seq DESC, alvo_tipo);
CREATE INDEX atividades_acao_tipo ON atividades (acao, created_at DESC, seq DESC, alvo_tipo);
CREATE INDEX atividades_admin_acao
  ON atividades (admin_id, acao, created_at DESC, seq DESC, alvo_tipo);
CREATE INDEX atividades_tipo ON atividades (alvo_tipo, created_at DESC, seq DESC);
DROP TABLE atividades_contagens;
CREATE TABLE atividades_totais (
  admin_id text COLLATE "C" NOT NULL,
  acao text COLLATE "C" NOT NULL,
  alvo_tipo text COLLATE "C" NOT NULL,
  escala text COLLATE "C" NOT NULL,
  periodo text COLLATE "C" NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (admin_id, acao, alvo_tipo, escala, periodo)
);
${ACTIVITY_TOTALS_FILL}
`,
};
