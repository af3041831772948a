import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { actOf } from '../http/act';
import { cachedBody } from '../db/readCache';
import { requiredText, textOrNull, type Check } from '../http/fields';
import { transitionRoutes } from '../http/transitionRoutes';
import { pagingOf, queryFilter } from '../http/validate';
import {
  MEMBER_TRANSITIONS,
  deleteMember,
  existingMember,
  listMembersJson,
  moveMember,
  pageOfMembersJson,
  queryKey,
  type MemberAction,
} from './store';

const noReason: Check<null> = () => null;

/** The reason each move takes from the body: none, optional, or required. */
const REASONS: Record<MemberAction, Check<string | null>> = {
  aprovar: noReason,
  rejeitar: textOrNull('O motivo', 1000),
  suspender: requiredText('Motivo é obrigatório para suspender o usuário.', 'O motivo', 1000),
  reverter: noReason,
};

export function memberRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/clientes', async (request, reply) => {
    const query = {
      status: queryFilter(request.query, 'status'),
      search: queryFilter(request.query, 'search'),
    };
    const paging = pagingOf(request.query, 10, 100);
    // Replies are kept until the data changes: the search box and the dashboard ask again and again.
    const body = paging
      ? await cachedBody(
          db.cache,
          `clientes:${queryKey(query)}:${paging.page}:${paging.limit}`,
          async () =>
            `{"data":${await pageOfMembersJson(db, query, paging.page, paging.limit, context.readers)}}`,
        )
      : await cachedBody(
          db.cache,
          `clientes:${queryKey(query)}`,
          async () => `{"data":${await listMembersJson(db, query, context.readers)}}`,
        );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { id: string } }>('/clientes/:id', async (request) => ({
    data: await existingMember(db, request.params.id),
  }));

  transitionRoutes(
    app,
    '/clientes',
    Object.keys(MEMBER_TRANSITIONS) as MemberAction[],
    (id, action, body, request) =>
      moveMember(db, id, action, REASONS[action](body.motivo), actOf(context, request)),
  );

  app.delete<{ Params: { id: string } }>('/clientes/:id', async (request) => {
    await deleteMember(db, request.params.id, actOf(context, request));
    return { data: { _id: request.params.id, removido: true } };
  });
}
