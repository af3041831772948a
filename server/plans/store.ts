/*
 * Keeps the plan catalogue: listing, reading, creating, changing and deleting plans. Writes that
 * set a name pass through `ensureNameFree`, which computes the folded key stored beside it, while
 * `unlessNameTaken` wraps creation and update to turn a clash at the database into the same 409.
 * Changes and deletions run inside `changeOf` and log their activity entry on the same `tx` as the
 * write. Benefits are JSON text in the table and a string array in the records and inputs here.
 */
import { sql } from 'kysely';
import { record, type Act, type ActionWord } from '../activity/store';
import { isUniqueViolation } from '../db/constraints';
import type { Sql } from '../db/sql';
import { changeOf, type Target } from '../db/transitions';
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

/**
 * `id` comes last so that plans sharing a display order and a creation time still list in a fixed
 * order.
 */
const ORDER = sql.raw('ORDER BY ordem_exibicao, created_at, id');

export async function listPlans(db: Sql, status: string | undefined) {
  const rows = await db.rows<PlanRow>(sql`
    SELECT * FROM planos ${status === undefined ? sql`` : sql`WHERE status = ${status}`} ${ORDER}`);
  return rows.map(planRecord);
}

/** The public catalogue: active plans in display order. */
export function activePlans(db: Sql) {
  return listPlans(db, PLAN.active);
}

export async function planById(db: Sql, id: string) {
  const row = await db.row<PlanRow>(sql`SELECT * FROM planos WHERE id = ${id}`);
  if (!row) throw notFound(PLAN_NOT_FOUND);
  return planRecord(row);
}

const NAME_TAKEN = 'Já existe um plano com este nome.';

/**
 * Plan names are unique ignoring case, accents and spacing. The unique key on `nome_chave`
 * decides between writers that check at the same moment (other instances included): the loser's
 * insert or update fails on it and answers the same 409.
 */
async function ensureNameFree(db: Sql, nome: string, exceptId?: string): Promise<string> {
  const key = foldText(nome);
  const other = await db.row<{ id: string }>(sql`SELECT id FROM planos WHERE nome_chave = ${key}`);
  // An update passes its own id as `exceptId`, so a plan may keep its name or change just its
  // case. A creation passes none, and then a match with any plan is a conflict.
  if (other && other.id !== exceptId) throw conflict(NAME_TAKEN);
  return key;
}

async function unlessNameTaken<T>(work: Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it rejects, and
    // the violation would escape untranslated.
    return await work;
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(NAME_TAKEN);
    throw error;
  }
}

/**
 * Throws a raw unique violation when another writer takes the name after the check; callers that
 * need the 409 wrap it as `createPlan` does.
 */
export async function insertPlan(db: Sql, id: string, plan: PlanFields, now: string) {
  const key = await ensureNameFree(db, plan.nome);
  await db.run(sql`
    INSERT INTO planos (id, nome, nome_chave, preco, periodo_cobranca, beneficios, status,
      ordem_exibicao, created_at, updated_at)
    VALUES (${id}, ${plan.nome}, ${key}, ${plan.preco}, ${plan.periodo_cobranca},
      ${JSON.stringify(plan.beneficios)}, ${plan.status}, ${plan.ordem_exibicao}, ${now}, ${now})`);
}

export async function createPlan(db: Sql, id: string, plan: PlanFields, act: Act) {
  await unlessNameTaken(
    db.transaction(async (tx) => {
      await insertPlan(tx, id, plan, act.at);
      await record(tx, act, {
        acao: 'plano.criar',
        tipo: 'plano',
        id,
        rotulo: plan.nome,
        depois: plan.status,
      });
    }),
  );
  return planById(db, id);
}

/** A change of status alone is a switch, of display order alone a move; anything else an update. */
function planActionOf(changes: Partial<PlanFields>): ActionWord {
  // Judged by the keys given, not by which values differ: a new status sent along with an
  // unchanged name is still logged as `plano.atualizar`.
  const keys = Object.keys(changes);
  if (keys.length === 1 && keys[0] === 'status') return 'plano.alternar';
  if (keys.length === 1 && keys[0] === 'ordem_exibicao') return 'plano.mover';
  return 'plano.atualizar';
}

const planTarget = (id: string): Target => ({ table: 'planos', id, missing: PLAN_NOT_FOUND });

/** True when every field the change gives already holds that value. */
function changesNothing(before: PlanFields, changes: Partial<PlanFields>): boolean {
  // Comparing as JSON lets `beneficios` match by content; a new order of the same benefits counts
  // as a change. Empty `changes` count as changing nothing.
  return (Object.keys(changes) as (keyof PlanFields)[]).every(
    (key) => JSON.stringify(changes[key]) === JSON.stringify(before[key]),
  );
}

/** A change that changes nothing answers the plan as it is, and writes nothing (no log entry). */
export async function updatePlan(db: Sql, id: string, changes: Partial<PlanFields>, act: Act) {
  const now = act.at;
  return unlessNameTaken(
    changeOf(db, planTarget(id), async (tx) => {
      const before = await planById(tx, id);
      if (changesNothing(before, changes)) return before;
      // Fields missing from `changes` keep their stored value. A key present with `undefined`
      // would override it, so callers must leave absent fields out.
      const next = { ...before, ...changes };
      const key = await ensureNameFree(tx, next.nome, id);
      await tx.run(sql`
        UPDATE planos SET nome = ${next.nome}, nome_chave = ${key}, preco = ${next.preco},
          periodo_cobranca = ${next.periodo_cobranca}, beneficios = ${JSON.stringify(next.beneficios)},
          status = ${next.status}, ordem_exibicao = ${next.ordem_exibicao}, updated_at = ${now}
        WHERE id = ${id}`);
      await record(tx, act, {
        acao: planActionOf(changes),
        tipo: 'plano',
        id,
        rotulo: next.nome,
        antes: before.status,
        depois: next.status,
      });
      return planById(tx, id);
    }),
  );
}

export async function deletePlan(db: Sql, id: string, act: Act): Promise<void> {
  await changeOf(db, planTarget(id), async (tx) => {
    // Read before the delete, as the log entry needs the name and status of a plan that will be
    // gone.
    const plan = await planById(tx, id);
    await tx.run(sql`DELETE FROM planos WHERE id = ${id}`);
    await record(tx, act, {
      acao: 'plano.excluir',
      tipo: 'plano',
      id,
      rotulo: plan.nome,
      antes: plan.status,
    });
  });
}
