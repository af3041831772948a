import { afterEach, describe, expect, it } from 'vitest';
import { dataOf, errorOf, signedIn, type Client } from './harness';
import { addMember, addOffer, addPartner, addRequest } from './fixtures';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

describe('partners', () => {
  it('lists plain pages filtered by status', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    for (let i = 0; i < 23; i += 1)
      await addPartner(db, { status: i % 2 ? 'aprovado' : 'pendente' });
    const list = (query: string) =>
      client
        .call('GET', `/api/admin/parceiros?${query}`)
        .then((r) => dataOf<{ status: string }[]>(r));
    expect(await list('pagina=1&limite=20')).toHaveLength(20);
    expect(await list('pagina=2&limite=20')).toHaveLength(3);
    expect(await list('status=pendente&pagina=1&limite=20')).toHaveLength(12);
    const pending = await list('status=pendente');
    expect(pending.every((partner) => partner.status === 'pendente')).toBe(true);
    expect((await client.call('GET', '/api/admin/parceiros?limite=0')).statusCode).toBe(400);
  });

  it('lists follow each approval and rejection, pages and whole lists alike', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const [first, second] = [await addPartner(db), await addPartner(db)];
    const ids = async (query: string) =>
      dataOf<{ _id: string; status: string }[]>(
        await client.call('GET', `/api/admin/parceiros?${query}`),
      ).map((partner) => `${partner._id}:${partner.status}`);
    const queries = ['status=pendente', 'status=pendente&pagina=1&limite=20', 'pagina=1&limite=20'];
    for (const query of queries) await ids(query);
    await client.call('PATCH', `/api/admin/parceiros/${first}/aprovar`);
    expect(await ids(queries[0]!)).toEqual([`${second}:pendente`]);
    expect(await ids(queries[1]!)).toEqual([`${second}:pendente`]);
    await client.call('PATCH', `/api/admin/parceiros/${second}/rejeitar`, { motivo: 'Sem CNPJ' });
    expect(await ids(queries[0]!)).toEqual([]);
    expect(await ids(queries[2]!)).toEqual(
      expect.arrayContaining([`${first}:aprovado`, `${second}:rejeitado`]),
    );
  });

  it('computes the figures of the detail from offers and coupon requests', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const partner = await addPartner(db, { status: 'aprovado' });
    const active = await addOffer(db, { parceiroId: partner });
    await addOffer(db, { parceiroId: partner, status: 'pausada' });
    await addOffer(db, { status: 'ativa' });
    const member = await addMember(db);
    for (const status of ['utilizada', 'adquirida', 'adquirida']) {
      await addRequest(db, {
        clienteId: member,
        vantagemId: active,
        status,
        emissao: '2026-01-05T10:00:00.000Z',
      });
    }
    const detail = dataOf(await client.call('GET', `/api/admin/parceiros/${partner}`));
    expect(detail).toMatchObject({
      _id: partner,
      usuario: { tipo: 'parceiro' },
      indicadores: {
        promocoesAtivas: 1,
        cuponsEmitidos: 3,
        cuponsUtilizados: 1,
        taxaConversao: 33.3,
      },
    });
  });

  it.each([
    ['aprovar', 'pendente', undefined, 200, 'aprovado'],
    ['rejeitar', 'pendente', { motivo: 'CNPJ inválido' }, 200, 'rejeitado'],
    ['aprovar', 'aprovado', undefined, 409, 'aprovado'],
    ['rejeitar', 'rejeitado', { motivo: 'x' }, 409, 'rejeitado'],
    ['aprovar', 'rejeitado', undefined, 409, 'rejeitado'],
    ['rejeitar', 'pendente', { motivo: 42 }, 400, 'pendente'],
  ])(
    '%s on a partner %s answers %i and leaves it %s',
    async (action, from, body, status, after) => {
      client = await signedIn();
      const id = await addPartner(client.app.club.db, { status: from });
      const reply = await client.call('PATCH', `/api/admin/parceiros/${id}/${action}`, body);
      expect(reply.statusCode).toBe(status);
      if (status !== 200) expect(errorOf(reply)).toEqual(expect.any(String));
      expect(dataOf(await client.call('GET', `/api/admin/parceiros/${id}`))).toMatchObject({
        status: after,
      });
    },
  );

  it('answers the coupon consumption of one partner, newest first and limited', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const partner = await addPartner(db, { status: 'aprovado' });
    const promo = await addOffer(db, { parceiroId: partner });
    const member = await addMember(db, { nome: 'Rita Lee' });
    for (let day = 1; day <= 5; day += 1) {
      await addRequest(db, {
        clienteId: member,
        vantagemId: promo,
        status: day % 2 ? 'utilizada' : 'adquirida',
        emissao: `2026-03-0${day}T12:00:00.000Z`,
      });
    }
    await addRequest(db, {
      clienteId: member,
      vantagemId: await addOffer(db),
      emissao: '2026-03-03T12:00:00.000Z',
    });
    const get = async (query: string) =>
      dataOf<{
        solicitacoes: { dt_emissao: string; cliente_id: { usuario_id: { nome: string } } }[];
      }>(await client.call('GET', `/api/admin/solicitacoes?parceiro_id=${partner}&${query}`))
        .solicitacoes;
    const all = await get('limite=100');
    expect(all).toHaveLength(5);
    expect(all[0]).toMatchObject({
      dt_emissao: '2026-03-05T12:00:00.000Z',
      cliente_id: { usuario_id: { nome: 'Rita Lee' } },
    });
    expect(await get('limite=2')).toHaveLength(2);
    expect(
      await get(
        'limite=100&status=utilizada&dt_emissao_inicio=2026-03-02&dt_emissao_fim=2026-03-05',
      ),
    ).toHaveLength(2);
  });
});
