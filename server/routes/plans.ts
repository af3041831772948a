/*
 * Manages subscription plans and serves the catalogue of active ones. Input passes through one
 * table of per-field checks, used both for creating, where defaults fill gaps and the remaining
 * fields are required, and for patching, where only the fields sent are checked. Names are
 * compared by a folded key stored beside the name, looked up in the same transaction as the write.
 * Benefits are stored as JSON text and parsed again when a row is turned into a record.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, conflict, notFound } from '../http/errors';
import { bodyObject, cleanText, queryFilter, type Fields } from '../http/validate';
import { foldText } from '../text';

const PLAN_NOT_FOUND = 'Plano não encontrado.';
const PLAN_STATUSES = ['ativo', 'inativo'];
const MAX_PRICE = 1_000_000;

interface PlanRow {
  id: string;
  nome: string;
  preco: number;
  periodo_cobranca: string;
  /**
   * A JSON array of strings, written with JSON.stringify and parsed in planRecord; text that is
   * not valid JSON would make each read of the plan throw.
   */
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
 * A value that is not text is treated like a blank one and gets the caller's message. The length
 * is measured after cleaning, on the text that will be stored.
 */
function nonBlank(value: unknown, message: string, max: number): string {
  const text = typeof value === 'string' ? cleanText(value) : '';
  if (text === '') throw badRequest(message);
  if (text.length > max) throw badRequest(`O texto deve ter no máximo ${max} caracteres.`);
  return text;
}

/**
 * The mapped type demands a check for each key of PlanFields, so a new field without one does not
 * compile. These keys also decide which body fields planFields looks at.
 */
const CHECKS: { [K in keyof PlanFields]: (value: unknown) => PlanFields[K] } = {
  nome: (value) => nonBlank(value, 'Nome do plano é obrigatório.', 120),
  // Zero is accepted and the range is tested before rounding to cents: 29.999 becomes 2999.9,
  // rounds to 3000 and is stored as 30. A price given as text is refused, not converted.
  preco: (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_PRICE) {
      throw badRequest('Preço deve ser um número maior ou igual a 0.');
    }
    return Math.round(value * 100) / 100;
  },
  periodo_cobranca: (value) => nonBlank(value, 'Período de cobrança é obrigatório.', 60),
  beneficios: (value) => {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      throw badRequest('Benefícios devem ser uma lista de textos.');
    }
    // Blank items are dropped before the limits apply, so 101 entries with one blank among them
    // still pass.
    const items = (value as string[]).map(cleanText).filter((item) => item !== '');
    if (items.length > 100 || items.some((item) => item.length > 300)) {
      throw badRequest('Benefícios: no máximo 100 itens de até 300 caracteres.');
    }
    return items;
  },
  status: (value) => {
    if (typeof value !== 'string' || !PLAN_STATUSES.includes(value)) {
      throw badRequest('Status do plano deve ser "ativo" ou "inativo".');
    }
    return value;
  },
  ordem_exibicao: (value) => {
    if (
      typeof value !== 'number' ||
      !Number.isSafeInteger(value) ||
      value < 0 ||
      value > 1_000_000
    ) {
      throw badRequest('Ordem de exibição deve ser um número inteiro maior ou igual a 0.');
    }
    return value;
  },
};

/**
 * A field absent from this table is required when a plan is created: the name, the price and the
 * billing period.
 */
const DEFAULTS: Partial<PlanFields> = { beneficios: [], status: 'ativo', ordem_exibicao: 0 };

/**
 * Body keys that have no check are ignored. With `partial` set, the result holds only the fields
 * that were sent, which lets the patch route detect an empty change.
 */
function planFields(fields: Fields, partial: boolean): Partial<PlanFields> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(CHECKS) as (keyof PlanFields)[]) {
    const value = fields[key];
    // Only undefined counts as absent. An explicit null goes to the field's check, and each of
    // them refuses it.
    if (value === undefined) {
      // Runs the check on undefined just to throw that field's own message, so a missing price and
      // a malformed one are reported alike.
      if (!partial && DEFAULTS[key] === undefined) CHECKS[key](value);
      if (!partial) result[key] = DEFAULTS[key];
      continue;
    }
    result[key] = CHECKS[key](value);
  }
  return result;
}

function planById(db: Db, id: string) {
  const row = db.prepare('SELECT * FROM planos WHERE id = ?').get(id) as PlanRow | undefined;
  if (!row) throw notFound(PLAN_NOT_FOUND);
  return planRecord(row);
}

/** Plan names are unique ignoring case, accents and spacing. */
function ensureNameFree(db: Db, nome: string, exceptId?: string): string {
  // The lookup uses the folded key, not the name as typed, so the key returned here must be the
  // one written to nome_chave.
  const key = foldText(nome);
  const other = db.prepare('SELECT id FROM planos WHERE nome_chave = ?').get(key) as
    { id: string } | undefined;
  // When a plan is updated it may find itself under its own key; exceptId lets it keep its name.
  if (other && other.id !== exceptId) throw conflict('Já existe um plano com este nome.');
  return key;
}

/**
 * The name check runs while the arguments are being built, before the insert executes. The caller
 * provides the transaction that holds the two together.
 */
export function insertPlan(db: Db, id: string, plan: PlanFields, now: string): void {
  db.prepare(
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

/**
 * The id comes last so that plans with equal position and creation time still have a fixed order.
 */
const ORDER = 'ORDER BY ordem_exibicao, created_at, id';

export function planRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/planos', (request) => {
    const status = queryFilter(request.query, 'status');
    const rows = db
      .prepare(`SELECT * FROM planos ${status === undefined ? '' : 'WHERE status = ?'} ${ORDER}`)
      .all(...(status === undefined ? [] : [status])) as PlanRow[];
    return { data: rows.map(planRecord) };
  });

  app.get<{ Params: { id: string } }>('/planos/:id', (request) => ({
    data: planById(db, request.params.id),
  }));

  app.post('/planos', (request, reply) => {
    // The cast holds because a full, non-partial pass either fills each field or throws.
    const plan = planFields(bodyObject(request.body), false) as PlanFields;
    const id = newId();
    db.transaction(() => insertPlan(db, id, plan, context.now().toISOString()))();
    return reply.code(201).send({ data: planById(db, id) });
  });

  app.patch<{ Params: { id: string } }>('/planos/:id', (request) => {
    const changes = planFields(bodyObject(request.body), true);
    // Refuses a body with no known plan field before the database is touched, so updated_at does
    // not move for nothing.
    if (Object.keys(changes).length === 0) throw badRequest('Nenhum campo do plano para alterar.');
    const id = request.params.id;
    db.transaction(() => {
      const current = planById(db, id);
      // Fields not sent keep their current values, read in this same transaction, so the statement
      // can write all columns each time.
      const next = { ...current, ...changes };
      const key = ensureNameFree(db, next.nome, id);
      db.prepare(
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
        context.now().toISOString(),
        id,
      );
    })();
    return { data: planById(db, id) };
  });

  app.delete<{ Params: { id: string } }>('/planos/:id', (request) => {
    const id = request.params.id;
    // The number of deleted rows tells whether the plan existed, so no separate lookup is needed.
    const removed = db.transaction(() => db.prepare('DELETE FROM planos WHERE id = ?').run(id))();
    if (removed.changes === 0) throw notFound(PLAN_NOT_FOUND);
    return { data: { _id: id, removido: true } };
  });
}

/** The public catalogue: active plans in display order, no token needed. */
export function publicPlanRoutes(app: FastifyInstance, context: ClubContext): void {
  // Has the same method and path as the list in planRoutes, and Fastify refuses duplicates, so the
  // two need different prefixes. A status in the query has no effect here.
  app.get('/planos', () => {
    const rows = context.db
      .prepare(`SELECT * FROM planos WHERE status = 'ativo' ${ORDER}`)
      .all() as PlanRow[];
    return { data: rows.map(planRecord) };
  });
}
