import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClubContext } from '../context';
import { HttpError, badRequest, unauthorized } from '../http/errors';
import { bodyObject } from '../http/validate';
import { verifyPassword } from '../security/password';
import { bearerOf, issueToken, revokeToken, userForToken } from '../security/tokens';
import { ACCOUNT_TYPE, ACCOUNT_TYPES } from '../statuses';
import { type UserRow, userByEmail, userRecord } from '../users/store';

const MAX_CREDENTIAL_LENGTH = 1024;

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

/** The account behind the request's bearer token, or a 401. */
export async function authenticate(
  context: ClubContext,
  request: FastifyRequest,
): Promise<UserRow> {
  const token = bearerOf(request.headers.authorization);
  if (!token) throw unauthorized('Token de acesso ausente.');
  const user = await userForToken(context.db, token, context.now());
  if (!user) throw unauthorized('Sessão inválida ou expirada. Entre novamente.');
  request.user = user;
  return user;
}

export async function requireAdmin(context: ClubContext, request: FastifyRequest): Promise<void> {
  const user = await authenticate(context, request);
  if (user.tipo !== ACCOUNT_TYPE.admin) throw unauthorized('Acesso restrito a administradores.');
}

function credential(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_CREDENTIAL_LENGTH
    ? value
    : undefined;
}

export function authRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db, limiter, config } = context;

  app.post('/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = credential(body.email)?.trim().toLowerCase();
    const password = credential(body.password);
    if (!email || !password) throw badRequest('Informe e-mail e senha.');
    const portal = body.portal ?? ACCOUNT_TYPE.admin;
    if (typeof portal !== 'string' || !ACCOUNT_TYPES.includes(portal)) {
      throw badRequest('Portal inválido.');
    }

    // Counted here, before the password is checked: see LoginLimiter and SharedLoginLimiter.
    const key = `${email}|${request.ip}`;
    if (!(await limiter.admit(key))) {
      void reply.header('Retry-After', '600');
      throw new HttpError(429, 'Muitas tentativas de login. Tente novamente em alguns minutos.');
    }
    const user = await userByEmail(db, email);
    const valid = await verifyPassword(password, user?.senha_hash ?? null);
    if (!user || !valid) throw unauthorized('E-mail ou senha inválidos.');
    await limiter.clear(key);
    if (user.tipo !== portal) throw new HttpError(403, 'Usuário não autorizado para este portal.');
    const { token, expiresAt } = await issueToken(db, user.id, config.tokenTtlHours, context.now());
    return { data: { token, expires_at: expiresAt, usuario: userRecord(user) } };
  });

  app.get('/auth/me', async (request) => ({
    data: userRecord(await authenticate(context, request)),
  }));

  app.post('/auth/logout', async (request) => {
    await authenticate(context, request);
    const token = bearerOf(request.headers.authorization);
    if (token) await revokeToken(db, token);
    return { data: { encerrada: true } };
  });
}
