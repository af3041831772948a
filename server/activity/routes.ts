/*
 * Serves the activity log: turns the query string of `GET /atividades` into filters and a page,
 * and leaves the reading to `pageOfActivities`.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { badRequest } from '../http/errors';
import { dayQuery, pagingOf, queryFilter } from '../http/validate';
import { ACTIONS, TARGET_KINDS, pageOfActivities } from './store';

/**
 * An absent filter stays undefined and so adds no condition; a word outside the list is refused,
 * as `clientes` is where `cliente` is the known kind.
 */
function wordOf(query: unknown, key: string, words: readonly string[], message: string) {
  const value = queryFilter(query, key);
  if (value !== undefined && !words.includes(value)) throw badRequest(message);
  return value;
}

export function activityRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/atividades', async (request) => {
    const query = request.query;
    const de = dayQuery(query, 'de');
    const ate = dayQuery(query, 'ate');
    const filters = {
      alvo_tipo: wordOf(query, 'alvo_tipo', TARGET_KINDS, 'Tipo de alvo desconhecido.'),
      alvo_id: queryFilter(query, 'alvo_id'),
      admin_id: queryFilter(query, 'admin_id'),
      acao: wordOf(query, 'acao', ACTIONS, 'Ação desconhecida.'),
      de,
      ate,
    };
    // When `pagingOf` yields nothing, the reply is the first 20 entries, never the whole log.
    const paging = pagingOf(query, 20, 100) ?? { page: 1, limit: 20 };
    return { data: await pageOfActivities(db, filters, paging.page, paging.limit) };
  });
}
