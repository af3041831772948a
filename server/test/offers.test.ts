import { afterEach, describe, expect, it } from 'vitest';
import { dataOf, errorOf, signedIn, type Client } from './harness';
import { addMember, addOffer, addPartner, addRequest } from './fixtures';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

const NOW = new Date('2026-06-15T12:00:00.000Z');
const valid = {
  titulo: '  Pizza em dobro ',
  descricao: 'Na compra de uma pizza grande.',
  categoria: 'gastronomia',
  data_validade: '2026-06-15',
  qr_code_modelo: 'promocao',
  imagem_urls: ['https://exemplo.com.br/a.png', '/api/imagens/oferta-1.svg'],
  background_color: '#AABBCC',
  quantidade_por_cpf: '2',
  quantidade_total_cupons: '',
  regras_uso: '',
  observacoes: 'Somente no salão.',
};

describe('club offers', () => {
  it('creates an active club offer from the wizard payload', async () => {
    client = await signedIn({}, { now: () => NOW });
    const reply = await client.call('POST', '/api/admin/vantagens', {
      ...valid,
      extra: 'ignorado',
    });
    expect(reply.statusCode).toBe(201);
    const offer = dataOf<Record<string, unknown>>(reply);
    expect(offer).toMatchObject({
      titulo: 'Pizza em dobro',
      status: 'ativa',
      origem: 'admin',
      parceiro_id: null,
      background_color: '#aabbcc',
      quantidade_por_cpf: 2,
      quantidade_total_cupons: null,
      imagem_urls: valid.imagem_urls,
    });
    expect(offer.data_validade).toMatch(/^2026-06-15T.*Z$/);
    expect(offer._id).toMatch(/^[0-9a-f]{24}$/);
    expect(offer).not.toHaveProperty('extra');
    const list = dataOf<{ _id: string }[]>(
      await client.call('GET', '/api/admin/vantagens?origem=admin'),
    );
    expect(list.map((item) => item._id)).toEqual([offer._id]);
  });

  it.each([
    ['a blank title', { titulo: '   ' }],
    ['no description', { descricao: undefined }],
    ['an unknown category', { categoria: 'viagens' }],
    ['a validity date in the past', { data_validade: '2026-06-14' }],
    ['an impossible date', { data_validade: '2026-02-30' }],
    ['a date-time', { data_validade: '2026-07-01T10:00:00Z' }],
    ['an unknown QR model', { qr_code_modelo: 'qr' }],
    ['images that are not a list', { imagem_urls: 'https://a.com/x.png' }],
    ['a script address', { imagem_urls: ['javascript:alert(1)'] }],
    ['an address of another scheme', { imagem_urls: ['ftp://a.com/x.png'] }],
    ['a protocol-relative address', { imagem_urls: ['//evil.example/x.png'] }],
    ['a backslash the browser turns into a slash', { imagem_urls: ['http:/\\evil.example'] }],
    ['an address with credentials', { imagem_urls: ['http://user:pass@host/x.png'] }],
    ['a path outside the club pictures', { imagem_urls: ['/api/admin/clientes'] }],
    ['a climb out of the club pictures', { imagem_urls: ['/api/imagens/../admin'] }],
    ['a data address', { imagem_urls: ['data:image/png;base64,AAAA'] }],
    ['a title of control characters only', { titulo: '\u0000\u0007 \t' }],
    ['a colour name', { background_color: 'red' }],
    ['a zero limit', { quantidade_por_cpf: '0' }],
    ['a fractional limit', { quantidade_total_cupons: 2.5 }],
    ['a negative limit', { quantidade_total_cupons: '-3' }],
    ['a title of the wrong type', { titulo: ['x'] }],
  ])('refuses %s', async (_case, change) => {
    client = await signedIn({}, { now: () => NOW });
    const reply = await client.call('POST', '/api/admin/vantagens', { ...valid, ...change });
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toEqual(expect.any(String));
    expect(dataOf(await client.call('GET', '/api/admin/vantagens'))).toEqual([]);
  });

  it.each([
    ['pausar', 'ativa', 200, 'pausada'],
    ['pausar', 'pausada', 409, 'pausada'],
    ['retomar', 'pausada', 200, 'ativa'],
    ['retomar', 'ativa', 409, 'ativa'],
    ['retomar', 'desativada', 409, 'desativada'],
    ['desativar', 'ativa', 200, 'desativada'],
    ['desativar', 'pausada', 200, 'desativada'],
    ['desativar', 'desativada', 409, 'desativada'],
  ])('%s on an offer %s answers %i and leaves it %s', async (action, from, status, after) => {
    client = await signedIn();
    const id = await addOffer(client.app.club.db, { status: from });
    const reply = await client.call('PATCH', `/api/admin/vantagens/${id}/${action}`);
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(dataOf(reply)).toMatchObject({ _id: id, status: after });
    const list = dataOf<{ status: string }[]>(await client.call('GET', '/api/admin/vantagens'));
    expect(list[0]?.status).toBe(after);
  });

  it('filters by status, partner and origin', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const partner = await addPartner(db, { status: 'aprovado' });
    await addOffer(db, { parceiroId: partner });
    await addOffer(db, { parceiroId: partner, status: 'pausada' });
    await addOffer(db);
    const count = async (query: string) =>
      dataOf<unknown[]>(await client.call('GET', `/api/admin/vantagens?${query}`)).length;
    expect(await count('origem=admin')).toBe(1);
    expect(await count(`parceiro_id=${partner}`)).toBe(2);
    expect(await count(`status=ativa&parceiro_id=${partner}`)).toBe(1);
    expect(await count('status=ativa')).toBe(2);
  });

  it('deletes an offer but keeps its coupon requests in the histories', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const partner = await addPartner(db, { status: 'aprovado' });
    const offer = await addOffer(db, { parceiroId: partner });
    const member = await addMember(db);
    await addRequest(db, {
      clienteId: member,
      vantagemId: offer,
      emissao: '2026-01-01T00:00:00.000Z',
    });
    expect((await client.call('DELETE', `/api/admin/vantagens/${offer}`)).statusCode).toBe(200);
    expect((await client.call('DELETE', `/api/admin/vantagens/${offer}`)).statusCode).toBe(404);
    const history = dataOf<{ solicitacoes: { vantagem_id: unknown }[] }>(
      await client.call('GET', `/api/admin/solicitacoes?parceiro_id=${partner}`),
    );
    expect(history.solicitacoes).toEqual([expect.objectContaining({ vantagem_id: null })]);
  });
});
