import type { FastifyRequest } from 'fastify';
import type { Act } from '../activity/store';
import type { ClubContext } from '../context';
import { unauthorized } from './errors';

/** The signed-in admin and the server's clock: nothing in the request body can name either. */
export function actOf(context: ClubContext, request: FastifyRequest): Act {
  const user = request.user;
  if (!user) throw unauthorized('Token de acesso ausente.');
  return {
    by: { id: user.id, nome: user.nome, email: user.email },
    at: context.now().toISOString(),
  };
}
