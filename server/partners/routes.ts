import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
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

const REASONS: Record<PartnerAction, Check<string | null>> = {
  aprovar: () => null,
  rejeitar: textOrNull('O motivo', 1000),
};

export function partnerRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/parceiros', async (request) => {
    const status = queryFilter(request.query, 'status');
    const paging = pagingOf(request.query, 20, 100);
    return { data: await listPartners(db, status, paging) };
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
