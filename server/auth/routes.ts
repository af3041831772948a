import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClubContext } from '../context';
import { record, type Act } from '../activity/store';
import { actOf } from '../http/act';
import { HttpError, badRequest, unauthorized } from '../http/errors';
import { readFields } from '../http/fields';
import { bodyObject } from '../http/validate';
import { checkPassword, newPassword } from '../staff/fields';
import { WRONG_PASSWORD, changePassword } from '../staff/store';
import { expectChanged } from '../db/transitions';
import { hashPassword, needsRehash, verifyPassword } from '../security/password';
import { admitSignIn, signInSucceeded } from '../security/sharedLoginLimiter';
import {
  bearerOf,
  hashToken,
  issueToken,
  revokeToken,
  sessionUser,
  userForToken,
  type Session,
  type SessionCheck,
  type SessionLifetime,
} from '../security/tokens';
import { ACCOUNT, ACCOUNT_TYPE, ACCOUNT_TYPES } from '../statuses';
import { type UserRow, rehashPassword, userByEmail, userRecord } from '../users/store';

const MAX_CREDENTIAL_LENGTH = 1024;

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
    /** The session a route checks in its own statement, until it has (see `CHECKS_SESSION`). */
    sessionCheck?: SessionCheck;
  }
  interface FastifyContextConfig {
    checksSession?: boolean;
  }
}

const INVALID_SESSION = 'Sessão inválida ou expirada. Entre novamente.';

function tokenOf(request: FastifyRequest): string {
  const token = bearerOf(request.headers.authorization);
  if (!token) throw unauthorized('Token de acesso ausente.');
  return token;
}

function signedIn(request: FastifyRequest, user: UserRow | undefined): UserRow {
  if (!user) throw unauthorized(INVALID_SESSION);
  request.user = user;
  return user;
}

const lifetimeOf = ({ config }: ClubContext): SessionLifetime => ({
  ttlHours: config.tokenTtlHours,
  maxHours: config.sessionMaxHours,
});

/** The account behind the request's bearer token, or a 401. */
export async function authenticate(
  context: ClubContext,
  request: FastifyRequest,
): Promise<UserRow> {
  return signedIn(
    request,
    await userForToken(context.db, tokenOf(request), lifetimeOf(context), context.now()),
  );
}

const isAdmin = (user: UserRow) => user.tipo === ACCOUNT_TYPE.admin;

function admitAdmin(user: UserRow): void {
  if (!isAdmin(user)) throw unauthorized('Acesso restrito a administradores.');
  // Deactivation removes the tokens too; this holds should one be read before that commits.
  if (user.status !== ACCOUNT.active) throw unauthorized(INVALID_SESSION);
}

export async function requireAdmin(context: ClubContext, request: FastifyRequest): Promise<void> {
  admitAdmin(await authenticate(context, request));
}

/**
 * Options of an admin route that, on PostgreSQL, checks the session in its own statement: one
 * round trip to the database less on the busiest reads. Such a route hands what it read to
 * `admitChecked`, or calls `ensureAdmin` before anything else it does.
 */
export const CHECKS_SESSION = { config: { checksSession: true } };

/** The admin routes' guard: the session is checked here, or left to a route that checks it. */
export async function guardAdmin(context: ClubContext, request: FastifyRequest): Promise<void> {
  if (context.db.kind === 'postgres' && request.routeOptions.config.checksSession === true) {
    request.sessionCheck = { hash: hashToken(tokenOf(request)), now: context.now() };
    return;
  }
  await requireAdmin(context, request);
}

/** Judges the session a route's statement read as `requireAdmin` would have. */
export async function admitChecked(
  context: ClubContext,
  request: FastifyRequest,
  session: Session | undefined,
): Promise<void> {
  const check = request.sessionCheck;
  if (!check) return;
  request.sessionCheck = undefined;
  const user = await sessionUser(context.db, check.hash, session, check.now, lifetimeOf(context));
  admitAdmin(signedIn(request, user));
}

/** Should a route that checks the session itself answer without doing so, nothing leaves. */
export function assertSessionChecked(request: FastifyRequest, reply: FastifyReply): void {
  if (request.sessionCheck !== undefined && reply.statusCode < 400) {
    throw new Error(`${request.method} ${request.url} respondeu sem verificar a sessão.`);
  }
}

/** For a route that checks the session itself, on a way that does not: checked now. */
export async function ensureAdmin(context: ClubContext, request: FastifyRequest): Promise<void> {
  if (!request.sessionCheck) return;
  request.sessionCheck = undefined;
  await requireAdmin(context, request);
}

const TOO_MANY = 'Muitas tentativas de login. Tente novamente em alguns minutos.';

/** An admin's session, as the log names it. */
const sessionChange = (acao: 'sessao.entrar' | 'sessao.sair', user: UserRow) =>
  ({ acao, tipo: 'admin', id: user.id, rotulo: user.nome }) as const;

const actorOf = (user: UserRow, at: Date): Act => ({
  by: { id: user.id, nome: user.nome, email: user.email },
  at: at.toISOString(),
});

const NEW_PASSWORD_TOO_SHORT = 'A nova senha deve ter pelo menos 10 caracteres.';

const PASSWORD_CHANGE = {
  senha_atual: (value: unknown) => {
    const current = credential(value);
    if (current === undefined) throw badRequest('Informe a senha atual.');
    return current;
  },
  nova_senha: newPassword(NEW_PASSWORD_TOO_SHORT),
};

function credential(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_CREDENTIAL_LENGTH
    ? value
    : undefined;
}

export function authRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db, limiter } = context;

  app.post('/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = credential(body.email)?.trim().toLowerCase();
    const password = credential(body.password);
    if (!email || !password) throw badRequest('Informe e-mail e senha.');
    const portal = body.portal ?? ACCOUNT_TYPE.admin;
    if (typeof portal !== 'string' || !ACCOUNT_TYPES.includes(portal)) {
      throw badRequest('Portal inválido.');
    }

    // Counted here, before the password is checked: see SIGN_IN_LIMITS.
    if (!(await admitSignIn(limiter, email, request.ip))) {
      void reply.header('Retry-After', '600');
      throw new HttpError(429, TOO_MANY);
    }
    const user = await userByEmail(db, email);
    const valid = await verifyPassword(password, user?.senha_hash ?? null);
    if (!user || !valid) throw unauthorized('E-mail ou senha inválidos.');
    await signInSucceeded(limiter, email, request.ip);
    if (user.senha_hash !== null && needsRehash(user.senha_hash)) {
      await rehashPassword(db, user.id, user.senha_hash, await hashPassword(password));
    }
    if (user.tipo !== portal) throw new HttpError(403, 'Usuário não autorizado para este portal.');
    if (isAdmin(user) && user.status !== ACCOUNT.active) {
      throw new HttpError(403, 'Conta desativada. Fale com um administrador.');
    }
    const now = context.now();
    const { token, expiresAt } = await db.transaction(async (tx) => {
      const issued = await issueToken(tx, user.id, lifetimeOf(context), now);
      if (isAdmin(user)) await record(tx, actorOf(user, now), sessionChange('sessao.entrar', user));
      return issued;
    });
    return { data: { token, expires_at: expiresAt, usuario: userRecord(user) } };
  });

  app.get('/auth/me', async (request) => ({
    data: userRecord(await authenticate(context, request)),
  }));

  app.post('/auth/logout', async (request) => {
    const user = await authenticate(context, request);
    const token = tokenOf(request);
    await db.transaction(async (tx) => {
      // Signed out by a request that got there first: this one finds no session to end.
      expectChanged(await revokeToken(tx, token), unauthorized(INVALID_SESSION));
      if (isAdmin(user)) {
        await record(tx, actorOf(user, context.now()), sessionChange('sessao.sair', user));
      }
    });
    return { data: { encerrada: true } };
  });

  app.post('/auth/senha', async (request, reply) => {
    await requireAdmin(context, request);
    const user = request.user as UserRow;
    const fields = readFields(bodyObject(request.body), PASSWORD_CHANGE);
    checkPassword(fields.nova_senha, user.email, NEW_PASSWORD_TOO_SHORT);
    // A wrong current password counts as a failed sign-in of that account from this address.
    if (!(await admitSignIn(limiter, user.email, request.ip))) {
      void reply.header('Retry-After', '600');
      throw new HttpError(429, TOO_MANY);
    }
    const checked = user.senha_hash;
    if (checked === null || !(await verifyPassword(fields.senha_atual, checked))) {
      throw badRequest(WRONG_PASSWORD);
    }
    await signInSucceeded(limiter, user.email, request.ip);
    const token = bearerOf(request.headers.authorization) ?? '';
    const act = actOf(context, request);
    const hash = await hashPassword(fields.nova_senha);
    await changePassword(db, hash, checked, hashToken(token), act);
    return { data: { ok: true } };
  });
}
