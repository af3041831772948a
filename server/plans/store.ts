import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { conflict, notFound } from '../http/errors';
import { PLAN } from '../statuses';
import { foldText } from '../text';

const PLAN_NOT_FOUND = 'Plano não encontrado.';

interface PlanRow {
  id: string;
  nome: string;
  preco: number;
  periodo_cobranca: string;
  beneficios: string;
  status: string;
  ordem_exibicao: number;
  created_at: string;
  updated_at: string;
}

function planRecord(row: PlanRow) {
  return {
    _id: row.id,
    nome: row.nome,
    preco: row.preco,
    periodo_cobranca: row.periodo_cobranca,
    beneficios: JSON.parse(row.beneficios) as string[],
    status: row.status,
    ordem_exibicao: row.ordem_exibicao,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export interface PlanFields {
  nome: string;
  preco: number;
  periodo_cobranca: string;
  beneficios: string[];
  status: string;
  ordem_exibicao: number;
}

const ORDER = 'ORDER BY ordem_exibicao, created_at, id';

export function listPlans(db: Db, status: string | undefined) {
  const rows = statement(
    db,
    `SELECT * FROM planos ${status === undefined ? '' : 'WHERE status = ?'} ${ORDER}`,
  ).all(...(status === undefined ? [] : [status])) as PlanRow[];
  return rows.map(planRecord);
}

/** The public catalogue: active plans in display order. */
export function activePlans(db: Db) {
  return listPlans(db, PLAN.active);
}

export function planById(db: Db, id: string) {
  const row = statement(db, 'SELECT * FROM planos WHERE id = ?').get(id) as PlanRow | undefined;
  if (!row) throw notFound(PLAN_NOT_FOUND);
  return planRecord(row);
}

/** Plan names are unique ignoring case, accents and spacing. */
function ensureNameFree(db: Db, nome: string, exceptId?: string): string {
  const key = foldText(nome);
  const other = statement(db, 'SELECT id FROM planos WHERE nome_chave = ?').get(key) as
    { id: string } | undefined;
  if (other && other.id !== exceptId) throw conflict('Já existe um plano com este nome.');
  return key;
}

export function insertPlan(db: Db, id: string, plan: PlanFields, now: string): void {
  statement(
    db,
    `INSERT INTO planos (id, nome, nome_chave, preco, periodo_cobranca, beneficios, status,
      ordem_exibicao, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    plan.nome,
    ensureNameFree(db, plan.nome),
    plan.preco,
    plan.periodo_cobranca,
    JSON.stringify(plan.beneficios),
    plan.status,
    plan.ordem_exibicao,
    now,
    now,
  );
}

export function createPlan(db: Db, id: string, plan: PlanFields, now: string) {
  db.transaction(() => insertPlan(db, id, plan, now))();
  return planById(db, id);
}

export function updatePlan(db: Db, id: string, changes: Partial<PlanFields>, now: string) {
  db.transaction(() => {
    const next = { ...planById(db, id), ...changes };
    const key = ensureNameFree(db, next.nome, id);
    statement(
      db,
      `UPDATE planos SET nome = ?, nome_chave = ?, preco = ?, periodo_cobranca = ?,
        beneficios = ?, status = ?, ordem_exibicao = ?, updated_at = ? WHERE id = ?`,
    ).run(
      next.nome,
      key,
      next.preco,
      next.periodo_cobranca,
      JSON.stringify(next.beneficios),
      next.status,
      next.ordem_exibicao,
      now,
      id,
    );
  })();
  return planById(db, id);
}

export function deletePlan(db: Db, id: string): void {
  const removed = db.transaction(() => statement(db, 'DELETE FROM planos WHERE id = ?').run(id))();
  if (removed.changes === 0) throw notFound(PLAN_NOT_FOUND);
}
