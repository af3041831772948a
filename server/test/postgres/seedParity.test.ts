/*
 * Builds two apps from the same seed sizes and clock, one on SQLite and one on PostgreSQL, and
 * sends both the same admin requests. SQLite's answer serves as the expected value throughout. A
 * fixed set of URLs is compared first, on the untouched seed; the last test then walks the member
 * list, changes forty members on both sides and walks it again. The apps live for the whole file,
 * so those changes stay in place.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../../app';
import { stableId } from '../../db/ids';
import { login, testConfig } from '../harness';
import { freshDatabase, type TestDatabase } from './server';

const postgres = inject('postgres');
const NOW = new Date('2026-03-18T15:00:00.000Z');
const SIZES = { seed: 'demo', seedMembers: 160, seedPartners: 12 } as const;

/**
 * The demo seed on both engines from the same `now`: PostgreSQL loads it in bulk and works the
 * dashboard's kept figures out afterwards, SQLite keeps them row by row; what the API answers
 * must not tell them apart.
 */
describe.skipIf(!postgres)('the demo seed on both engines', () => {
  let database: TestDatabase;
  let apps: { sqlite: FastifyInstance; postgres: FastifyInstance };
  let tokens: { sqlite: string; postgres: string };

  beforeAll(async () => {
    database = await freshDatabase(postgres!, 'empty');
    // The `pg` entry is the only difference between the two configurations, so a mismatch points
    // to the engine.
    apps = {
      sqlite: await buildApp(testConfig(SIZES), { now: () => NOW }),
      postgres: await buildApp(testConfig({ ...SIZES, pg: { url: database.url, poolSize: 2 } }), {
        now: () => NOW,
      }),
    };
    tokens = { sqlite: await login(apps.sqlite), postgres: await login(apps.postgres) };
  });

  afterAll(async () => {
    // Both apps close first, because dropping the database forces out any connection still open.
    await apps.sqlite.close();
    await apps.postgres.close();
    await database.drop();
  });

  // Returns the replies in the order SQLite, PostgreSQL, with the status unchecked, so callers can
  // also compare refusals.
  const bothAnswer = async (method: 'GET' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
    Promise.all(
      (['sqlite', 'postgres'] as const).map(async (engine) => {
        const reply = await apps[engine].inject({
          method,
          url,
          headers: {
            authorization: `Bearer ${tokens[engine]}`,
            'content-type': 'application/json',
          },
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        });
        return { status: reply.statusCode, body: reply.json<{ data: unknown }>() };
      }),
    );

  /** Every page of the whole list and of each status, seven at a time, and one past the end. */
  async function expectSamePages(): Promise<void> {
    // The empty status leaves the filter out of the URL and so asks for the whole list.
    for (const status of ['', 'ativo', 'pendente', 'inativo', 'rejeitado']) {
      for (let page = 1; ; page += 1) {
        const url = `/api/admin/clientes?pagina=${page}&limite=7${status ? `&status=${status}` : ''}`;
        const [sqlite, postgres] = await bothAnswer('GET', url);
        expect(postgres, url).toEqual(sqlite);
        const { pages } = sqlite!.body.data as { pages: number };
        // Tested after the comparison, so the page past the end is compared too: with 23 pages,
        // page 24 is still fetched before the loop stops.
        if (page > pages) break;
      }
    }
  }

  it.each([
    '/api/admin/dashboard',
    '/api/admin/clientes?pagina=3&limite=20',
    '/api/admin/clientes?status=pendente&pagina=1&limite=100',
    '/api/admin/clientes?search=a&pagina=2&limite=9',
    '/api/admin/clientes?search=si&status=ativo&pagina=1&limite=5',
    '/api/admin/clientes?search=silva&pagina=1&limite=5',
    '/api/admin/parceiros',
    '/api/admin/vantagens',
    '/api/admin/atividades?pagina=2&limite=30',
    '/api/admin/atividades?acao=cliente.suspender',
    `/api/admin/atividades?admin_id=${stableId('admin')}&alvo_tipo=cliente`,
    `/api/admin/atividades?alvo_tipo=cliente&alvo_id=${stableId('cliente:7')}`,
    '/api/admin/atividades?de=2026-02-01&ate=2026-02-10',
  ])('%s answers the same', async (url) => {
    const [sqlite, postgres] = await Promise.all(
      (['sqlite', 'postgres'] as const).map(async (engine) => {
        const reply = await apps[engine].inject({
          url,
          headers: { authorization: `Bearer ${tokens[engine]}` },
        });
        // Without this, two error replies lacking `data` would compare as equal.
        expect(reply.statusCode).toBe(200);
        return reply.json<{ data: unknown }>().data;
      }),
    );
    expect(postgres).toEqual(sqlite);
  });

  it('gives every page of the member list alike, before and after changes (last: its changes are logged apart)', async () => {
    await expectSamePages();
    // Takes every fourth key, `cliente:0` to `cliente:156`. The index then picks the action: 0
    // approves, 1 suspends, 2 reverts, 3 deletes, so `cliente:12` is deleted and `cliente:16`
    // approved.
    const ids = Array.from({ length: 40 }, (_, i) => stableId(`cliente:${i * 4}`));
    for (const [i, id] of ids.entries()) {
      const [sqlite, postgres] =
        i % 4 === 3
          ? await bothAnswer('DELETE', `/api/admin/clientes/${id}`)
          : await bothAnswer(
              'PATCH',
              `/api/admin/clientes/${id}/${['aprovar', 'suspender', 'reverter'][i % 4]}`,
              {
                motivo: 'Conferência.',
              },
            );
      // A change that both engines refuse with the same status passes here; its effect on the data
      // is left to the second walk.
      expect(postgres!.status).toBe(sqlite!.status);
    }
    await expectSamePages();
  });
});
