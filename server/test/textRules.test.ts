/*
 * Sends texts that look filled in but hold nothing usable, or broken characters, and expects a 400
 * with the exact message of the rule that refused them. One signed-in app serves the whole file,
 * and its seeded member and staff ids are read once before the tests. The last test guards the
 * other side: legitimate text with joiners and accents must come back unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ADMIN_PASSWORD } from '../config';
import { dataOf, errorOf, signedIn, type Client } from './harness';

/** What a typed text must hold, on every route that takes one; the same on both engines. */

let client: Client;
let member: string;
let admin: string;

beforeAll(async () => {
  client = await signedIn({ seed: 'demo', seedMembers: 12, seedPartners: 2 });
  // Needs at least one active member in the seed; any will do, since the request that uses the id
  // is meant to be refused.
  member = dataOf<{ _id: string }[]>(
    await client.call('GET', '/api/admin/clientes?status=ativo'),
  )[0]!._id;
  admin = dataOf<{ id: string; email: string }[]>(
    await client.call('GET', '/api/admin/equipe'),
  ).find((staff) => staff.email.startsWith('marina'))!.id;
});

afterAll(async () => {
  await client.app.close();
});

/**
 * The default name and e-mail are acceptable, so a row that gives only a password is refused for
 * the password alone.
 */
const staff = (senha: string, nome = 'Ana Prado', email = 'ana.prado@clube.example') => ({
  nome,
  email,
  senha,
});

/**
 * `as const` keeps the keys and methods as literal types, so a row in the table can name only a
 * route that exists here.
 */
const ROUTES = {
  staff: ['POST', '/api/admin/equipe'],
  password: ['POST', '/api/auth/senha'],
  plan: ['POST', '/api/admin/planos'],
} as const;

describe('text rules', () => {
  it.each([
    [
      'a password of spaces',
      'staff',
      staff(' '.repeat(10)),
      'A senha deve ter pelo menos 10 caracteres que não sejam espaços.',
    ],
    [
      'a password of tabs and spaces',
      'staff',
      staff(' \t'.repeat(8)),
      'A senha deve ter pelo menos 10 caracteres que não sejam espaços.',
    ],
    [
      'a short password padded with spaces',
      'staff',
      staff('abc   def   '),
      'A senha deve ter pelo menos 10 caracteres que não sejam espaços.',
    ],
    [
      'one character repeated',
      'staff',
      staff('a'.repeat(14)),
      'A senha não pode ser um único caractere repetido.',
    ],
    [
      'the e-mail as password',
      'staff',
      staff('Ana.Prado@clube.example'),
      'A senha não pode ser igual ao e-mail.',
    ],
    [
      'a name of zero-width and direction marks',
      'staff',
      staff('senha-boa-123', '\u200B\u200F\u202E\uFEFF'),
      'Informe o nome.',
    ],
    [
      'a new password of spaces',
      'password',
      { senha_atual: DEFAULT_ADMIN_PASSWORD, nova_senha: ' '.repeat(12) },
      'A senha deve ter pelo menos 10 caracteres que não sejam espaços.',
    ],
    [
      'a new password equal to the e-mail',
      'password',
      { senha_atual: DEFAULT_ADMIN_PASSWORD, nova_senha: 'admin@quintarra.example' },
      'A senha não pode ser igual ao e-mail.',
    ],
    [
      'a plan name of a zero-width space',
      'plan',
      { nome: '\u200B', preco: 10, periodo_cobranca: 'mensal' },
      'Nome do plano é obrigatório.',
    ],
    [
      'half of a surrogate pair',
      'plan',
      { nome: 'Plano \uD83D', preco: 10, periodo_cobranca: 'mensal' },
      'O texto contém um caractere inválido.',
    ],
    [
      'a lone low surrogate in a key',
      'plan',
      { nome: 'Plano', preco: 10, periodo_cobranca: 'mensal', ['\uDE00']: 1 },
      'O texto contém um caractere inválido.',
    ],
  ] as const)('refuses %s with 400', async (_case, route, body, message) => {
    const [method, path] = ROUTES[route];
    const reply = await client.call(method, path, body);
    expect(reply.statusCode).toBe(400);
    // The status is the same for every row, so the message tells which rule answered. Ten spaces
    // are also one repeated character, yet the length rule must speak first; "abc   def   " has 12
    // characters but only 6 that count. The e-mail row differs from the address in case and is
    // still refused.
    expect(errorOf(reply)).toBe(message);
  });

  // The paths are functions because the table is built while the tests are being collected, before
  // `beforeAll` has set the ids; plain strings would contain "undefined".
  it.each([
    [
      'a suspension reason',
      () => `/api/admin/clientes/${member}/suspender`,
      { motivo: '\u200B\u2066\u2069' },
      'Motivo é obrigatório para suspender o usuário.',
    ],
    [
      'an admin renamed to nothing visible',
      () => `/api/admin/equipe/${admin}`,
      { nome: '\u3164\u200D' },
      'Informe o nome.',
    ],
  ])('refuses %s that shows nothing, changing nothing', async (_case, path, body, message) => {
    // The total of the activity list is compared before and after, so a refused request that still
    // left an entry would fail. One item per page is enough, as only the total is read.
    const before = await client.call('GET', '/api/admin/atividades?limite=1');
    const reply = await client.call('PATCH', path(), body);
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toBe(message);
    const after = await client.call('GET', '/api/admin/atividades?limite=1');
    expect(dataOf<{ total: number }>(after).total).toBe(dataOf<{ total: number }>(before).total);
  });

  it('keeps whole characters as sent: a pair, a joiner inside an emoji, accents', async () => {
    // The family emoji is several surrogate pairs held together by U+200D, the same joiner that is
    // refused above when nothing visible goes with it. Stripping it everywhere would split the
    // emoji into separate people.
    const nome = 'Plano 👩‍👩‍👧 Família Ção';
    const created = await client.call('POST', '/api/admin/planos', {
      nome,
      preco: 10,
      periodo_cobranca: 'mensal',
    });
    expect(created.statusCode).toBe(201);
    // Strict equality also catches a change of Unicode form, such as an accent separated from its
    // letter.
    expect(dataOf<{ nome: string }>(created).nome).toBe(nome);
  });
});
