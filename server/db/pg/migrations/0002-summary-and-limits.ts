import type { Migration } from '../migrate';

/** A row's share of a per-status count: the key is `<table>:<status>`. */
function counter(table: string): string {
  return `
CREATE FUNCTION ${table}_contagem() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE contagens SET n = n - 1 WHERE chave = '${table}:' || OLD.status;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO contagens (chave, n) VALUES ('${table}:' || NEW.status, 1)
      ON CONFLICT (chave) DO UPDATE SET n = contagens.n + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER ${table}_contagem AFTER INSERT OR DELETE ON ${table}
  FOR EACH ROW EXECUTE FUNCTION ${table}_contagem();
CREATE TRIGGER ${table}_contagem_status AFTER UPDATE OF status ON ${table}
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status) EXECUTE FUNCTION ${table}_contagem();
INSERT INTO contagens (chave, n) SELECT '${table}:' || status, COUNT(*) FROM ${table} GROUP BY status;`;
}

const COUNTED = ['clientes', 'parceiros', 'vantagens', 'pagamentos', 'solicitacoes'];

/**
 * What the embedded schema gained since the first version, on PostgreSQL:
 * - The dashboard's figures kept by triggers in the same transaction as every change, as on
 *   SQLite: counts per table and status, and per calendar month (UTC) the members with a
 *   confirmed payment and the coupons used.
 * - The indexes of the offers list's filters and of the payments by status, date and member.
 * - The sign-in attempts per e-mail and address, counted in the database so that every
 *   instance sees the same count.
 */
export const summaryAndLimits: Migration = {
  version: 2,
  name: 'painel, índices e tentativas de login',
  sql: `
CREATE TABLE contagens (
  chave text COLLATE "C" PRIMARY KEY,
  n bigint NOT NULL
);
CREATE TABLE assinantes_mes (
  mes text COLLATE "C" NOT NULL,
  cliente_id text COLLATE "C" NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (mes, cliente_id)
);
CREATE TABLE resumo_mensal (
  mes text COLLATE "C" PRIMARY KEY,
  assinaturas bigint NOT NULL DEFAULT 0,
  conversoes bigint NOT NULL DEFAULT 0
);
${COUNTED.map(counter).join('\n')}

CREATE FUNCTION assinantes_mes_resumo() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO resumo_mensal (mes, assinaturas, conversoes) VALUES (NEW.mes, 1, 0)
      ON CONFLICT (mes) DO UPDATE SET assinaturas = resumo_mensal.assinaturas + 1;
  ELSE
    UPDATE resumo_mensal SET assinaturas = assinaturas - 1 WHERE mes = OLD.mes;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER assinantes_mes_resumo AFTER INSERT OR DELETE ON assinantes_mes
  FOR EACH ROW EXECUTE FUNCTION assinantes_mes_resumo();

CREATE FUNCTION pagamentos_mes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.status = 'confirmado' AND OLD.data_pagamento IS NOT NULL THEN
    UPDATE assinantes_mes SET n = n - 1
      WHERE mes = substr(OLD.data_pagamento, 1, 7) AND cliente_id = OLD.cliente_id;
    DELETE FROM assinantes_mes
      WHERE mes = substr(OLD.data_pagamento, 1, 7) AND cliente_id = OLD.cliente_id AND n <= 0;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.status = 'confirmado' AND NEW.data_pagamento IS NOT NULL THEN
    INSERT INTO assinantes_mes (mes, cliente_id, n)
      VALUES (substr(NEW.data_pagamento, 1, 7), NEW.cliente_id, 1)
      ON CONFLICT (mes, cliente_id) DO UPDATE SET n = assinantes_mes.n + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER pagamentos_mes AFTER INSERT OR DELETE OR UPDATE OF status, data_pagamento, cliente_id
  ON pagamentos FOR EACH ROW EXECUTE FUNCTION pagamentos_mes();

CREATE FUNCTION solicitacoes_mes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.status = 'utilizada' AND OLD.dt_validacao IS NOT NULL THEN
    UPDATE resumo_mensal SET conversoes = conversoes - 1 WHERE mes = substr(OLD.dt_validacao, 1, 7);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.status = 'utilizada' AND NEW.dt_validacao IS NOT NULL THEN
    INSERT INTO resumo_mensal (mes, assinaturas, conversoes)
      VALUES (substr(NEW.dt_validacao, 1, 7), 0, 1)
      ON CONFLICT (mes) DO UPDATE SET conversoes = resumo_mensal.conversoes + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER solicitacoes_mes AFTER INSERT OR DELETE OR UPDATE OF status, dt_validacao
  ON solicitacoes FOR EACH ROW EXECUTE FUNCTION solicitacoes_mes();

INSERT INTO assinantes_mes (mes, cliente_id, n)
  SELECT substr(data_pagamento, 1, 7), cliente_id, COUNT(*) FROM pagamentos
  WHERE status = 'confirmado' AND data_pagamento IS NOT NULL GROUP BY 1, 2;
INSERT INTO resumo_mensal (mes, assinaturas, conversoes)
  SELECT substr(dt_validacao, 1, 7), 0, COUNT(*) FROM solicitacoes
  WHERE status = 'utilizada' AND dt_validacao IS NOT NULL GROUP BY 1
  ON CONFLICT (mes) DO UPDATE SET conversoes = excluded.conversoes;

DROP INDEX pagamentos_status;
CREATE INDEX pagamentos_status_data ON pagamentos (status, data_pagamento, cliente_id);
DROP INDEX vantagens_parceiro;
CREATE INDEX vantagens_criadas ON vantagens (created_at DESC, seq DESC);
CREATE INDEX vantagens_origem ON vantagens (origem, created_at DESC, seq DESC);
CREATE INDEX vantagens_status ON vantagens (status, created_at DESC, seq DESC);
CREATE INDEX vantagens_parceiro_status ON vantagens (parceiro_id, status, created_at DESC, seq DESC);

CREATE TABLE tentativas_login (
  chave text COLLATE "C" PRIMARY KEY,
  n bigint NOT NULL,
  desde bigint NOT NULL
);
`,
};
