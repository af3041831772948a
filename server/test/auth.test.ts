import { sql } from 'kysely';
import { insertUser } from '../users/store';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPasswordSync } from '../security/password';
import { hashToken } from '../security/tokens';
import { errorOf, login, testApp } from './harness';

const ADMIN = { email: 'admin@quintarra.example', password: 'quintarra-demo', portal: 'admin' };
let app: FastifyInstance;
let clock = new Date('2026-05-10T12:00:00.000Z');

async function start(): Promise<FastifyInstance> {
  clock = new Date('2026-05-10T12:00:00.000Z');
  app = await testApp({}, { now: () => clock });
  return app;
}

function addMemberAccount(password: string): Promise<void> {
  return insertUser(app.club.db, {
    id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    nome: 'Ana Membro',
    email: 'ana@teste.example',
    tipo: 'cliente',
    status: 'ativo',
    senha_hash: hashPasswordSync(password),
    created_at: 'x',
  });
}

const post = (payload: unknown, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as object, remoteAddress });

afterEach(async () => {
  await app.close();
});

describe('sign-in', () => {
  it('answers a token and the whole user record, but never the password hash', async () => {
    await start();
    const reply = await post(ADMIN);
    expect(reply.statusCode).toBe(200);
    const { token, usuario } = reply.json<{
      data: { token: string; usuario: Record<string, unknown> };
    }>().data;
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(usuario).toMatchObject({
      email: ADMIN.email,
      tipo: 'admin',
      nome: 'Administrador Quintarra',
    });
    expect(usuario._id).toMatch(/^[0-9a-f]{24}$/);
    expect(JSON.stringify(usuario)).not.toMatch(/senha|hash|scrypt/);

    const stored = await app.club.db.rows(sql<{ hash: string }>`SELECT hash FROM tokens`);
    expect(stored).toEqual([{ hash: hashToken(token) }]);
    const me = await app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json()).toMatchObject({ data: { email: ADMIN.email } });
  });

  it('stores the administrator password as a salted scrypt hash', async () => {
    await start();
    const { senha_hash } = (await app.club.db.row(
      sql<{ senha_hash: string }>`SELECT senha_hash FROM usuarios WHERE tipo = 'admin'`,
    ))!;
    expect(senha_hash).toMatch(/^scrypt\$/);
    expect(senha_hash).not.toContain(ADMIN.password);
  });

  it.each([
    ['no body', undefined, 400],
    ['missing password', { email: ADMIN.email, portal: 'admin' }, 400],
    ['blank e-mail', { email: '', password: 'x', portal: 'admin' }, 400],
    ['password of the wrong type', { email: ADMIN.email, password: 123, portal: 'admin' }, 400],
    ['unknown portal', { ...ADMIN, portal: 'root' }, 400],
    ['wrong password', { ...ADMIN, password: 'errada' }, 401],
    ['unknown e-mail', { ...ADMIN, email: 'ninguem@teste.example' }, 401],
  ])('refuses %s', async (_case, payload, status) => {
    await start();
    const reply = await post(payload);
    expect(reply.statusCode).toBe(status);
    expect(errorOf(reply)).toEqual(expect.any(String));
  });

  it('refuses a member account on the admin portal with 403', async () => {
    await start();
    await addMemberAccount('senha-do-membro');
    const reply = await post({
      email: 'ana@teste.example',
      password: 'senha-do-membro',
      portal: 'admin',
    });
    expect(reply.statusCode).toBe(403);
    expect(errorOf(reply)).toBe('Usuário não autorizado para este portal.');
  });

  it('blocks an e-mail and address after ten failures, even with the right password', async () => {
    await start();
    for (let i = 0; i < 10; i += 1) {
      expect((await post({ ...ADMIN, password: `errada${i}` })).statusCode).toBe(401);
    }
    expect((await post(ADMIN)).statusCode).toBe(429);
    expect((await post(ADMIN, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('admin paths', () => {
  it.each([
    ['no token', undefined],
    ['a malformed header', 'Token abc'],
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
  ])('answer 401 with %s', async (_case, authorization) => {
    await start();
    const reply = await app.inject({
      url: '/api/admin/dashboard',
      headers: authorization ? { authorization } : {},
    });
    expect(reply.statusCode).toBe(401);
    expect(errorOf(reply)).toEqual(expect.any(String));
  });

  it('refuse an expired token', async () => {
    await start();
    const token = await login(app);
    const headers = { authorization: `Bearer ${token}` };
    clock = new Date(clock.getTime() + 11.9 * 3_600_000);
    expect((await app.inject({ url: '/api/admin/dashboard', headers })).statusCode).toBe(200);
    clock = new Date(clock.getTime() + 0.2 * 3_600_000);
    expect((await app.inject({ url: '/api/admin/dashboard', headers })).statusCode).toBe(401);
  });

  it('refuse the token of an account that is not an administrator', async () => {
    await start();
    await addMemberAccount('senha-do-membro');
    const reply = await post({
      email: 'ana@teste.example',
      password: 'senha-do-membro',
      portal: 'cliente',
    });
    const headers = {
      authorization: `Bearer ${reply.json<{ data: { token: string } }>().data.token}`,
    };
    expect((await app.inject({ url: '/api/auth/me', headers })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/admin/clientes', headers })).statusCode).toBe(401);
  });

  it('leave the public plan catalogue open', async () => {
    await start();
    const reply = await app.inject({
      url: '/api/planos',
      headers: { authorization: 'Bearer nada' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ data: [] });
  });
});

describe('sign-in under a burst of guesses', () => {
  it('verifies at most ten in the window, whatever arrives at once, then lets the owner in', async () => {
    await start();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const attempt = (password: string) =>
      fetch(`${address}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...ADMIN, password }),
      }).then((reply) => reply.status);

    const statuses = await Promise.all(Array.from({ length: 50 }, (_, i) => attempt(`errada${i}`)));
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40);
    expect(await attempt(ADMIN.password)).toBe(429);

    clock = new Date(clock.getTime() + 9 * 60_000);
    expect(await attempt(ADMIN.password)).toBe(429);
    clock = new Date(clock.getTime() + 61_000);
    expect(await attempt(ADMIN.password)).toBe(200);
    // A success starts the count again.
    expect(await attempt('errada')).toBe(401);
  });
});
