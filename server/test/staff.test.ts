/*
 * Exercises the staff-account and password-change routes by injecting HTTP requests into an app
 * that each test gets from signedIn(). The shared `client` holds that app and the first admin's
 * session; addStaff, signIn and change read it when called, so a test must assign it before using
 * them. A second session on the same app comes from login() wrapped by as(), which lets a test
 * show what one session's change does to another. Results are judged by status codes and
 * Portuguese error texts, and in the concurrency test by counting rows in the database.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD } from '../config';
import { stableId } from '../db/ids';
import { addMember } from './fixtures';
import { dataOf, errorOf, login, signedIn, type Client } from './harness';

interface StaffMember {
  id: string;
  nome: string;
  email: string;
  ativo: boolean;
  /**
   * Null until the account first signs in, as the listing test expects of a newly created admin.
   */
  ultimo_acesso: string | null;
  created_at: string;
}

/**
 * Given to the app as its clock in the listing test, so the timestamps can be compared exactly.
 */
const NOW = new Date('2026-12-20T09:30:00.000Z');
/**
 * The listing test expects the default admin to carry this id, so the PATCH tests can address that
 * account without looking it up.
 */
const ADMIN_ID = stableId('admin');
/**
 * Fifteen characters, above the minimum of 10, so a refused body that uses it fails because of
 * another field.
 */
const PASSWORD = 'senha-da-marina';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

/**
 * Binds a bearer token to the app, so a second session can act beside the one in `client`. Without
 * a body the payload key is left out altogether.
 */
function as(app: FastifyInstance, token: string) {
  return (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown) =>
    app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
}

/**
 * Creates the account through the API as the signed-in admin. The reply body is the assertion
 * message, so a setup failure shows what the server answered.
 */
async function addStaff(nome: string, email: string): Promise<StaffMember> {
  const reply = await client.call('POST', '/api/admin/equipe', { nome, email, senha: PASSWORD });
  expect(reply.statusCode, reply.body).toBe(201);
  return dataOf<StaffMember>(reply);
}

/**
 * Returns the whole reply instead of a token, so tests can assert refused sign-ins too.
 */
const signIn = (email: string, password: string) =>
  client.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password, portal: 'admin' },
  });

describe('staff accounts', () => {
  it('lists every admin by name, without any password, with the last sign-in', async () => {
    client = await signedIn({}, { now: () => NOW });
    // The accounts are created out of order and with awkward initials. Sorting by character code
    // would put "marina" after "Bruna" and "Álvaro" last; the expected order ignores case and
    // accents.
    const marina = await addStaff('marina Costa', 'marina@quintarra.example');
    await addStaff('Álvaro Reis', 'alvaro@quintarra.example');
    await addStaff('Bruna Teles', 'bruna@quintarra.example');
    // Deactivated so that the listing must include inactive admins as well.
    await client.call('PATCH', `/api/admin/equipe/${marina.id}`, { ativo: false });
    const reply = await client.call('GET', '/api/admin/equipe');
    // Searches the raw body, so a senha_hash key or a value mentioning scrypt is caught wherever
    // it is nested.
    expect(reply.body).not.toMatch(/senha|scrypt/);
    const staff = dataOf<StaffMember[]>(reply);
    expect(staff.map((admin) => admin.nome)).toEqual([
      'Administrador Quintarra',
      'Álvaro Reis',
      'Bruna Teles',
      'marina Costa',
    ]);
    // Compares the whole object, so an additional field in the reply would fail here.
    expect(staff[0]).toEqual({
      id: ADMIN_ID,
      nome: 'Administrador Quintarra',
      email: DEFAULT_ADMIN_EMAIL,
      ativo: true,
      ultimo_acesso: NOW.toISOString(),
      created_at: NOW.toISOString(),
    });
    expect(staff[3]).toMatchObject({ ativo: false, ultimo_acesso: null });
  });

  it('creates an admin who can sign in, with the e-mail folded', async () => {
    client = await signedIn();
    // The name has outer spaces and a control character, the e-mail outer spaces and capitals;
    // both must come back cleaned.
    const created = await addStaff('  Rafael Lima\u0007 ', ' Rafael@Quintarra.Example ');
    expect(created).toMatchObject({
      nome: 'Rafael Lima',
      email: 'rafael@quintarra.example',
      ativo: true,
    });
    expect(created).not.toHaveProperty('senha_hash');
    // The casing differs from both the typed and the stored address, so the sign-in itself must
    // ignore case.
    expect((await signIn('RAFAEL@quintarra.example', PASSWORD)).statusCode).toBe(200);
  });

  // The length cases sit just past each limit: 121 characters for a name of at most 120, 9 for a
  // password of at least 10, and 201 for one of at most 200. A name of only control characters and
  // blanks counts as missing. The 409 rows use other capitals than the existing accounts, so the
  // duplicate check must ignore case.
  it.each([
    [{ email: 'a@b.example', senha: PASSWORD }, 400, 'Informe o nome.'],
    [{ nome: '\u0000 \t', email: 'a@b.example', senha: PASSWORD }, 400, 'Informe o nome.'],
    [{ nome: 'x'.repeat(121), email: 'a@b.example', senha: PASSWORD }, 400, /no máximo 120/],
    [{ nome: 'Ana', email: 'sem-arroba', senha: PASSWORD }, 400, 'E-mail inválido.'],
    [{ nome: 'Ana', email: 42, senha: PASSWORD }, 400, 'Informe o e-mail.'],
    [
      { nome: 'Ana', email: 'a@b.example', senha: '123456789' },
      400,
      'A senha deve ter pelo menos 10 caracteres.',
    ],
    [{ nome: 'Ana', email: 'a@b.example', senha: 'x'.repeat(201) }, 400, /no máximo 200/],
    [
      { nome: 'Ana', email: 'ADMIN@quintarra.example', senha: PASSWORD },
      409,
      'Já existe uma conta com este e-mail.',
    ],
    [
      { nome: 'Ana', email: 'Cliente.Um@teste.example', senha: PASSWORD },
      409,
      'Já existe uma conta com este e-mail.',
    ],
  ])('refuses %j with %i', async (body, status, message) => {
    client = await signedIn();
    // Needed by the last row: an address held by a member blocks a new admin too.
    await addMember(client.app.club.db, { email: 'cliente.um@teste.example' });
    const reply = await client.call('POST', '/api/admin/equipe', body);
    expect(reply.statusCode).toBe(status);
    expect(errorOf(reply)).toMatch(message);
  });

  // An empty change is refused, and so is the string 'false', which is truthy in JavaScript and
  // must not pass for a boolean.
  it.each([
    [{}, 400],
    [{ ativo: 'false' }, 400],
    [{ nome: '' }, 400],
  ])('refuses the change %j', async (body, status) => {
    client = await signedIn();
    const reply = await client.call('PATCH', `/api/admin/equipe/${ADMIN_ID}`, body);
    expect(reply.statusCode).toBe(status);
    expect(errorOf(reply)).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown admin, and for a member’s account', async () => {
    client = await signedIn();
    const member = await addMember(client.app.club.db);
    // The second id belongs to an existing account, so its 404 shows that the route matches admins
    // and not just any user.
    for (const id of ['ffffffffffffffffffffffff', member]) {
      const reply = await client.call('PATCH', `/api/admin/equipe/${id}`, { nome: 'X' });
      expect(reply.statusCode).toBe(404);
      expect(errorOf(reply)).toBe('Administrador não encontrado.');
    }
  });

  it('refuses to deactivate oneself', async () => {
    client = await signedIn();
    // This admin is the only one the test has set up, yet the expected message is the one about
    // one's own account, not the one about the last active admin.
    const reply = await client.call('PATCH', `/api/admin/equipe/${ADMIN_ID}`, { ativo: false });
    expect(reply.statusCode).toBe(409);
    expect(errorOf(reply)).toBe('Você não pode desativar a própria conta.');
  });

  it('keeps one active admin when two deactivate each other at once', async () => {
    client = await signedIn();
    const marina = await addStaff('Marina Costa', 'marina@quintarra.example');
    const asMarina = as(client.app, await login(client.app, marina.email, PASSWORD));
    // Both requests are started before either is awaited, so each may pass its first checks while
    // the other admin is still active.
    const replies = await Promise.all([
      client.call('PATCH', `/api/admin/equipe/${marina.id}`, { ativo: false }),
      asMarina('PATCH', `/api/admin/equipe/${ADMIN_ID}`, { ativo: false }),
    ]);
    const refused = replies.filter((reply) => reply.statusCode !== 200);
    expect(refused).toHaveLength(1);
    // The losing request may end in two ways: 401 if its own session was already ended by the
    // other deactivation, or 409 if it got as far as the last-admin rule. Which one depends on
    // timing.
    expect([401, 409]).toContain(refused[0]?.statusCode);
    if (refused[0]?.statusCode === 409) {
      expect(errorOf(refused[0])).toBe('Não é possível desativar o último administrador ativo.');
    }
    // Counts in the table itself, since either admin's session may be over by now. Two active
    // admins less one deactivation must leave 1; the count may arrive as a string, hence Number().
    const active = await client.app.club.db.row<{ n: number | string }>(
      sql`SELECT COUNT(*) AS n FROM usuarios WHERE tipo = 'admin' AND status = 'ativo'`,
    );
    expect(Number(active?.n)).toBe(1);
  });

  it('ends a deactivated admin’s sessions at once; they sign in again only once reactivated', async () => {
    client = await signedIn();
    const marina = await addStaff('Marina Costa', 'marina@quintarra.example');
    const asMarina = as(client.app, await login(client.app, marina.email, PASSWORD));
    // Shows that the token works beforehand, so the later 401 can be put down to the deactivation.
    expect((await asMarina('GET', '/api/admin/equipe')).statusCode).toBe(200);

    await client.call('PATCH', `/api/admin/equipe/${marina.id}`, { ativo: false });
    expect((await asMarina('GET', '/api/admin/equipe')).statusCode).toBe(401);
    // With a wrong password the answer is the general one; only the right password reveals that
    // the account is deactivated.
    const wrong = await signIn(marina.email, 'nao-e-a-senha');
    expect(wrong.statusCode).toBe(401);
    expect(errorOf(wrong)).toBe('E-mail ou senha inválidos.');
    const right = await signIn(marina.email, PASSWORD);
    expect(right.statusCode).toBe(403);
    expect(errorOf(right)).toBe('Conta desativada. Fale com um administrador.');

    await client.call('PATCH', `/api/admin/equipe/${marina.id}`, { ativo: true });
    expect((await signIn(marina.email, PASSWORD)).statusCode).toBe(200);
  });
});

describe('password change', () => {
  const change = (body: unknown) => client.call('POST', '/api/auth/senha', body);

  it('changes the password and ends the other sessions, not this one', async () => {
    client = await signedIn();
    // A second session of the same admin, which the change must end while the session in `client`
    // goes on.
    const other = as(client.app, await login(client.app));
    const reply = await change({
      senha_atual: DEFAULT_ADMIN_PASSWORD,
      nova_senha: 'nova-senha-segura',
    });
    expect(reply.statusCode).toBe(200);
    expect(dataOf(reply)).toEqual({ ok: true });
    expect((await other('GET', '/api/admin/equipe')).statusCode).toBe(401);
    expect((await client.call('GET', '/api/admin/equipe')).statusCode).toBe(200);
    expect((await signIn(DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD)).statusCode).toBe(401);
    expect((await signIn(DEFAULT_ADMIN_EMAIL, 'nova-senha-segura')).statusCode).toBe(200);
  });

  it.each([
    [{ senha_atual: 'errada', nova_senha: 'nova-senha-segura' }, 'Senha atual incorreta.'],
    [
      { senha_atual: DEFAULT_ADMIN_PASSWORD, nova_senha: 'curta' },
      'A nova senha deve ter pelo menos 10 caracteres.',
    ],
    [{ nova_senha: 'nova-senha-segura' }, 'Informe a senha atual.'],
  ])('refuses %j with 400', async (body, message) => {
    client = await signedIn();
    const reply = await change(body);
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toBe(message);
    // The old password must still sign in, so a refused change has altered nothing.
    expect((await signIn(DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD)).statusCode).toBe(200);
  });

  it('counts wrong current passwords toward the sign-in limit of that account', async () => {
    client = await signedIn();
    // Ten wrong attempts each still get the ordinary 400. The eleventh is blocked even though its
    // current password is right.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect(
        (await change({ senha_atual: 'errada', nova_senha: 'nova-senha-segura' })).statusCode,
      ).toBe(400);
    }
    const blocked = await change({
      senha_atual: DEFAULT_ADMIN_PASSWORD,
      nova_senha: 'nova-senha-segura',
    });
    expect(blocked.statusCode).toBe(429);
    // The sign-in route is blocked as well, with the right password, so both routes count against
    // one limit.
    expect((await signIn(DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD)).statusCode).toBe(429);
  });

  it('needs a signed-in admin', async () => {
    client = await signedIn();
    // Calls the app directly to leave out the authorization header; knowing the current password
    // is not enough.
    const reply = await client.app.inject({
      method: 'POST',
      url: '/api/auth/senha',
      payload: { senha_atual: DEFAULT_ADMIN_PASSWORD, nova_senha: 'nova-senha-segura' },
    });
    expect(reply.statusCode).toBe(401);
  });
});
