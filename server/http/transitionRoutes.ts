import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyObject, type Fields } from './validate';

/**
 * PATCH `<base>/:id/<action>` for each action of a resource's transitions: the body's fields go
 * to `apply`, which checks them, moves the record and returns it.
 */
export function transitionRoutes<Action extends string>(
  app: FastifyInstance,
  base: string,
  actions: readonly Action[],
  apply: (id: string, action: Action, body: Fields, request: FastifyRequest) => Promise<unknown>,
): void {
  for (const action of actions) {
    app.patch<{ Params: { id: string } }>(`${base}/:id/${action}`, async (request) => ({
      data: await apply(request.params.id, action, bodyObject(request.body), request),
    }));
  }
}
