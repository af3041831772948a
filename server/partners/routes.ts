/*
 * Serves partners over HTTP under /parceiros: a cached list, a single partner read straight from
 * the store, and the approve and reject actions. For an action, the request's motivo first passes
 * the check chosen for that action, and the result goes to the store with the act.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { cachedJson } from '../db/readCache';
import { actOf } from '../http/act';
import { textOrNull, type Check } from '../http/fields';
import { transitionRoutes } from '../http/transitionRoutes';
import { pagingOf, queryFilter } from '../http/validate';
import {
  PARTNER_TRANSITIONS,
  listPartners,
  movePartner,
  partnerById,
  type PartnerAction,
} from './store';

/**
 * The Record type makes the compiler demand an entry for each action. Approval ignores a motivo
 * that was sent and passes null.
 */
const REASONS: Record<PartnerAction, Check<string | null>> = {
  aprovar: () => null,
  rejeitar: textOrNull('O motivo', 1000),
};

export function partnerRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  // Kept until the data changes: every dashboard visit asks for the whole pending list.
  app.get('/parceiros', async (request, reply) => {
    const status = queryFilter(request.query, 'status');
    const paging = pagingOf(request.query, 20, 100);
    // The key carries both inputs that shape the list, so different queries do not share an entry.
    // With neither set it is parceiros:[null,null].
    const body = await cachedJson(
      db.cache,
      `parceiros:${JSON.stringify([status ?? null, paging ?? null])}`,
      async () => ({ data: await listPartners(db, status, paging) }),
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { id: string } }>('/parceiros/:id', async (request) => ({
    data: await partnerById(db, request.params.id),
  }));

  transitionRoutes(
    app,
    '/parceiros',
    Object.keys(PARTNER_TRANSITIONS) as PartnerAction[],
    (id, action, body, request) =>
      movePartner(db, id, action, REASONS[action](body.motivo), actOf(context, request)),
  );
}
