/*
 * Checks the dashboard's figures against a small data set with known totals, against counts taken
 * from the tables after many changes, and for how long a result is kept. Data goes in through the
 * fixtures, the API or plain SQL, and the figures are read back through the API. Each test must
 * set the shared client, which the hook closes without a check. Tests that depend on months give
 * the server their own clock, so the results do not follow the calendar.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Sql } from '../db/sql';
import { afterEach, describe, expect, it } from 'vitest';
import { ENGINE, dataOf, signedIn, type Client } from './harness';
import { addMember, addOffer, addPartner, addPlan, addRequest } from './fixtures';

let client: Client;
afterEach(async () => {
  await client.app.close();
});

describe('dashboard', () => {
  it('works its figures out of the data, with the last six calendar months oldest first', async () => {
    // The server reads this variable through the closure on each call, so assigning to it moves
    // the server's clock.
    let now = new Date('2026-01-10T12:00:00.000Z');
    client = await signedIn({}, { now: () => now });
    const db = client.app.club.db;
    const plan = await addPlan(db);
    const paying = await addMember(db, { planoId: plan });
    await addMember(db, { status: 'pendente' });
    await addMember(db, { status: 'inativo' });
    await addPartner(db, { status: 'aprovado' });
    await addPartner(db, { status: 'pendente' });
    await addPartner(db, { status: 'pendente' });
    const offer = await addOffer(db);
    await addOffer(db, { status: 'pausada' });
    // Issued in December but used in January, so it counts as a conversion of 2026-01: the month
    // of validation decides.
    await addRequest(db, {
      clienteId: paying,
      vantagemId: offer,
      status: 'utilizada',
      emissao: '2025-12-30T10:00:00.000Z',
      validacao: '2026-01-02T10:00:00.000Z',
    });
    await addRequest(db, {
      clienteId: paying,
      vantagemId: offer,
      status: 'utilizada',
      emissao: '2025-09-01T10:00:00.000Z',
      validacao: '2025-09-03T10:00:00.000Z',
    });
    // Never used, so it raises the issued coupons to 3 and leaves the used ones at 2.
    await addRequest(db, {
      clienteId: paying,
      vantagemId: offer,
      emissao: '2026-01-05T10:00:00.000Z',
    });

    // Payments take their date from the clock, which is why it moves before each group of calls.
    // It never passes the moment of sign-in, so the session cannot expire on the way.
    now = new Date('2025-11-20T12:00:00.000Z');
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'confirmado',
    });
    now = new Date('2026-01-08T12:00:00.000Z');
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'confirmado',
    });
    // A second confirmed payment by the same member in the same month must not add a subscription:
    // January stays at 1.
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'confirmado',
    });
    // Adds to the pending payments only, not to January's subscriptions.
    await client.call('POST', `/api/admin/clientes/${paying}/pagamentos/simular`, {
      status: 'pendente',
    });
    now = new Date('2026-01-10T12:00:00.000Z');

    // The window is the current month and the five before it, with zeros for months without data.
    // The period figures cover the current month alone: the six months hold two subscriptions and
    // two conversions, yet each period figure is 1.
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

describe('dashboard figures kept by the database', () => {
  /** The figures counted from the rows themselves, as the definitions read. */
  async function counted(db: Sql, months: { chave: string }[]) {
    // PostgreSQL's COUNT is a 64-bit integer, which drivers commonly return as a string, hence the
    // conversion.
    const n = async (query: RawBuilder<{ n: number }>) => Number((await db.row(query))?.n);
    const mensal = [];
    // Dates are ISO text, so their first seven characters are the month key: '2026-04-15T…' gives
    // '2026-04'. Members are counted once a month however often they pay, while coupons count one
    // by one.
    for (const month of months) {
      mensal.push({
        assinaturas: await n(sql`
          SELECT COUNT(DISTINCT cliente_id) AS n FROM pagamentos
          WHERE status = 'confirmado' AND substr(data_pagamento, 1, 7) = ${month.chave}`),
        conversoes: await n(sql`
          SELECT COUNT(*) AS n FROM solicitacoes
          WHERE status = 'utilizada' AND substr(dt_validacao, 1, 7) = ${month.chave}`),
      });
    }
    return {
      clientesAtivos: await n(sql`SELECT COUNT(*) AS n FROM clientes WHERE status = 'ativo'`),
      clientesPendentes: await n(sql`SELECT COUNT(*) AS n FROM clientes WHERE status = 'pendente'`),
      cuponsEmitidos: await n(sql`SELECT COUNT(*) AS n FROM solicitacoes`),
      cuponsUtilizados: await n(
        sql`SELECT COUNT(*) AS n FROM solicitacoes WHERE status = 'utilizada'`,
      ),
      pagamentosPendentes: await n(
        sql`SELECT COUNT(*) AS n FROM pagamentos WHERE status = 'pendente'`,
      ),
      vantagensAtivas: await n(sql`SELECT COUNT(*) AS n FROM vantagens WHERE status = 'ativa'`),
      parceirosPendentes: await n(
        sql`SELECT COUNT(*) AS n FROM parceiros WHERE status = 'pendente'`,
      ),
      mensal,
    };
  }

  it('match a count from the rows after approvals, suspensions, payments and deletions', async () => {
    // The fixed clock also dates the coupons marked as used below, which places them in 2026-04,
    // the last month shown.
    const now = new Date('2026-04-15T12:00:00.000Z');
    client = await signedIn(
      { seed: 'demo', seedMembers: 60, seedPartners: 12 },
      { now: () => now },
    );
    const db = client.app.club.db;
    const ids = async (query: RawBuilder<{ id: string }>) =>
      (await db.rows(query)).map((row) => row.id);
    const pending = await ids(sql`SELECT id FROM clientes WHERE status = 'pendente' ORDER BY id`);
    // Sorting makes the slices below repeatable. They do not overlap: positions 0 to 2 are
    // suspended, 3 to 7 get a payment and 8 to 10 are deleted.
    const active = await ids(sql`SELECT id FROM clientes WHERE status = 'ativo' ORDER BY id`);
    const partners = await ids(sql`SELECT id FROM parceiros WHERE status = 'pendente' ORDER BY id`);
    const offers = await ids(
      sql`SELECT id FROM vantagens WHERE status = 'ativa' ORDER BY id LIMIT 3`,
    );
    for (const id of pending.slice(0, 3))
      await client.call('PATCH', `/api/admin/clientes/${id}/aprovar`);
    for (const id of active.slice(0, 3)) {
      await client.call('PATCH', `/api/admin/clientes/${id}/suspender`, { motivo: 'Atraso' });
    }
    for (const id of active.slice(3, 8)) {
      // The parity of the id's first character picks the status, giving a repeatable choice: '6'
      // has code 54 and is confirmed, 'a' has code 97 and stays pending.
      await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, {
        status: id.charCodeAt(0) % 2 === 0 ? 'confirmado' : 'pendente',
      });
    }
    for (const id of active.slice(8, 11)) await client.call('DELETE', `/api/admin/clientes/${id}`);
    await client.call('PATCH', `/api/admin/parceiros/${partners[0]}/aprovar`);
    await client.call('PATCH', `/api/admin/vantagens/${offers[0]}/pausar`);
    await client.call('DELETE', `/api/admin/vantagens/${offers[1]}`);
    // Changes four coupons directly in the table, past the API. The test has not yet asked for the
    // dashboard, so no earlier result of its own can hide the change.
    await db.run(sql`
      UPDATE solicitacoes SET status = 'utilizada', dt_validacao = ${now.toISOString()}
      WHERE seq IN (SELECT seq FROM solicitacoes WHERE status = 'adquirida' ORDER BY seq LIMIT 4)`);

    type Shown = Omit<Awaited<ReturnType<typeof counted>>, 'mensal'> & {
      mensal: { chave: string; assinaturas: number; conversoes: number }[];
    };
    const shown = dataOf<Shown>(await client.call('GET', '/api/admin/dashboard'));
    // The count uses the months the dashboard itself listed, so it proves their figures but not
    // the choice of months; the next line requires the current month to be among them.
    expect(shown).toMatchObject(await counted(db, shown.mensal));
    expect(shown.mensal.some((month) => month.chave === '2026-04')).toBe(true);
  });

  it('is worked out once and kept until the next change', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const plan = await addPlan(db);
    const member = await addMember(db, { status: 'pendente', planoId: plan });
    const figures = async () =>
      dataOf<{ clientesAtivos: number; parceirosAtivos: number }>(
        await client.call('GET', '/api/admin/dashboard'),
      );
    // This first read is what gives the server a result to keep; without it the next read would
    // count the new partner on either engine.
    expect(await figures()).toMatchObject({ clientesAtivos: 0, parceirosAtivos: 0 });
    // A row written behind the server's back: the embedded server shows it only after a change
    // through the API; on PostgreSQL (where it may come from another instance) at once.
    await addPartner(db, { status: 'aprovado' });
    expect(await figures()).toMatchObject({
      clientesAtivos: 0,
      parceirosAtivos: ENGINE === 'sqlite' ? 0 : 1,
    });
    // A change through the API discards the kept result as a whole, so the partner written
    // directly now shows up on both engines along with the approved member.
    await client.call('PATCH', `/api/admin/clientes/${member}/aprovar`);
    expect(await figures()).toMatchObject({ clientesAtivos: 1, parceirosAtivos: 1 });
  });
});
