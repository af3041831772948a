import { afterEach, describe, expect, it } from 'vitest';
import { dataOf, errorOf, signedIn, type Client } from './harness';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

const plan = {
  nome: 'Ouro',
  preco: 59.9,
  periodo_cobranca: 'mensal',
  beneficios: ['Cinema', ' Spa '],
  status: 'ativo',
  ordem_exibicao: 1,
};
type Plan = typeof plan & { _id: string };

describe('plans', () => {
  it('creates, changes one field, and deletes a plan', async () => {
    client = await signedIn();
    const created = await client.call('POST', '/api/admin/planos', plan);
    expect(created.statusCode).toBe(201);
    const { _id: id } = dataOf<Plan>(created);
    expect(dataOf(created)).toMatchObject({ ...plan, beneficios: ['Cinema', 'Spa'] });

    const changed = await client.call('PATCH', `/api/admin/planos/${id}`, { status: 'inativo' });
    expect(dataOf(changed)).toMatchObject({ nome: 'Ouro', preco: 59.9, status: 'inativo' });
    expect(
      dataOf(await client.call('PATCH', `/api/admin/planos/${id}`, { ordem_exibicao: 0 })),
    ).toMatchObject({
      ordem_exibicao: 0,
      status: 'inativo',
    });

    expect((await client.call('DELETE', `/api/admin/planos/${id}`)).statusCode).toBe(200);
    expect(
      (await client.call('PATCH', `/api/admin/planos/${id}`, { status: 'ativo' })).statusCode,
    ).toBe(404);
    expect(dataOf(await client.call('GET', '/api/admin/planos'))).toEqual([]);
  });

  it('answers a change that changes nothing with the plan as it is, and logs nothing', async () => {
    client = await signedIn();
    const created = dataOf<Plan & { updated_at: string }>(
      await client.call('POST', '/api/admin/planos', plan),
    );
    const entries = async () =>
      dataOf<{ total: number }>(
        await client.call('GET', `/api/admin/atividades?alvo_id=${created._id}`),
      ).total;
    const before = await entries();
    for (const same of [
      { status: 'ativo' },
      { preco: 59.9, nome: 'Ouro' },
      { beneficios: ['Cinema', 'Spa'], ordem_exibicao: 1 },
    ]) {
      const reply = await client.call('PATCH', `/api/admin/planos/${created._id}`, same);
      expect(reply.statusCode).toBe(200);
      expect(dataOf(reply)).toEqual(created);
    }
    expect(await entries()).toBe(before);
    await client.call('PATCH', `/api/admin/planos/${created._id}`, { preco: 49.9 });
    expect(await entries()).toBe(before + 1);
  });

  it.each([
    ['a blank name', { nome: '  ' }],
    ['a name of control characters only', { nome: '\u0000\u001f' }],
    ['no billing period', { periodo_cobranca: undefined }],
    ['a negative price', { preco: -1 }],
    ['a price given as text', { preco: '10' }],
    ['benefits that are not texts', { beneficios: [1, 2] }],
    ['benefits as one text', { beneficios: 'a, b' }],
    ['an unknown status', { status: 'pausado' }],
    ['a fractional position', { ordem_exibicao: 1.5 }],
    ['a negative position', { ordem_exibicao: -1 }],
  ])('refuses %s', async (_case, change) => {
    client = await signedIn();
    const reply = await client.call('POST', '/api/admin/planos', { ...plan, ...change });
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toEqual(expect.any(String));
  });

  it('refuses a name another plan already uses, ignoring case and accents', async () => {
    client = await signedIn();
    await client.call('POST', '/api/admin/planos', { ...plan, nome: 'Família' });
    const other = dataOf<Plan>(
      await client.call('POST', '/api/admin/planos', { ...plan, nome: 'Básico' }),
    );
    const duplicate = await client.call('POST', '/api/admin/planos', {
      ...plan,
      nome: ' FAMILIA ',
    });
    expect(duplicate.statusCode).toBe(409);
    const renamed = await client.call('PATCH', `/api/admin/planos/${other._id}`, {
      nome: 'familia',
    });
    expect(renamed.statusCode).toBe(409);
    const same = await client.call('PATCH', `/api/admin/planos/${other._id}`, {
      nome: 'Básico',
      preco: 9,
    });
    expect(same.statusCode).toBe(200);
  });

  it('filters the admin list and offers only active plans, in display order, to the public', async () => {
    client = await signedIn();
    for (const [nome, ordem_exibicao, status] of [
      ['C', 2, 'ativo'],
      ['A', 0, 'ativo'],
      ['X', 1, 'inativo'],
      ['B', 1, 'ativo'],
    ] as const) {
      await client.call('POST', '/api/admin/planos', { ...plan, nome, ordem_exibicao, status });
    }
    const names = (reply: { json: () => unknown }) =>
      (reply.json() as { data: Plan[] }).data.map((p) => p.nome);
    expect(names(await client.call('GET', '/api/admin/planos?status=inativo'))).toEqual(['X']);
    expect(names(await client.app.inject({ url: '/api/planos' }))).toEqual(['A', 'B', 'C']);
  });
});
