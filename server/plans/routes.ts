/*
 * Checks plan requests and hands them to the store. One table of field readers serves both
 * creation and partial change; a reader returns the cleaned value or throws a 400, so the store
 * receives values already in range. The administrative and public functions both register GET
 * `/planos`, so they need different prefixes to live in one app.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { actOf } from '../http/act';
import { newId } from '../db/ids';
import { badRequest } from '../http/errors';
import { oneOf, readChanges, readFields, withDefault, type FieldTable } from '../http/fields';
import { bodyObject, cleanText, queryFilter } from '../http/validate';
import { PLAN, PLAN_STATUSES } from '../statuses';
import {
  activePlans,
  createPlan,
  deletePlan,
  listPlans,
  planById,
  updatePlan,
  type PlanFields,
} from './store';

const MAX_PRICE = 1_000_000;

/**
 * Builds a reader for required text. A value that is not a string is treated as empty and gets the
 * same message, and the length is measured after cleaning.
 */
function nonBlank(message: string, max: number) {
  return (value: unknown): string => {
    const text = typeof value === 'string' ? cleanText(value) : '';
    if (text === '') throw badRequest(message);
    if (text.length > max) throw badRequest(`O texto deve ter no máximo ${max} caracteres.`);
    return text;
  };
}

function benefits(value: unknown): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest('Benefícios devem ser uma lista de textos.');
  }
  // Items left empty by cleaning are dropped before the limits apply, so 101 entries of which one
  // cleans to nothing pass as 100.
  const items = (value as string[]).map(cleanText).filter((item) => item !== '');
  if (items.length > 100 || items.some((item) => item.length > 300)) {
    throw badRequest('Benefícios: no máximo 100 itens de até 300 caracteres.');
  }
  return items;
}

function displayOrder(value: unknown): number {
  // Numbers sent as text, such as "3", are refused rather than converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 1_000_000) {
    throw badRequest('Ordem de exibição deve ser um número inteiro maior ou igual a 0.');
  }
  return value;
}

const PLAN_FIELDS: FieldTable<PlanFields> = {
  nome: nonBlank('Nome do plano é obrigatório.', 120),
  preco: (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_PRICE) {
      throw badRequest('Preço deve ser um número maior ou igual a 0.');
    }
    // Rounds to two decimals: 49.904 becomes 4990.4, then 4990, and is kept as 49.9.
    return Math.round(value * 100) / 100;
  },
  periodo_cobranca: nonBlank('Período de cobrança é obrigatório.', 60),
  beneficios: withDefault(benefits, []),
  status: withDefault(
    oneOf(PLAN_STATUSES, 'Status do plano deve ser "ativo" ou "inativo".'),
    PLAN.active,
  ),
  ordem_exibicao: withDefault(displayOrder, 0),
};

export function planRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/planos', async (request) => ({
    data: await listPlans(db, queryFilter(request.query, 'status')),
  }));

  app.get<{ Params: { id: string } }>('/planos/:id', async (request) => ({
    data: await planById(db, request.params.id),
  }));

  app.post('/planos', async (request, reply) => {
    const plan = readFields(bodyObject(request.body), PLAN_FIELDS);
    const created = await createPlan(db, newId(), plan, actOf(context, request));
    return reply.code(201).send({ data: created });
  });

  app.patch<{ Params: { id: string } }>('/planos/:id', async (request) => {
    const changes = readChanges(bodyObject(request.body), PLAN_FIELDS);
    // An empty set of changes would otherwise still move `updated_at` and record an update in the
    // activity.
    if (Object.keys(changes).length === 0) throw badRequest('Nenhum campo do plano para alterar.');
    return { data: await updatePlan(db, request.params.id, changes, actOf(context, request)) };
  });

  app.delete<{ Params: { id: string } }>('/planos/:id', async (request) => {
    // A missing plan makes this throw, so the answer below is sent only after a real removal.
    await deletePlan(db, request.params.id, actOf(context, request));
    return { data: { _id: request.params.id, removido: true } };
  });
}

/** The public catalogue: active plans in display order, no token needed. */
export function publicPlanRoutes(app: FastifyInstance, context: ClubContext): void {
  app.get('/planos', async () => ({ data: await activePlans(context.db) }));
}
