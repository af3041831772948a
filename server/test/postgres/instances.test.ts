import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../../app';
import { DATABASE_UNAVAILABLE, SERVER_BUSY } from '../../db/unavailable';
import { errorOf, login, testConfig } from '../harness';
import { freshDatabase, type TestDatabase } from './server';
import { killedAndRestarted } from '../processes';

const postgres = inject('postgres');

const WRONG = { email: 'admin@quintarra.example', password: 'errada', portal: 'admin' };
const PLAN = { nome: 'Único', preco: 10, periodo_cobranca: 'mensal', beneficios: [] };

let database: TestDatabase | undefined;
let apps: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
  await database?.drop();
  database = undefined;
});

/** Two instances on one new database, started together: each with a pool of its own. */
async function twoInstances(): Promise<[FastifyInstance, FastifyInstance]> {
  database = await freshDatabase(postgres!, 'empty');
  const config = testConfig({
    pg: { url: database.url, poolSize: 4 },
    seed: 'demo',
    seedMembers: 20,
  });
  apps = await Promise.all([buildApp(config), buildApp(config)]);
  return apps as [FastifyInstance, FastifyInstance];
}

const asAdmin = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

describe.skipIf(!postgres)('two instances on one PostgreSQL', () => {
  it('seed it once, and each sees at its next request what the other changed', async () => {
    const [a, b] = await twoInstances();
    const token = await login(a);
    const members = await b.inject({ url: '/api/admin/clientes', headers: asAdmin(token) });
    expect(members.json<{ data: unknown[] }>().data).toHaveLength(20);

    const created = await a.inject({
      method: 'POST',
      url: '/api/admin/planos',
      headers: asAdmin(token),
      payload: PLAN,
    });
    expect(created.statusCode).toBe(201);
    const plans = await b.inject({ url: '/api/admin/planos', headers: asAdmin(token) });
    expect(plans.json<{ data: { nome: string }[] }>().data.map((p) => p.nome)).toContain('Único');

    const page = `/api/admin/clientes?status=pendente&pagina=1&limite=100`;
    const before = (await b.inject({ url: page, headers: asAdmin(token) })).json<{
      data: { items: { _id: string }[]; total: number };
    }>().data;
    const first = before.items[0]!._id;
    const approved = await a.inject({
      method: 'PATCH',
      url: `/api/admin/clientes/${first}/aprovar`,
      headers: asAdmin(token),
    });
    expect(approved.statusCode).toBe(200);
    const after = (await b.inject({ url: page, headers: asAdmin(token) })).json<{
      data: { total: number };
    }>().data;
    expect(after.total).toBe(before.total - 1);
  });

  it('give on one the search totals after a change made through the other', async () => {
    const [a, b] = await twoInstances();
    const token = await login(a);
    const totalOf = async (app: FastifyInstance, query: string) =>
      (await app.inject({ url: `/api/admin/clientes?${query}`, headers: asAdmin(token) })).json<{
        data: { total: number; items: { _id: string; status: string }[] };
      }>().data;
    // A term in most seeded e-mails.
    const all = 'search=.com&pagina=1&limite=100';
    const active = `${all}&status=ativo`;
    const before = { all: await totalOf(a, all), active: await totalOf(a, active) };
    expect(before.all.total).toBeGreaterThan(10);
    // Asked again, the kept totals answer; then the other instance changes the members.
    expect((await totalOf(a, all)).total).toBe(before.all.total);
    const [first, second] = before.active.items;
    const suspended = await b.inject({
      method: 'PATCH',
      url: `/api/admin/clientes/${first!._id}/suspender`,
      headers: asAdmin(token),
      payload: JSON.stringify({ motivo: 'Teste.' }),
    });
    expect(suspended.statusCode).toBe(200);
    expect((await totalOf(a, active)).total).toBe(before.active.total - 1);
    const removed = await b.inject({
      method: 'DELETE',
      url: `/api/admin/clientes/${second!._id}`,
      headers: asAdmin(token),
    });
    expect(removed.statusCode).toBe(200);
    expect((await totalOf(a, all)).total).toBe(before.all.total - 1);
    expect((await totalOf(a, active)).total).toBe(before.active.total - 2);
  });

  it('refuse on one a token revoked through the other', async () => {
    const [a, b] = await twoInstances();
    const token = await login(a);
    expect((await b.inject({ url: '/api/auth/me', headers: asAdmin(token) })).statusCode).toBe(200);
    const out = await a.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: asAdmin(token),
    });
    expect(out.statusCode).toBe(200);
    const refused = await b.inject({ url: '/api/auth/me', headers: asAdmin(token) });
    expect(refused.statusCode).toBe(401);
    // The dashboard through the admin routes' guard, a page of members by its own statement.
    for (const url of ['/api/admin/dashboard', '/api/admin/clientes?pagina=1&limite=5']) {
      expect((await b.inject({ url, headers: asAdmin(token) })).statusCode).toBe(401);
    }
  });

  it('end on both at once the sessions of an admin deactivated through one', async () => {
    const [a, b] = await twoInstances();
    const token = await login(a);
    const marina = await login(b, 'marina.costa@quintarra.example');
    const staff = (await a.inject({ url: '/api/admin/equipe', headers: asAdmin(token) })).json<{
      data: { id: string; email: string }[];
    }>().data;
    const id = staff.find((admin) => admin.email === 'marina.costa@quintarra.example')?.id;
    const off = await a.inject({
      method: 'PATCH',
      url: `/api/admin/equipe/${id ?? ''}`,
      headers: asAdmin(token),
      payload: JSON.stringify({ ativo: false }),
    });
    expect(off.statusCode).toBe(200);
    expect(
      (await b.inject({ url: '/api/admin/dashboard', headers: asAdmin(marina) })).statusCode,
    ).toBe(401);
    const again = await b.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: {
        email: 'marina.costa@quintarra.example',
        password: 'quintarra-demo',
        portal: 'admin',
      },
    });
    expect(again.statusCode).toBe(403);
  });

  it('spend one login limit between them, however the guesses are spread', async () => {
    const [a, b] = await twoInstances();
    const guesses = Array.from({ length: 40 }, (_, i) =>
      (i % 2 === 0 ? a : b).inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: WRONG,
        remoteAddress: '10.9.9.9',
      }),
    );
    const statuses = (await Promise.all(guesses)).map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30);
    for (const app of [a, b]) {
      const right = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { ...WRONG, password: 'quintarra-demo' },
        remoteAddress: '10.9.9.9',
      });
      expect(right.statusCode).toBe(429);
    }
  });

  it('keep exact counts and log totals when both change at once over many connections', async () => {
    const [a, b] = await twoInstances();
    const token = await login(a);
    const members = (await a.inject({ url: '/api/admin/clientes', headers: asAdmin(token) })).json<{
      data: { _id: string; status: string }[];
    }>().data;
    const pending = members.filter((member) => member.status === 'pendente');
    expect(pending.length).toBeGreaterThan(1);
    const changes = [
      ...members.flatMap((member, i) =>
        ['pendente', 'confirmado', 'cancelado'].map((status, k) =>
          ((i + k) % 2 === 0 ? a : b).inject({
            method: 'POST',
            url: `/api/admin/clientes/${member._id}/pagamentos/simular`,
            headers: asAdmin(token),
            payload: { status },
          }),
        ),
      ),
      ...pending.map((member, i) =>
        (i % 2 === 0 ? b : a).inject({
          method: 'PATCH',
          url: `/api/admin/clientes/${member._id}/aprovar`,
          headers: asAdmin(token),
        }),
      ),
    ];
    const statuses = (await Promise.all(changes)).map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status >= 300)).toEqual([]);

    const db = new pg.Client(database!.url);
    await db.connect();
    try {
      const counted = async (query: string) =>
        new Map((await db.query<{ k: string; n: string }>(query)).rows.map((r) => [r.k, r.n]));
      // The kept counts (summed over their shards) against the rows themselves.
      expect(await counted(`SELECT chave AS k, n::text AS n FROM contagens WHERE n <> 0`)).toEqual(
        await counted(`
          SELECT 'clientes:' || status AS k, COUNT(*)::text AS n FROM clientes GROUP BY status
          UNION ALL SELECT 'parceiros:' || status, COUNT(*)::text FROM parceiros GROUP BY status
          UNION ALL SELECT 'vantagens:' || status, COUNT(*)::text FROM vantagens GROUP BY status
          UNION ALL SELECT 'pagamentos:' || status, COUNT(*)::text FROM pagamentos GROUP BY status
          UNION ALL SELECT 'solicitacoes:' || status, COUNT(*)::text FROM solicitacoes
            GROUP BY status`),
      );
      const byAction = `SELECT acao AS k, n::text AS n FROM atividades_totais
        WHERE admin_id = '' AND alvo_tipo = '' AND escala = 't' AND periodo = '' AND acao <> ''`;
      expect(await counted(byAction)).toEqual(
        await counted(`SELECT acao AS k, COUNT(*)::text AS n FROM atividades GROUP BY acao`),
      );
      // More than one connection wrote: the counts really were split.
      const shards = await db.query<{ n: number }>(
        `SELECT COUNT(DISTINCT parte)::int AS n FROM contagens_partes WHERE chave LIKE 'pagamentos:%'`,
      );
      expect(shards.rows[0]!.n).toBeGreaterThan(1);
    } finally {
      await db.end();
    }
    const figures = (
      await b.inject({ url: '/api/admin/dashboard', headers: asAdmin(token) })
    ).json<{
      data: { clientesPendentes: number; pagamentosPendentes: number };
    }>().data;
    expect(figures.clientesPendentes).toBe(0);
  });

  it('keep plan names unique when both create the same name at once', async () => {
    const [a, b] = await twoInstances();
    const token = await login(a);
    const creates = Array.from({ length: 12 }, (_, i) =>
      (i % 2 === 0 ? a : b).inject({
        method: 'POST',
        url: '/api/admin/planos',
        headers: asAdmin(token),
        payload: { ...PLAN, nome: i % 3 === 0 ? 'ÚNICO' : 'único ' },
      }),
    );
    const replies = await Promise.all(creates);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([
      201,
      ...Array<number>(11).fill(409),
    ]);
    const conflict = replies.find((reply) => reply.statusCode === 409)!;
    expect(errorOf(conflict)).toBe('Já existe um plano com este nome.');
  });
});

describe.skipIf(!postgres)('a database that goes away mid-request', () => {
  it('answers 503 in Portuguese, and the instance recovers when it returns', async () => {
    database = await freshDatabase(postgres!, 'migrated');
    const app = await buildApp(testConfig({ pg: { url: database.url, poolSize: 2 } }));
    apps = [app];
    const token = await login(app);
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      // The plans table held, so the request waits inside the database; then its connection
      // is cut, as a restart or a failover would.
      await admin.query('BEGIN; LOCK TABLE planos IN ACCESS EXCLUSIVE MODE');
      const waiting = app.inject({ url: '/api/admin/planos', headers: asAdmin(token) });
      await new Promise((resolve) => setTimeout(resolve, 200));
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = 'quintarra-api'`,
      );
      const cut = await waiting;
      expect(cut.statusCode).toBe(503);
      expect(errorOf(cut)).toBe(DATABASE_UNAVAILABLE);
      await admin.query('COMMIT');
    } finally {
      await admin.end();
    }
    // A pooled connection whose server process is slow to end (a loaded machine) is found
    // dead only by the request that takes it next: that request is refused like the cut one,
    // and the pool, two connections here, heals within a few requests.
    const again = () => app.inject({ url: '/api/admin/planos', headers: asAdmin(token) });
    let back = await again();
    for (let attempt = 0; back.statusCode === 503 && attempt < 4; attempt += 1) {
      expect(errorOf(back)).toBe(DATABASE_UNAVAILABLE);
      await new Promise((resolve) => setTimeout(resolve, 100));
      back = await again();
    }
    expect(back.statusCode).toBe(200);
  });
});

describe.skipIf(!postgres)('a pool whose connections are all busy', () => {
  /** Holds the plans table for `ms`, so every request for plans waits inside the database. */
  async function holdPlans(url: string, ms: number): Promise<() => Promise<void>> {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query('BEGIN; LOCK TABLE planos IN ACCESS EXCLUSIVE MODE');
    const released = new Promise((done) => setTimeout(done, ms)).then(async () => {
      await admin.query('COMMIT');
      await admin.end();
    });
    return () => released;
  }

  it('lets requests wait past the old connection timeout, with no false 503', async () => {
    database = await freshDatabase(postgres!, 'migrated');
    const app = await buildApp(testConfig({ pg: { url: database.url, poolSize: 2 } }));
    apps = [app];
    const token = await login(app);
    const released = await holdPlans(database.url, 6_000);
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        app.inject({ url: '/api/admin/planos', headers: asAdmin(token) }),
      ),
    );
    await released();
    expect(replies.filter((reply) => reply.statusCode !== 200).map(errorOf)).toEqual([]);
  }, 30_000);

  it('answers "Servidor ocupado" at once when the queue for connections is full', async () => {
    database = await freshDatabase(postgres!, 'migrated');
    const app = await buildApp(testConfig({ pg: { url: database.url, poolSize: 1 } }));
    apps = [app];
    const token = await login(app);
    const released = await holdPlans(database.url, 1_500);
    const replies = await Promise.all(
      Array.from({ length: 80 }, () =>
        app.inject({ url: '/api/admin/planos', headers: asAdmin(token) }),
      ),
    );
    await released();
    const busy = replies.filter((reply) => reply.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((reply) => errorOf(reply) === SERVER_BUSY)).toBe(true);
    expect(busy[0]!.headers['retry-after']).toBe('1');
    expect(replies.filter((reply) => reply.statusCode === 200).length).toBeGreaterThanOrEqual(50);
  }, 30_000);
});

describe.skipIf(!postgres)('a server process on PostgreSQL killed with SIGKILL', () => {
  it('keeps every write it acknowledged', async () => {
    database = await freshDatabase(postgres!, 'empty');
    const kept = await killedAndRestarted({ DATABASE_URL: database.url });
    expect(kept).toEqual({ created: 5, found: 5 });
  }, 60_000);
});
