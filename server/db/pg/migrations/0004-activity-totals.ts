import { ACTIVITY_TOTALS_FILL } from '../../activityTotals';
import type { Migration } from '../migrate';

/**
 * The log's totals per admin, action and target kind (each given or any) and per day, month
 * or all time, filled from the entries already written; and the indexes for the newest-first
 * list filtered by admin and action together or by target kind alone. The target's index also
 * holds the admin and the action, so a target's entries are filtered without reading them.
 */
export const activityTotals: Migration = {
  version: 4,
  name: 'totais do registro de atividades',
  sql: `
DROP INDEX atividades_alvo;
CREATE INDEX atividades_alvo_filtros
  ON atividades (alvo_tipo, alvo_id, created_at DESC, seq DESC, admin_id, acao);
CREATE INDEX atividades_admin_acao ON atividades (admin_id, acao, created_at DESC, seq DESC);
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
