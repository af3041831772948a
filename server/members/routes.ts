/*
 * Answers the requests on members: listing, reading one, changing status and deleting. The list
 * has two ways: a page whose request carries a session check is read in the same statement as the
 * session, while other lists check the session first and then go through the read cache. Both send
 * JSON text that the store has already written, so it is not parsed or serialised again here.
 * Moves and deletions pass the store an act built from the request, for its activity record.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { actOf } from '../http/act';
import { cachedBody } from '../db/readCache';
import { requiredText, textOrNull, type Check } from '../http/fields';
import { transitionRoutes } from '../http/transitionRoutes';
import { pagingOf, queryFilter } from '../http/validate';
import { CHECKS_SESSION, admitChecked, ensureAdmin } from '../auth/routes';
import {
  MEMBER_TRANSITIONS,
  checkedPageOfMembersJson,
  deleteMember,
  existingMember,
  listMembersJson,
  moveMember,
  pageOfMembersJson,
  queryKey,
  type MemberAction,
  type MemberQuery,
} from './store';

/**
 * The null is stored too, so approving or reverting a member wipes the reason kept before.
 */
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

  app.get('/clientes', CHECKS_SESSION, async (request, reply) => {
    let query: MemberQuery;
    let paging: ReturnType<typeof pagingOf>;
    try {
      query = {
        status: queryFilter(request.query, 'status'),
        search: queryFilter(request.query, 'search'),
      };
      // Undefined when neither pagina nor limite is given, and the whole list is sent; limite=20
      // alone means page 1 with 20 members.
      paging = pagingOf(request.query, 10, 100);
    } catch (error) {
      // A refused session answers before a malformed query.
      await ensureAdmin(context, request);
      throw error;
    }
    const check = request.sessionCheck;
    if (paging && check) {
      const read = await checkedPageOfMembersJson(db, query, paging.page, paging.limit, check);
      // Must come before the JSON is used: the store returns no page for a session it did not
      // admit, and the error below would then hide the refusal.
      await admitChecked(context, request, read.session);
      if (read.json === undefined) throw new Error('Sessão admitida sem a página de clientes.');
      return reply.type('application/json; charset=utf-8').send(`{"data":${read.json}}`);
    }
    // The cache keys name only the query and page, not the session, so this check has to come
    // before a kept reply is read.
    await ensureAdmin(context, request);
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

  // The member no longer exists after this, so the reply is built from the id alone; an unknown id
  // ends in the store's 404.
  app.delete<{ Params: { id: string } }>('/clientes/:id', async (request) => {
    await deleteMember(db, request.params.id, actOf(context, request));
    return { data: { _id: request.params.id, removido: true } };
  });
}
