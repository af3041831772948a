import { sql } from 'kysely';
import { dataChanged } from '../db/readCache';
import { insertUser } from '../users/store';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { randomBytes, scryptSync } from 'node:crypto';
import { SCRYPT_COST, hashPasswordSync } from '../security/password';
import { hashToken } from '../security/tokens';
import { addMember } from './fixtures';
import type { Config } from '../config';
import { ENGINE, dataOf, errorOf, login, testApp } from './harness';

const ADMIN = { email: 'admin@quintarra.example', password: 'quintarra-demo', portal: 'admin' };
let app: FastifyInstance;
let clock = new Date('2026-05-10T12:00:00.000Z');

async function start(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  clock = new Date('2026-05-10T12:00:00.000Z');
  app = await testApp(overrides, { now: () => clock });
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

  it('verifies a hash by its own cost, and rewrites an older cost at the next sign-in', async () => {
    await start();
    const db = app.club.db;
    const salt = randomBytes(16);
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync(ADMIN.password, salt, 64, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    await db.run(sql`UPDATE usuarios SET senha_hash = ${old} WHERE email = ${ADMIN.email}`);
    dataChanged(db.cache);
    expect((await post({ ...ADMIN, password: 'errada' })).statusCode).toBe(401);
    expect((await post(ADMIN)).statusCode).toBe(200);
    const { senha_hash: now } = (await db.row(
      sql<{ senha_hash: string }>`SELECT senha_hash FROM usuarios WHERE email = ${ADMIN.email}`,
    ))!;
    const { N, r, p } = SCRYPT_COST;
    expect(now).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`));
    expect((await post(ADMIN)).statusCode).toBe(200);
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

describe('sign-in limits', () => {
  const fromClient = (payload: unknown, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: payload as object,
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
    });

  it.each([
    ['behind a trusted proxy, each client counts apart', ['127.0.0.1'], 200],
    ['without TRUST_PROXY, every client is the proxy', undefined, 429],
  ])('%s: guesses from many clients, then the owner', async (_case, trustProxy, owner) => {
    await start({ trustProxy });
    for (let i = 0; i < 10; i += 1) {
      expect(
        (await fromClient({ ...ADMIN, password: `errada${i}` }, `203.0.113.${i}`)).statusCode,
      ).toBe(401);
    }
    expect((await fromClient(ADMIN, '198.51.100.7')).statusCode).toBe(owner);
  });

  it('stops one address trying many accounts, not the others', async () => {
    await start();
    const guesses = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post({ email: `pessoa${i}@teste.example`, password: 'chute', portal: 'admin' }, '10.0.0.9'),
      ),
    );
    expect(guesses.map((reply) => reply.statusCode)).toEqual(Array(50).fill(401));
    expect((await post(ADMIN, '10.0.0.9')).statusCode).toBe(429);
    expect((await post(ADMIN, '10.0.0.10')).statusCode).toBe(200);
  });

  it('stops guesses at one account spread over many addresses, for an hour', async () => {
    await start();
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        post({ ...ADMIN, password: `errada${i}` }, `10.1.${Math.floor(i / 9)}.${i % 9}`),
      ),
    );
    expect(guesses.map((reply) => reply.statusCode)).toEqual(Array(100).fill(401));
    expect((await post(ADMIN, '10.2.0.1')).statusCode).toBe(429);
    clock = new Date(clock.getTime() + 61 * 60_000);
    expect((await post(ADMIN, '10.2.0.1')).statusCode).toBe(200);
  }, 60_000);
});

// The dashboard is checked by the admin routes' guard; on PostgreSQL the pages and searches of
// members check the session in their own statement. Each must refuse alike.
const GUARDED = [
  ['the dashboard', '/api/admin/dashboard'],
  ['a page of members', '/api/admin/clientes?pagina=2&limite=5'],
  ['a page of a status', '/api/admin/clientes?status=ativo&pagina=1&limite=5'],
  ['a search of members', '/api/admin/clientes?search=membro&pagina=1&limite=5'],
  ['a short search', '/api/admin/clientes?search=me&pagina=1&limite=5'],
  ['every member', '/api/admin/clientes'],
] as const;

const SESSION_GONE = 'Sessão inválida ou expirada. Entre novamente.';

describe('admin paths', () => {
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  async function memberToken(): Promise<string> {
    await addMemberAccount('senha-do-membro');
    const reply = await post({
      email: 'ana@teste.example',
      password: 'senha-do-membro',
      portal: 'cliente',
    });
    return reply.json<{ data: { token: string } }>().data.token;
  }

  it.each(GUARDED)('refuse %s without a valid administrator session', async (_name, url) => {
    await start();
    for (let i = 0; i < 7; i += 1) await addMember(app.club.db);
    const refusals: [Record<string, string>, string][] = [
      [{}, 'Token de acesso ausente.'],
      [{ authorization: 'Token abc' }, 'Token de acesso ausente.'],
      [bearer('x'.repeat(43)), SESSION_GONE],
      [bearer(await memberToken()), 'Acesso restrito a administradores.'],
    ];
    for (const [headers, message] of refusals) {
      const reply = await app.inject({ url, headers });
      expect([reply.statusCode, errorOf(reply)]).toEqual([401, message]);
    }

    const token = await login(app);
    const admitted = await app.inject({ url, headers: bearer(token) });
    expect(admitted.statusCode).toBe(200);
    // A deactivated administrator whose token is still there.
    await app.club.db.run(sql`UPDATE usuarios SET status = 'inativo' WHERE tipo = 'admin'`);
    dataChanged(app.club.db.cache);
    const inactive = await app.inject({ url, headers: bearer(token) });
    expect([inactive.statusCode, errorOf(inactive)]).toEqual([401, SESSION_GONE]);
  });

  it.each(GUARDED)('refuse an expired token on %s, and forget it', async (_name, url) => {
    await start();
    const token = await login(app);
    const headers = bearer(token);
    expect((await app.inject({ url, headers })).statusCode).toBe(200);
    // Unused for longer than its lifetime (a used one would have slid on).
    clock = new Date(clock.getTime() + 12.1 * 3_600_000);
    const reply = await app.inject({ url, headers });
    expect([reply.statusCode, errorOf(reply)]).toEqual([401, SESSION_GONE]);
    const left = await app.club.db.rows(
      sql`SELECT hash FROM tokens WHERE hash = ${hashToken(token)}`,
    );
    expect(left).toEqual([]);
  });

  it('refuse a malformed query of members for want of a session first', async () => {
    await start();
    const url = '/api/admin/clientes?pagina=0&limite=5';
    const anonymous = await app.inject({ url });
    expect([anonymous.statusCode, errorOf(anonymous)]).toEqual([401, 'Token de acesso ausente.']);
    const unknown = await app.inject({ url, headers: bearer('x'.repeat(43)) });
    expect([unknown.statusCode, errorOf(unknown)]).toEqual([401, SESSION_GONE]);
    const admitted = await app.inject({ url, headers: bearer(await login(app)) });
    expect(admitted.statusCode).toBe(400);
  });

  it('count nothing for a search whose session is refused', async () => {
    await start();
    for (let i = 0; i < 3; i += 1) await addMember(app.club.db, { nome: `Zélia Quaresma ${i}` });
    await addMember(app.club.db, { nome: 'Outro Nome' });
    const url = '/api/admin/clientes?search=quaresma&pagina=1&limite=2';
    expect((await app.inject({ url, headers: bearer('x'.repeat(43)) })).statusCode).toBe(401);
    if (ENGINE === 'postgres') {
      // PostgreSQL keeps searches' totals in a table: a refused request neither counts nor keeps.
      expect(await app.club.db.rows(sql`SELECT chave FROM buscas_contadas`)).toEqual([]);
    }
    const reply = await app.inject({ url, headers: bearer(await login(app)) });
    expect(dataOf<{ total: number; items: unknown[] }>(reply)).toMatchObject({
      total: 3,
      items: [expect.anything(), expect.anything()],
    });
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
