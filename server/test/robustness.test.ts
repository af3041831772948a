/*
 * Sends random and deliberately broken requests to one app and checks that each gets an orderly
 * answer. The setup seeds a club, signs in and collects real ids in `known`; the generators then
 * combine routes, ids, queries and bodies, and `expectSound` judges each reply. App, token and ids
 * are shared by all tests here, and the random run may change or delete records, so later tests
 * must not count on the seeded data.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ENGINE, dataOf, login, testApp } from './harness';

let app: FastifyInstance;
let token: string;
/**
 * Filled once before the tests and not refreshed, so after a successful DELETE an id here may name
 * a record that is gone. That is one more input the routes have to withstand.
 */
const known: Record<'cliente' | 'parceiro' | 'vantagem' | 'plano' | 'admin', string[]> = {
  cliente: [],
  parceiro: [],
  vantagem: [],
  plano: [],
  admin: [],
};

beforeAll(async () => {
  app = await testApp({ seed: 'demo', seedMembers: 40, seedPartners: 12 });
  token = await login(app);
  const ids = async (url: string) =>
    dataOf<{ _id: string }[]>(
      await app.inject({ url, headers: { authorization: `Bearer ${token}` } }),
    ).map((record) => record._id);
  known.cliente = await ids('/api/admin/clientes');
  known.parceiro = await ids('/api/admin/parceiros');
  known.vantagem = await ids('/api/admin/vantagens');
  known.plano = await ids('/api/admin/planos');
  // The staff list calls its key `id` rather than `_id`, so the `ids` helper does not fit.
  known.admin = dataOf<{ id: string }[]>(
    await app.inject({ url: '/api/admin/equipe', headers: { authorization: `Bearer ${token}` } }),
  ).map((admin) => admin.id);
});

afterAll(async () => {
  await app.close();
});

type Kind = keyof typeof known | null;
/**
 * Method, path and the kind of id that `:id` takes. A path with `:id` needs a kind other than
 * null, since `idFor` returns an empty text for null.
 */
const ROUTES: [string, string, Kind][] = [
  ['POST', '/api/auth/login', null],
  ['GET', '/api/auth/me', null],
  ['GET', '/api/planos', null],
  ['GET', '/api/admin/dashboard', null],
  ['GET', '/api/admin/clientes', null],
  ['GET', '/api/admin/clientes/:id', 'cliente'],
  ['PATCH', '/api/admin/clientes/:id/aprovar', 'cliente'],
  ['PATCH', '/api/admin/clientes/:id/rejeitar', 'cliente'],
  ['PATCH', '/api/admin/clientes/:id/suspender', 'cliente'],
  ['PATCH', '/api/admin/clientes/:id/reverter', 'cliente'],
  ['DELETE', '/api/admin/clientes/:id', 'cliente'],
  ['GET', '/api/admin/clientes/:id/solicitacoes', 'cliente'],
  ['GET', '/api/admin/clientes/:id/pagamentos', 'cliente'],
  ['POST', '/api/admin/clientes/:id/pagamentos/simular', 'cliente'],
  ['GET', '/api/admin/parceiros', null],
  ['GET', '/api/admin/parceiros/:id', 'parceiro'],
  ['PATCH', '/api/admin/parceiros/:id/aprovar', 'parceiro'],
  ['PATCH', '/api/admin/parceiros/:id/rejeitar', 'parceiro'],
  ['GET', '/api/admin/solicitacoes', null],
  ['GET', '/api/admin/vantagens', null],
  ['POST', '/api/admin/vantagens', null],
  ['PATCH', '/api/admin/vantagens/:id/pausar', 'vantagem'],
  ['PATCH', '/api/admin/vantagens/:id/retomar', 'vantagem'],
  ['PATCH', '/api/admin/vantagens/:id/desativar', 'vantagem'],
  ['DELETE', '/api/admin/vantagens/:id', 'vantagem'],
  ['GET', '/api/admin/planos', null],
  ['POST', '/api/admin/planos', null],
  ['PATCH', '/api/admin/planos/:id', 'plano'],
  ['DELETE', '/api/admin/planos/:id', 'plano'],
  ['GET', '/api/admin/atividades', null],
  ['GET', '/api/admin/equipe', null],
  ['POST', '/api/admin/equipe', null],
  ['PATCH', '/api/admin/equipe/:id', 'admin'],
  ['POST', '/api/auth/senha', null],
];

const FIELDS = [
  'email',
  'password',
  'portal',
  'motivo',
  'status',
  'titulo',
  'descricao',
  'categoria',
  'data_validade',
  'qr_code_modelo',
  'imagem_urls',
  'background_color',
  'quantidade_por_cpf',
  'quantidade_total_cupons',
  'regras_uso',
  'observacoes',
  'nome',
  'preco',
  'periodo_cobranca',
  'beneficios',
  'ordem_exibicao',
  'senha',
  'senha_atual',
  'nova_senha',
  'ativo',
  'admin_id',
  'created_at',
  '__proto__',
];
const QUERY_KEYS = [
  'pagina',
  'limite',
  'status',
  'search',
  'dt_emissao_inicio',
  'dt_emissao_fim',
  'parceiro_id',
  'vantagem_id',
  'cliente_id',
  'origem',
  'alvo_tipo',
  'alvo_id',
  'admin_id',
  'acao',
  'de',
  'ate',
  'desconhecido',
];

/**
 * About half arbitrary text and half picked values: `2026-02-30` is no real date, `1e309` becomes
 * Infinity when read as a number, and 40 nines are far beyond the exact integers.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '-1',
    '0',
    '1',
    '1.5',
    '1e309',
    'NaN',
    '9'.repeat(40),
    '2026-02-30',
    '2099-01-01',
    'ativo',
    'pendente',
    'confirmado',
    'cliente',
    'cliente.suspender',
    'admin@quintarra.example',
    '%',
    '"',
    "' OR 1=1 --",
  ),
);
/**
 * Any field may get any of these, whatever type its route expects. `fc.double` can also give NaN
 * or Infinity, which `JSON.stringify` writes as `null`.
 */
const value = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 4 }),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * Ranges from no body, through objects with familiar field names, to cut-off JSON. Everything is
 * turned into text here, so the injected request gets no content type derived from an object; the
 * test picks it separately.
 */
const body = fc.oneof(
  fc.constant(undefined),
  fc
    .dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 })
    .map((fields) => JSON.stringify(fields)),
  fc.jsonValue({ maxDepth: 3 }).map((json) => JSON.stringify(json)),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.constantFrom(
    '{',
    '{"a":',
    '[1,',
    'null',
    '""',
    '{"__proto__":{"x":1}}',
    '{"constructor":{"prototype":{}}}',
  ),
);
/**
 * The same key may come twice. No pairs give an empty text, for which the caller leaves out the
 * `?`.
 */
const query = fc
  .array(fc.tuple(fc.constantFrom(...QUERY_KEYS), text), { maxLength: 5 })
  .map((pairs) => pairs.map(([key, v]) => `${key}=${encodeURIComponent(v)}`).join('&'));

/**
 * Returns the random text if `pick` is a multiple of 3 or no ids are known, otherwise a real id.
 * With 40 ids, 44 gives index 44 % 40 = 4, while 45 gives the random text. Encoding keeps a `/` or
 * `?` from changing the route, and a `$` from acting as a pattern in the caller's `replace`. The
 * `x` stands in for an empty text, which would leave the path one part short.
 */
function idFor(kind: Kind, pick: number, random: string): string {
  if (kind === null) return '';
  const ids = known[kind];
  return pick % 3 === 0 || ids.length === 0
    ? encodeURIComponent(random) || 'x'
    : (ids[pick % ids.length] as string);
}

/**
 * A refusal counts as sound if it carries an `error` text. `reply.json` throws on a body that is
 * not JSON, so an empty or plain text reply fails as well.
 */
function expectSound(reply: LightMyRequestResponse): void {
  expect(reply.statusCode).toBeLessThan(500);
  const json = reply.json<Record<string, unknown>>();
  if (reply.statusCode >= 400) expect(json.error).toEqual(expect.any(String));
  else expect(json).toHaveProperty('data');
}

describe('malformed input', () => {
  it('never yields a 500 nor breaks the database, whatever the path, query or body', async () => {
    // The runs share one database that is not reset in between. A failure may therefore depend on
    // earlier requests, and shrinking replays it on the state they left.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        fc.nat(),
        fc.string({ unit: 'binary', minLength: 1, maxLength: 30 }),
        query,
        body,
        fc.constantFrom(
          'application/json',
          'application/json; charset=utf-8',
          'text/plain',
          undefined,
        ),
        fc.boolean(),
        async ([method, path, kind], pick, random, search, payload, type, withToken) => {
          // The token is left out only when `withToken` is false and `pick` is a multiple of 7,
          // roughly 1/2 × 1/7 = 1/14 of the runs, so most requests get past the sign-in.
          const reply = await app.inject({
            method: method as 'GET',
            url: `${path.replace(':id', idFor(kind, pick, random))}${search ? `?${search}` : ''}`,
            headers: {
              ...(type ? { 'content-type': type } : {}),
              ...(withToken || pick % 7 !== 0 ? { authorization: `Bearer ${token}` } : {}),
            },
            ...(payload === undefined ? {} : { payload }),
          });
          expectSound(reply);
        },
      ),
      { numRuns: 1500 },
    );
    // PostgreSQL checks its keys itself; the embedded file is checked here, with its index.
    if (ENGINE === 'postgres') return;
    const db = app.club.sqlite!;
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // The search table must hold as many rows as there are members; a deletion that left its
    // search row behind would show here.
    expect(count('SELECT COUNT(*) AS n FROM clientes_busca')).toBe(
      count('SELECT COUNT(*) AS n FROM clientes'),
    );
  }, 120_000);

  // The last path has the made-up id `x` and still expects 413, so the size has to be judged
  // before the member is looked up.
  it.each([
    ['POST', '/api/auth/login', 413],
    ['POST', '/api/admin/planos', 413],
    ['PATCH', '/api/admin/clientes/x/suspender', 413],
  ])('refuses a body over 1 MB on %s %s', async (method, url, status) => {
    // The letters alone are 1,048,586 bytes, 10 over 1 MB, before the JSON around them is counted.
    const reply = await app.inject({
      method: method as 'POST',
      url,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ motivo: 'x'.repeat(1024 * 1024 + 10) }),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: 'O corpo da requisição excede o limite de 1 MB.' });
  });

  // `[1,2]` parses without error and must be refused all the same; the form body is refused for
  // its type, hence 415 rather than 400.
  it.each([
    ['malformed JSON', '{"email":', 'application/json', 400],
    ['a body that is not JSON', 'email=a', 'application/x-www-form-urlencoded', 415],
    ['a JSON list', '[1,2]', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
  ])('answers %s on sign-in with a Portuguese text', async (_case, payload, type, status) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    // One lower-case letter, accented or not, is enough, so the wording can change without
    // touching this test.
    expect(reply.json<{ error: string }>().error).toMatch(/[a-zà-ú]/);
  });
});
