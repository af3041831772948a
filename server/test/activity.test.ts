/*
 * Checks the action log through the HTTP API: changes must each add one entry, be undone when that
 * entry cannot be written, and add none when refused. A case is a setup function that seeds its
 * target and returns the request to send, with the entry fields expected when there is one. Setups
 * run after sign-in, since some of them call the API through the shared `client`, which the hook
 * after each test closes. A second group builds a fixed history under a movable clock, then checks
 * filters, paging, order and refused queries.
 */
import { sql } from 'kysely';
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Activity } from '../activity/store';
import { DEFAULT_ADMIN_EMAIL } from '../config';
import { stableId } from '../db/ids';
import type { Sql } from '../db/sql';
import { addMember, addOffer, addPartner, addPlan } from './fixtures';
import { dataOf, errorOf, login, signedIn, type Client } from './harness';

type Entry = Activity;

interface Page {
  items: Entry[];
  total: number;
  page: number;
  limit: number;
}

/**
 * Given to the server as its clock, so `created_at` can be compared with one exact instant instead
 * of a range.
 */
const NOW = new Date('2026-12-12T14:03:00.000Z');
/**
 * The entry fields that name who acted. `stableId` yields the id without asking the API, so cases
 * can also use it as the target of the admin's own actions.
 */
const ADMIN = {
  admin_id: stableId('admin'),
  admin_nome: 'Administrador Quintarra',
  admin_email: DEFAULT_ADMIN_EMAIL,
};

let client: Client;
afterEach(async () => {
  await client.app.close();
});

let reader: string;

/** Signed in twice: the second session reads the log after the first one signs out. */
async function signedInAt(): Promise<Client> {
  const signed = await signedIn({}, { now: () => NOW });
  // A sign-in writes an entry too, so this second one has to happen before a test counts its
  // starting total.
  reader = await login(signed.app);
  return signed;
}

/**
 * The default token is looked up at each call, so it follows whichever `client` the running test
 * assigned. `total` counts all matches while `items` holds one page, which is why the tests
 * compare totals to detect new entries.
 */
async function log(query = '', token = client.token): Promise<Page> {
  const reply = await client.app.inject({
    method: 'GET',
    url: `/api/admin/atividades${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
  // The body is passed as the message, so a refused query shows its error text and not just a
  // wrong number.
  expect(reply.statusCode, reply.body).toBe(200);
  return dataOf<Page>(reply);
}

interface Request {
  method: InjectOptions['method'];
  url: string;
  body?: unknown;
}

/**
 * `entry` lists only the fields a case fixes; those left out are not compared. A case that leaves
 * out `alvo_id` and is answered with 201 has it compared with the id in the reply.
 */
interface Case extends Request {
  entry: Partial<Entry>;
}

/**
 * Goes through the API, so it needs a signed-in `client` and writes an 'equipe.criar' entry of its
 * own. The e-mail is built from the first word of the name, 'Marina Costa' giving `marina`, so two
 * admins sharing that word in one test would clash.
 */
async function newAdmin(nome = 'Marina Costa'): Promise<string> {
  const reply = await client.call('POST', '/api/admin/equipe', {
    nome,
    email: `${nome.split(' ')[0]?.toLowerCase()}@quintarra.example`,
    senha: 'senha-forte-123',
  });
  return dataOf<{ id: string }>(reply).id;
}

/** Every change made through the API, each on a target made for it, with the entry it writes. */
const CHANGES: [string, (db: Sql) => Promise<Case>][] = [
  ...(['aprovar', 'rejeitar'] as const).map(
    (action) =>
      [
        `cliente.${action}`,
        async (db: Sql) => {
          // Both decisions start from 'pendente', so one builder serves them. Only the rejection
          // sends a reason; the approval expects `motivo` to be null instead of leaving it
          // unchecked.
          const id = await addMember(db, { status: 'pendente', nome: 'Ana Souza' });
          return {
            method: 'PATCH',
            url: `/api/admin/clientes/${id}/${action}`,
            body: action === 'rejeitar' ? { motivo: 'CPF divergente' } : undefined,
            entry: {
              alvo_tipo: 'cliente',
              alvo_id: id,
              alvo_rotulo: 'Ana Souza',
              motivo: action === 'rejeitar' ? 'CPF divergente' : null,
              status_antes: 'pendente',
              status_depois: action === 'aprovar' ? 'ativo' : 'rejeitado',
            },
          } satisfies Case;
        },
      ] as [string, (db: Sql) => Promise<Case>],
  ),
  [
    'cliente.suspender',
    async (db) => {
      // The body also carries a forged `admin_id` and `created_at`. The test still expects the
      // signed-in admin and the server's clock, so an entry that took either value from the
      // request would fail.
      const id = await addMember(db, { nome: 'Bruno Lima' });
      return {
        method: 'PATCH',
        url: `/api/admin/clientes/${id}/suspender`,
        body: { motivo: 'Pagamento em atraso', admin_id: 'forjado', created_at: '2000-01-01' },
        entry: {
          alvo_tipo: 'cliente',
          alvo_id: id,
          motivo: 'Pagamento em atraso',
          status_antes: 'ativo',
          status_depois: 'inativo',
        },
      };
    },
  ],
  [
    'cliente.reverter',
    async (db) => {
      const id = await addMember(db, { status: 'inativo' });
      return {
        method: 'PATCH',
        url: `/api/admin/clientes/${id}/reverter`,
        entry: { alvo_id: id, status_antes: 'inativo', status_depois: 'ativo' },
      };
    },
  ],
  [
    'cliente.excluir',
    async (db) => {
      // A deletion leads to no new status, hence the null `status_depois`, while the label must
      // still carry the name of the member who is gone.
      const id = await addMember(db, { nome: 'Carla Dias' });
      return {
        method: 'DELETE',
        url: `/api/admin/clientes/${id}`,
        entry: {
          alvo_id: id,
          alvo_rotulo: 'Carla Dias',
          status_antes: 'ativo',
          status_depois: null,
        },
      };
    },
  ],
  [
    'parceiro.aprovar',
    async (db) => {
      // Without a status the fixture gives a 'pendente' partner, the state an approval starts
      // from; cases that need an accepted partner pass 'aprovado'.
      const id = await addPartner(db, { nome: 'Padaria Sol' });
      return {
        method: 'PATCH',
        url: `/api/admin/parceiros/${id}/aprovar`,
        entry: {
          alvo_tipo: 'parceiro',
          alvo_id: id,
          alvo_rotulo: 'Padaria Sol',
          status_antes: 'pendente',
          status_depois: 'aprovado',
        },
      };
    },
  ],
  [
    'parceiro.rejeitar',
    async (db) => {
      const id = await addPartner(db);
      return {
        method: 'PATCH',
        url: `/api/admin/parceiros/${id}/rejeitar`,
        body: { motivo: 'CNPJ inválido' },
        entry: { alvo_id: id, motivo: 'CNPJ inválido', status_depois: 'rejeitado' },
      };
    },
  ],
  [
    'vantagem.criar',
    () =>
      Promise.resolve({
        method: 'POST',
        url: '/api/admin/vantagens',
        body: {
          titulo: 'Cinema pela metade',
          descricao: 'Ingressos',
          categoria: 'entretenimento',
          data_validade: '2099-12-31',
        },
        entry: {
          alvo_tipo: 'vantagem',
          alvo_rotulo: 'Cinema pela metade',
          alvo_pai_id: null,
          status_antes: null,
          status_depois: 'ativa',
        },
      }),
  ],
  [
    'vantagem.pausar',
    async (db) => {
      // An offer without a partner is logged with the type 'vantagem'. One that belongs to a
      // partner is logged as 'promocao' with the partner as `alvo_pai_id`, as the resume and
      // delete cases expect, although the action names start with 'vantagem' for both.
      const id = await addOffer(db, { titulo: 'Café grátis' });
      return {
        method: 'PATCH',
        url: `/api/admin/vantagens/${id}/pausar`,
        entry: {
          alvo_tipo: 'vantagem',
          alvo_id: id,
          status_antes: 'ativa',
          status_depois: 'pausada',
        },
      };
    },
  ],
  [
    'vantagem.retomar',
    async (db) => {
      // The partner comes first because its id is needed twice: to own the offer and as the
      // `alvo_pai_id` expected in the entry.
      const partner = await addPartner(db, { status: 'aprovado' });
      const id = await addOffer(db, { status: 'pausada', parceiroId: partner });
      return {
        method: 'PATCH',
        url: `/api/admin/vantagens/${id}/retomar`,
        entry: { alvo_tipo: 'promocao', alvo_id: id, alvo_pai_id: partner, status_depois: 'ativa' },
      };
    },
  ],
  [
    'vantagem.desativar',
    async (db) => {
      const id = await addOffer(db);
      return {
        method: 'PATCH',
        url: `/api/admin/vantagens/${id}/desativar`,
        entry: { alvo_id: id, status_depois: 'desativada' },
      };
    },
  ],
  [
    'vantagem.excluir',
    async (db) => {
      const partner = await addPartner(db, { status: 'aprovado' });
      const id = await addOffer(db, { parceiroId: partner, titulo: 'Corte de cabelo' });
      return {
        method: 'DELETE',
        url: `/api/admin/vantagens/${id}`,
        entry: {
          alvo_tipo: 'promocao',
          alvo_id: id,
          alvo_pai_id: partner,
          alvo_rotulo: 'Corte de cabelo',
          status_antes: 'ativa',
          status_depois: null,
        },
      };
    },
  ],
  [
    'plano.criar',
    () =>
      Promise.resolve({
        method: 'POST',
        url: '/api/admin/planos',
        body: { nome: 'Ouro', preco: 59.9, periodo_cobranca: 'mensal' },
        entry: { alvo_tipo: 'plano', alvo_rotulo: 'Ouro', status_depois: 'ativo' },
      }),
  ],
  [
    'plano.atualizar',
    async (db) => {
      // The same PATCH route yields three actions, chosen by the body: name and price give
      // 'plano.atualizar', `status` gives 'plano.alternar' and `ordem_exibicao` gives
      // 'plano.mover'. The label expected here is the name after the change, 'Prata Plus', not
      // 'Prata'.
      const id = await addPlan(db, { nome: 'Prata' });
      return {
        method: 'PATCH',
        url: `/api/admin/planos/${id}`,
        body: { nome: 'Prata Plus', preco: 45 },
        entry: { alvo_id: id, alvo_rotulo: 'Prata Plus' },
      };
    },
  ],
  [
    'plano.alternar',
    async (db) => {
      // The plan starts as 'ativo', so sending 'inativo' is a real switch with both a before and
      // an after.
      const id = await addPlan(db);
      return {
        method: 'PATCH',
        url: `/api/admin/planos/${id}`,
        body: { status: 'inativo' },
        entry: { alvo_id: id, status_antes: 'ativo', status_depois: 'inativo' },
      };
    },
  ],
  [
    'plano.mover',
    async (db) => {
      const id = await addPlan(db);
      return {
        method: 'PATCH',
        url: `/api/admin/planos/${id}`,
        body: { ordem_exibicao: 3 },
        entry: { alvo_id: id },
      };
    },
  ],
  [
    'plano.excluir',
    async (db) => {
      const id = await addPlan(db, { nome: 'Bronze' });
      return {
        method: 'DELETE',
        url: `/api/admin/planos/${id}`,
        entry: { alvo_id: id, alvo_rotulo: 'Bronze', status_antes: 'ativo' },
      };
    },
  ],
  [
    'pagamento.simular',
    async (db) => {
      // The payment needs an active plan; the same request without one is among the refused cases
      // further down. The member is new, so the label is that of a first cycle, and the member is
      // the parent of the payment, not its target.
      await addPlan(db);
      const member = await addMember(db);
      return {
        method: 'POST',
        url: `/api/admin/clientes/${member}/pagamentos/simular`,
        body: { status: 'confirmado', alvo_id: 'forjado' },
        entry: {
          alvo_tipo: 'pagamento',
          alvo_pai_id: member,
          alvo_rotulo: 'Ciclo 1',
          status_depois: 'confirmado',
        },
      };
    },
  ],
  [
    'equipe.criar',
    () =>
      Promise.resolve({
        method: 'POST',
        url: '/api/admin/equipe',
        body: { nome: 'Rafael Lima', email: 'Rafael@Quintarra.example', senha: 'outra-senha-1' },
        entry: { alvo_tipo: 'admin', alvo_rotulo: 'Rafael Lima', status_depois: 'ativo' },
      }),
  ],
  [
    'equipe.desativar',
    async () => {
      // The target has to be another admin, since the store refuses to let the signed-in one
      // deactivate their own account.
      const id = await newAdmin();
      return {
        method: 'PATCH',
        url: `/api/admin/equipe/${id}`,
        body: { ativo: false },
        entry: { alvo_id: id, status_antes: 'ativo', status_depois: 'inativo' },
      };
    },
  ],
  [
    'equipe.reativar',
    async () => {
      const id = await newAdmin();
      // Creating and deactivating this admin writes two entries before the test takes its count,
      // so only the reactivation is measured.
      await client.call('PATCH', `/api/admin/equipe/${id}`, { ativo: false });
      return {
        method: 'PATCH',
        url: `/api/admin/equipe/${id}`,
        body: { ativo: true },
        entry: { alvo_id: id, status_antes: 'inativo', status_depois: 'ativo' },
      };
    },
  ],
  [
    'equipe.renomear',
    async () => {
      // A rename passes no status to the log, so the case checks just the target and its label,
      // which is the new name.
      const id = await newAdmin();
      return {
        method: 'PATCH',
        url: `/api/admin/equipe/${id}`,
        body: { nome: 'Marina C. Costa' },
        entry: { alvo_id: id, alvo_rotulo: 'Marina C. Costa' },
      };
    },
  ],
  [
    'equipe.senha',
    () =>
      Promise.resolve({
        method: 'POST',
        url: '/api/auth/senha',
        body: { senha_atual: 'quintarra-demo', nova_senha: 'uma-senha-nova' },
        entry: { alvo_tipo: 'admin', alvo_id: ADMIN.admin_id },
      }),
  ],
  [
    'sessao.sair',
    () =>
      Promise.resolve({
        method: 'POST',
        url: '/api/auth/logout',
        entry: { alvo_tipo: 'admin', alvo_id: ADMIN.admin_id, alvo_rotulo: ADMIN.admin_nome },
      }),
  ],
];

/** Every row the API can change, so that a change undone leaves exactly this. */
async function snapshot(db: Sql): Promise<string> {
  // The log's own table is left out, because the test compares its total separately. Ordering by
  // id makes two reads of the same rows produce the same text.
  const tables = ['usuarios', 'clientes', 'parceiros', 'vantagens', 'planos', 'pagamentos'];
  const parts = await Promise.all(
    tables.map((table) => db.rows(sql`SELECT * FROM ${sql.table(table)} ORDER BY id`)),
  );
  // `JSON.stringify` throws on a bigint, so such values are written as decimal text, for example
  // 5n as "5".
  return JSON.stringify(parts, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}

/**
 * Makes the database itself refuse each later insert into the log, so the failure arises inside
 * the server's own write, with no change to its code. Reading the log still works, which the test
 * relies on afterwards.
 */
async function breakTheLog(db: Sql): Promise<void> {
  if (db.kind === 'sqlite') {
    await db.run(sql`
      CREATE TRIGGER atividades_falha BEFORE INSERT ON atividades
      BEGIN SELECT RAISE(ABORT, 'registro indisponível'); END`);
    return;
  }
  // PostgreSQL takes the body of a trigger from a separate function, which must exist before the
  // trigger that names it; SQLite holds the body inline.
  await db.run(sql`
    CREATE FUNCTION atividades_falha() RETURNS trigger LANGUAGE plpgsql
    AS $$ BEGIN RAISE EXCEPTION 'registro indisponível'; END $$`);
  await db.run(sql`
    CREATE TRIGGER atividades_falha BEFORE INSERT ON atividades
    FOR EACH ROW EXECUTE FUNCTION atividades_falha()`);
}

describe('the action log', () => {
  it.each(CHANGES)(
    '%s writes one entry with the admin, the server time and the target',
    async (acao, setup) => {
      client = await signedInAt();
      const change = await setup(client.app.club.db);
      // Counted after the setup because setups may write entries: the one for 'equipe.reativar'
      // adds two, which must be part of the starting total.
      const before = (await log()).total;
      const reply = await client.call(change.method, change.url, change.body);
      expect(reply.statusCode, reply.body).toBeLessThan(300);
      const after = await log('', acao === 'sessao.sair' ? reader : client.token);
      expect(after.total).toBe(before + 1);
      // The clock stands still, so the entries share one `created_at`; the newest is first only
      // because entries of the same instant are ordered by when they were written.
      const entry = after.items[0];
      expect(entry).toMatchObject({
        ...ADMIN,
        acao,
        created_at: NOW.toISOString(),
        ...change.entry,
      });
      // Cases that create their target cannot know its id beforehand, so it is taken from the
      // reply, as `_id` where present and otherwise as `id`, the name staff replies use.
      if (change.entry.alvo_id === undefined && reply.statusCode === 201) {
        const created = dataOf<{ _id?: string; id?: string }>(reply);
        expect(entry?.alvo_id).toBe(created._id ?? created.id);
      }
    },
  );

  // Drops 'sessao.sair', the one case with that prefix: signing out changes no row in the tables
  // that `snapshot` compares.
  it.each(CHANGES.filter(([acao]) => !acao.startsWith('sessao')))(
    '%s is undone when its entry cannot be written',
    async (_acao, setup) => {
      client = await signedInAt();
      const db = client.app.club.db;
      const change = await setup(db);
      const before = await snapshot(db);
      const total = (await log()).total;
      // Has to come after the setup and both readings. Setups that call `newAdmin` write entries,
      // so with the trigger already in place they would fail before the change under test was
      // sent.
      await breakTheLog(db);
      const reply = await client.call(change.method, change.url, change.body);
      expect(reply.statusCode).toBeGreaterThanOrEqual(500);
      // Holds only if the change and its entry share one transaction; a change committed before
      // its entry was attempted would show up here as a different row.
      expect(await snapshot(db)).toBe(before);
      expect((await log()).total).toBe(total);
    },
  );

  // Requests that a rule must refuse, each with the state that makes it refusable. The taken
  // e-mail is sent partly in capitals and still clashes, as addresses are folded to lower case.
  // The password '0123456789' has exactly the 10 characters required, so its length is not what
  // gets these requests refused.
  it.each<[string, (db: Sql) => Promise<Request>]>([
    [
      'a move the status refuses',
      async (db) => {
        // Approval is a move out of 'pendente', so a member who is already active cannot make it.
        const id = await addMember(db, { status: 'ativo' });
        return { method: 'PATCH', url: `/api/admin/clientes/${id}/aprovar` };
      },
    ],
    [
      'a suspension without a reason',
      async (db) => {
        // A reason of one space counts as none, so the text has to be judged after trimming, not
        // by its length as sent.
        const id = await addMember(db);
        return {
          method: 'PATCH',
          url: `/api/admin/clientes/${id}/suspender`,
          body: { motivo: ' ' },
        };
      },
    ],
    [
      'an unknown member deleted',
      () =>
        Promise.resolve({ method: 'DELETE', url: '/api/admin/clientes/ffffffffffffffffffffffff' }),
    ],
    [
      'a partner approved twice',
      async (db) => {
        const id = await addPartner(db, { status: 'aprovado' });
        return { method: 'PATCH', url: `/api/admin/parceiros/${id}/aprovar` };
      },
    ],
    [
      'an offer without a title',
      () => Promise.resolve({ method: 'POST', url: '/api/admin/vantagens', body: { titulo: '' } }),
    ],
    [
      'a deactivated offer paused',
      async (db) => {
        const id = await addOffer(db, { status: 'desativada' });
        return { method: 'PATCH', url: `/api/admin/vantagens/${id}/pausar` };
      },
    ],
    [
      'a plan named like another',
      async (db) => {
        // The two names differ in case alone, 'Ouro' and 'OURO', which shows that plan names clash
        // regardless of case.
        await addPlan(db, { nome: 'Ouro' });
        return {
          method: 'POST',
          url: '/api/admin/planos',
          body: { nome: 'OURO', preco: 1, periodo_cobranca: 'mensal' },
        };
      },
    ],
    [
      'an unknown plan deleted',
      () =>
        Promise.resolve({ method: 'DELETE', url: '/api/admin/planos/ffffffffffffffffffffffff' }),
    ],
    [
      'a payment with no active plan',
      async (db) => {
        // No plan is seeded here, unlike in the 'pagamento.simular' case, whose request is
        // otherwise accepted.
        const id = await addMember(db);
        return {
          method: 'POST',
          url: `/api/admin/clientes/${id}/pagamentos/simular`,
          body: { status: 'confirmado' },
        };
      },
    ],
    [
      'an admin with a taken e-mail',
      () =>
        Promise.resolve({
          method: 'POST',
          url: '/api/admin/equipe',
          body: { nome: 'X', email: 'ADMIN@quintarra.example', senha: '0123456789' },
        }),
    ],
    [
      'self-deactivation',
      () =>
        Promise.resolve({
          method: 'PATCH',
          url: `/api/admin/equipe/${ADMIN.admin_id}`,
          body: { ativo: false },
        }),
    ],
    [
      'a wrong current password',
      () =>
        Promise.resolve({
          method: 'POST',
          url: '/api/auth/senha',
          body: { senha_atual: 'errada', nova_senha: '0123456789' },
        }),
    ],
  ])('%s writes nothing', async (_name, setup) => {
    client = await signedInAt();
    const request = await setup(client.app.club.db);
    const total = (await log()).total;
    const reply = await client.call(request.method, request.url, request.body);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    // The upper bound matters: a request that crashed with a 500 would write nothing either, and
    // must not pass for a refusal.
    expect(reply.statusCode).toBeLessThan(500);
    expect(errorOf(reply)).toEqual(expect.any(String));
    expect((await log()).total).toBe(total);
  });

  it('keeps a deleted member’s entries, and no route edits or deletes an entry', async () => {
    client = await signedInAt();
    const id = await addMember(client.app.club.db);
    await client.call('PATCH', `/api/admin/clientes/${id}/suspender`, { motivo: 'Fraude' });
    await client.call('DELETE', `/api/admin/clientes/${id}`);
    // Read after the member was deleted, so the entries have to be found by the target id they
    // hold themselves, not through the member's row.
    const entries = await log(`?alvo_tipo=cliente&alvo_id=${id}`);
    expect(entries.items.map((entry) => entry.acao)).toEqual([
      'cliente.excluir',
      'cliente.suspender',
    ]);
    // Index 1 is the older entry, the suspension, chosen because its `motivo` can be compared
    // again at the end. The empty fallback only satisfies the type, as the check above has already
    // shown that two items exist.
    const entryId = entries.items[1]?.id ?? '';
    for (const method of ['PATCH', 'PUT', 'DELETE'] as const) {
      const reply = await client.call(method, `/api/admin/atividades/${entryId}`, { motivo: 'x' });
      // Any status from 404 up is accepted, so it does not matter whether a missing route answers
      // 404 or 405. The final reading shows that the 'x' sent in each attempt did not replace the
      // reason.
      expect(reply.statusCode).toBeGreaterThanOrEqual(404);
    }
    expect((await log(`?alvo_id=${id}`)).items[1]?.motivo).toBe('Fraude');
  });

  it('logs a successful admin sign-in, not a failed one', async () => {
    client = await signedInAt();
    const signIns = () => log(`?acao=sessao.entrar&admin_id=${ADMIN.admin_id}`);
    const first = await signIns();
    // `signedInAt` signs in twice, once for `client` and once for `reader`, and each sign-in
    // leaves an entry.
    expect(first.total).toBe(2);
    expect(first.items[0]).toMatchObject({ ...ADMIN, alvo_tipo: 'admin', alvo_id: ADMIN.admin_id });
    // The account exists and only the password is wrong, so an entry written for this attempt
    // under the admin's id would raise the filtered count to 3.
    await client.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: DEFAULT_ADMIN_EMAIL, password: 'errada', portal: 'admin' },
    });
    expect((await signIns()).total).toBe(2);
  });
});

describe('reading the log', () => {
  // The server is given a function that reads this variable, so a call to `at` moves its time
  // between two requests without starting a new app.
  let clock: Date;
  const at = (iso: string) => {
    clock = new Date(iso);
  };
  const acoes = (page: Page) => page.items.map((entry) => entry.acao);
  /** A page that holds every match: its total must be the count of its items. */
  const exact = (page: Page) => {
    // Fails when the matches do not fit on one page, so it suits only queries whose whole result
    // is expected at once.
    expect(page.total).toBe(page.items.length);
    return acoes(page);
  };

  /** A small history over three days, by two admins. */
  async function history() {
    // The clock must be set before the sign-in, which reads it and leaves the first entry of the
    // history.
    at('2026-02-01T10:00:00.000Z');
    // The clock later jumps from 1 February to 3 March, about 30 days, and the first admin's
    // session has to survive it. 8760 hours is 365 days, well beyond that.
    client = await signedIn({ tokenTtlHours: 8760, sessionMaxHours: 87600 }, { now: () => clock });
    const db = client.app.club.db;
    // Fixtures write straight to the database and add no entries, so the history holds only what
    // the API calls below produce.
    const suspended = await addMember(db);
    const approved = await addMember(db, { status: 'pendente' });
    const partner = await addPartner(db);
    // The last millisecond of 1 March; the next step is set exactly one millisecond later, at the
    // start of 2 March. A day filter that is off at either edge would put one of these entries on
    // the wrong day.
    at('2026-03-01T23:59:59.999Z');
    await client.call('PATCH', `/api/admin/clientes/${suspended}/suspender`, { motivo: 'Atraso' });
    at('2026-03-02T00:00:00.000Z');
    await client.call('PATCH', `/api/admin/parceiros/${partner}/aprovar`);
    const marina = dataOf<{ id: string }>(
      await client.call('POST', '/api/admin/equipe', {
        nome: 'Marina Costa',
        email: 'marina@quintarra.example',
        senha: 'senha-da-marina',
      }),
    ).id;
    at('2026-03-03T12:00:00.000Z');
    // The sign-in and the approval after it happen at the same instant, which gives the log a pair
    // that time alone cannot order.
    const token = await login(client.app, 'marina@quintarra.example', 'senha-da-marina');
    // Sent with the second admin's token, because `client.call` would act as the first admin and
    // the filter by admin would have nothing to tell apart.
    await client.app.inject({
      method: 'PATCH',
      url: `/api/admin/clientes/${approved}/aprovar`,
      headers: { authorization: `Bearer ${token}` },
    });
    return { suspended, approved, partner, marina };
  }

  it('filters by target, admin, action and whole days, newest first', async () => {
    const { suspended, partner, marina } = await history();
    expect(exact(await log())).toEqual([
      'cliente.aprovar',
      'sessao.entrar',
      'equipe.criar',
      'parceiro.aprovar',
      'cliente.suspender',
      'sessao.entrar',
    ]);
    expect(exact(await log(`?alvo_tipo=cliente&alvo_id=${suspended}`))).toEqual([
      'cliente.suspender',
    ]);
    expect((await log(`?alvo_tipo=parceiro&alvo_id=${partner}`)).items[0]).toMatchObject({
      status_antes: 'pendente',
      status_depois: 'aprovado',
    });
    // Matches who acted, not who was acted on: the 'equipe.criar' entry, whose target is this
    // admin, belongs to the first one and must not appear.
    const byMarina = await log(`?admin_id=${marina}`);
    expect(exact(byMarina)).toEqual(['cliente.aprovar', 'sessao.entrar']);
    expect(byMarina.items[0]).toMatchObject({
      admin_nome: 'Marina Costa',
      admin_email: 'marina@quintarra.example',
    });
    expect(exact(await log('?acao=sessao.entrar'))).toEqual(['sessao.entrar', 'sessao.entrar']);
    // Both bounds are included as whole days. The approval at 00:00:00.000 on 2 March counts,
    // while the suspension one millisecond earlier is found only when asking for 1 March.
    expect(exact(await log('?de=2026-03-02&ate=2026-03-02'))).toEqual([
      'equipe.criar',
      'parceiro.aprovar',
    ]);
    expect(exact(await log('?de=2026-03-01&ate=2026-03-01'))).toEqual(['cliente.suspender']);
    // With no `de` the range is open at the start, so all that remains is the sign-in of 1
    // February.
    expect(exact(await log('?ate=2026-02-28'))).toEqual(['sessao.entrar']);
    expect(exact(await log('?de=2026-03-03&acao=cliente.aprovar'))).toEqual(['cliente.aprovar']);
    expect((await log('?de=2026-03-04')).total).toBe(0);
  });

  it('pages like the members list, and orders entries of one instant by when they were written', async () => {
    const { approved } = await history();
    // Six entries in pages of 4: the first page is full, the second holds the 2 oldest, and the
    // third is empty yet still answered with 200, which `log` checks.
    expect(await log('?limite=4')).toMatchObject({ total: 6, page: 1, limit: 4 });
    const second = await log('?limite=4&pagina=2');
    expect(acoes(second)).toEqual(['cliente.suspender', 'sessao.entrar']);
    expect((await log('?limite=4&pagina=3')).items).toEqual([]);
    // The clock has not moved since the approval, so this deletion gets the same `created_at` and
    // can come first only through the order of writing.
    await client.call('DELETE', `/api/admin/clientes/${approved}`);
    const latest = await log('?limite=2');
    expect(acoes(latest)).toEqual(['cliente.excluir', 'cliente.aprovar']);
    expect(latest.items[0]?.created_at).toBe(latest.items[1]?.created_at);
  });

  // Covers limits and pages out of range, a page that is not a number, a day that does not exist
  // (30 February), words outside the known actions and target types, and a parameter given twice,
  // which arrives as a list and not as a text.
  it.each([
    'limite=0',
    'limite=101',
    'pagina=0',
    'pagina=x',
    'de=2026-02-30',
    'ate=ontem',
    'acao=cliente.apagar',
    'alvo_tipo=usuario',
    'acao=a&acao=b',
  ])('answers 400 with a Portuguese text for %s', async (query) => {
    client = await signedIn();
    const reply = await client.call('GET', `/api/admin/atividades?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toMatch(/[a-zà-ú]/);
  });

  it('is for admins only', async () => {
    client = await signedIn();
    // Sent without an authorization header, so the session held by `client` plays no part; the
    // sign-in above only provides the running app.
    const reply = await client.app.inject({ method: 'GET', url: '/api/admin/atividades' });
    expect(reply.statusCode).toBe(401);
  });
});
