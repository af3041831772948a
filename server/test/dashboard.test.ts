import { afterEach, describe, expect, it } from 'vitest';
import { dataOf, signedIn, type Client } from './harness';
import { addMember, addOffer, addPartner, addPlan, addRequest } from './fixtures';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

describe('dashboard', () => {
  it('works its figures out of the data, with the last six calendar months oldest first', async () => {
    let now = new Date('2026-01-10T12:00:00.000Z');
    client = await signedIn({}, { now: () => now });
    const db = client.app.club.db;
    const plan = addPlan(db);
    const paying = addMember(db, { planoId: plan });
    addMember(db, { status: 'pendente' });
    addMember(db, { status: 'inativo' });
    addPartner(db, { status: 'aprovado' });
    addPartner(db, { status: 'pendente' });
    addPartner(db, { status: 'pendente' });
    const offer = addOffer(db);
    addOffer(db, { status: 'pausada' });
    addRequest(db, {
      clienteId: paying,
      vantagemId: offer,
      status: 'utilizada',
      emissao: '2025-12-30T10:00:00.000Z',
      validacao: '2026-01-02T10:00:00.000Z',
    });
    addRequest(db, {
      clienteId: paying,
      vantagemId: offer,
      status: 'utilizada',
      emissao: '2025-09-01T10:00:00.000Z',
      validacao: '2025-09-03T10:00:00.000Z',
    });
    addRequest(db, { clienteId: paying, vantagemId: offer, emissao: '2026-01-05T10:00:00.000Z' });

    now = new Date('2025-11-20T12:00:00.000Z');
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'confirmado',
    });
    now = new Date('2026-01-08T12:00:00.000Z');
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'confirmado',
    });
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'confirmado',
    });
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'pendente',
    });
    now = new Date('2026-01-10T12:00:00.000Z');

    expect(dataOf(await client.call('GET', '/api/admin/dashboard'))).toEqual({
      clientesAtivos: 1,
      parceirosAtivos: 1,
      clientesPendentes: 1,
      parceirosPendentes: 2,
      cuponsEmitidos: 3,
      cuponsUtilizados: 2,
      pagamentosPendentes: 1,
      vantagensAtivas: 1,
      assinaturasPeriodo: 1,
      conversoesPeriodo: 1,
      mensal: [
        { chave: '2025-08', label: 'ago', assinaturas: 0, conversoes: 0 },
        { chave: '2025-09', label: 'set', assinaturas: 0, conversoes: 1 },
        { chave: '2025-10', label: 'out', assinaturas: 0, conversoes: 0 },
        { chave: '2025-11', label: 'nov', assinaturas: 1, conversoes: 0 },
        { chave: '2025-12', label: 'dez', assinaturas: 0, conversoes: 0 },
        { chave: '2026-01', label: 'jan', assinaturas: 1, conversoes: 1 },
      ],
    });
  });
});
