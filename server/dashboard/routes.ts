import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { cachedJson } from '../db/readCache';
import { dashboardOf } from './store';

export function dashboardRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;
  app.get('/dashboard', async (_request, reply) => {
    const now = context.now();
    // Kept until the next change; the month is part of the key, so a new month starts afresh.
    const body = await cachedJson(
      db.cache,
      `painel:${now.toISOString().slice(0, 7)}`,
      async () => ({
        data: await dashboardOf(db, now),
      }),
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
