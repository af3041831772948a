import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { DATABASE_UNAVAILABLE } from '../db/unavailable';

/** How long readiness waits for the database's answer before it says the server is not ready. */
export const READY_TIMEOUT_MS = 2_000;

const READERS_DOWN =
  'Os leitores do banco de dados ainda não estão prontos. Tente novamente em instantes.';

/** Resolves to true when `work` settles well within `ms`; a failure or a late answer is false. */
function answersWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/**
 * `/health` says the process answers (liveness: restart it when it does not); `/ready` says it
 * can serve (readiness: send it traffic only then): the database answered a round trip, and on
 * a SQLite file a reading thread is up. Neither needs a token; replies under /api are never cached.
 */
export function healthRoutes(app: FastifyInstance, context: ClubContext): void {
  app.get('/health', () => ({ data: { status: 'ok' } }));

  app.get('/ready', async (_request, reply) => {
    const answered = await answersWithin(context.db.row(sql`SELECT 1 AS um`), READY_TIMEOUT_MS);
    if (!answered) {
      return reply.code(503).header('Retry-After', '5').send({ error: DATABASE_UNAVAILABLE });
    }
    if (context.readers && context.readers.readyCount === 0) {
      return reply.code(503).header('Retry-After', '1').send({ error: READERS_DOWN });
    }
    return { data: { status: 'pronto' } };
  });
}
