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
    apps = {
      sqlite: await buildApp(testConfig(SIZES), { now: () => NOW }),
      postgres: await buildApp(testConfig({ ...SIZES, pg: { url: database.url, poolSize: 2 } }), {
        now: () => NOW,
      }),
    };
    tokens = { sqlite: await login(apps.sqlite), postgres: await login(apps.postgres) };
  });

  afterAll(async () => {
    await apps.sqlite.close();
    await apps.postgres.close();
    await database.drop();
  });

  it.each([
    '/api/admin/dashboard',
    '/api/admin/clientes?pagina=3&limite=20',
    '/api/admin/clientes?status=pendente&pagina=1&limite=100',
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
        expect(reply.statusCode).toBe(200);
        return reply.json<{ data: unknown }>().data;
      }),
    );
    expect(postgres).toEqual(sqlite);
  });
});
