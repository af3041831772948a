/*
 * Exercises the admin API for members: lists, search, status actions, history, coupon statements
 * and simulated payments. Tests insert rows with the fixtures, change them through the API and
 * read them back through it. Pages are checked mainly against the unpaged list of the same filter,
 * which serves as the reference, both before and after changes. The shared `client` has to be
 * assigned at the start of a test, because the helpers read it and the hook after each test closes
 * it before removing database folders.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../config';
import { ENGINE, dataOf, errorOf, signedIn, type Client } from './harness';
import { addMember, addOffer, addPartner, addPlan, addRequest } from './fixtures';

/**
 * The answer when a page is asked for. Without paging the API returns the bare array, which the
 * tests type as `Page['items']`.
 */
interface Page {
  items: {
    _id: string;
    status: string;
    usuario: { nome: string };
    pagamento: { status: string } | null;
  }[];
  total: number;
  page: number;
  limit: number;
}

let client: Client;
const folders: string[] = [];
afterEach(async () => {
  await client.app.close();
  // Runs after the app has closed, so the database file is no longer in use when its folder goes.
  // `splice(0)` empties the list while handing over its entries, so no folder is carried into the
  // next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Where the pages are read: on SQLite, in memory by the server's own connection, and in a file
 * by the reading threads beside it, which must answer the same pages and see each change.
 */
const STORES: [string, () => Partial<Config>][] = [
  [ENGINE, () => ({})],
  ...(ENGINE === 'sqlite'
    ? ([
        [
          'a SQLite file with reading threads',
          () => {
            // Each call makes a new folder, so each test that calls `store()` starts from an empty
            // database.
            const folder = mkdtempSync(join(tmpdir(), 'clube-'));
            folders.push(folder);
            return { dbPath: join(folder, 'club.db') };
          },
        ],
      ] as [string, () => Partial<Config>][])
    : []),
];

/** Pages came from the reading threads whenever the app has them. */
function expectReadersUsed() {
  const readers = client.app.club.readers;
  // An app without reading threads passes unchecked, which lets the same test run on each store.
  // The counter must be read after the page requests, since those are what raise it.
  if (readers) expect(readers.answered).toBeGreaterThan(0);
}

/** Every page of three of the list `filter` selects, one past its end, against the unpaged list. */
async function expectPagesOfThree(filter: string) {
  const all = dataOf<Page['items']>(await client.call('GET', `/api/admin/clientes?${filter}`));
  // Fourteen matches give five pages, and the loop asks for a sixth as well. With no matches it
  // still asks for page 1.
  for (let pagina = 1; pagina <= Math.ceil(all.length / 3) + 1; pagina += 1) {
    const page = dataOf<Page>(
      await client.call('GET', `/api/admin/clientes?${filter}&pagina=${pagina}&limite=3`),
    );
    expect(page.total, `${filter} total`).toBe(all.length);
    // `slice` returns a short array at the end and an empty one past it, so one comparison covers
    // full, partial and empty pages.
    expect(page.items, `${filter} page ${pagina}`).toEqual(all.slice((pagina - 1) * 3, pagina * 3));
  }
}

describe('member list', () => {
  // With 25 members, page 3 of ten skips 20 and leaves five, starting at "Membro 5". Page 2 of
  // seven skips seven and starts at "Membro 18". Pages past the end are valid requests: they are
  // empty but still report the total of 25.
  it.each([
    ['1', '10', 10, 'Membro 25'],
    ['3', '10', 5, 'Membro 5'],
    ['4', '10', 0, undefined],
    ['999999999', '100', 0, undefined],
    ['2', '7', 7, 'Membro 18'],
  ])('page %s of %s holds %i members, newest first', async (pagina, limite, count, first) => {
    client = await signedIn();
    const db = client.app.club.db;
    // Member i is created on day i of January, so the highest number is the newest and comes
    // first.
    for (let i = 1; i <= 25; i += 1) {
      await addMember(db, {
        nome: `Membro ${i}`,
        createdAt: new Date(Date.UTC(2026, 0, i)).toISOString(),
      });
    }
    const page = dataOf<Page>(
      await client.call('GET', `/api/admin/clientes?pagina=${pagina}&limite=${limite}`),
    );
    expect(page).toMatchObject({ total: 25, page: Number(pagina), limit: Number(limite) });
    expect(page.items).toHaveLength(count);
    expect(page.items[0]?.usuario.nome).toBe(first);
  });

  // Only plain positive whole numbers are page numbers. "1e3" and "1.5" would pass a simple
  // conversion with `Number`, and the twenty nines are too large to be held exactly, while the
  // 999999999 above is accepted.
  it.each(['0', '-1', '1.5', 'dois', '1e3', '99999999999999999999'])(
    'refuses the page number %s',
    async (pagina) => {
      client = await signedIn();
      const reply = await client.call('GET', `/api/admin/clientes?pagina=${pagina}&limite=10`);
      expect(reply.statusCode).toBe(400);
      expect(errorOf(reply)).toContain('pagina');
    },
  );

  it('answers a plain list of every match without paging, as the dashboard asks', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    // Twelve matches are more than a page of ten, so a list cut at that size would show up here.
    // The active member added next must stay out.
    for (let i = 0; i < 12; i += 1) await addMember(db, { status: 'pendente' });
    await addMember(db, { status: 'ativo' });
    const list = dataOf<Page['items']>(
      await client.call('GET', '/api/admin/clientes?status=pendente'),
    );
    expect(list).toHaveLength(12);
    expect(list.every((member) => member.status === 'pendente')).toBe(true);
  });

  // A term with digits and punctuation is tried both as typed and as bare digits. "1.2" is found
  // as typed in 111.222.333-44, and as "12" in the digits of 123.456.789-09. Blank text filters
  // nothing and returns everyone, whereas a NUL between letters matches nobody.
  it.each([
    ['joão', ['João Silva']],
    ['JOAO', ['João Silva']],
    ['ção', ['Conceição Araújo']],
    ['araujo', ['Conceição Araújo']],
    ['123.456', ['Maria Souza']],
    ['987.654.321-00', ['João Silva']],
    ['98765432100', ['João Silva']],
    ['souza@', ['Maria Souza']],
    ['so', ['Maria Souza']],
    ['a', ['Maria Souza', 'Conceição Araújo', 'João Silva']],
    ['Ç', ['Conceição Araújo']],
    ['12', ['Maria Souza', 'Conceição Araújo']],
    ['1.2', ['Maria Souza', 'Conceição Araújo']],
    ['zq', []],
    ['xyz', []],
    ['jo\u0000ão', []],
    ['   ', ['Maria Souza', 'Conceição Araújo', 'João Silva']],
  ])(
    'search %j matches name, e-mail or CPF digits ignoring case and accents',
    async (search, names) => {
      client = await signedIn();
      const db = client.app.club.db;
      // The members get default creation times one second apart, in the order João, Conceição,
      // Maria. Newest first therefore lists them in reverse, as the expected names do.
      await addMember(db, { nome: 'João Silva', email: 'js@teste.example', cpf: '987.654.321-00' });
      await addMember(db, {
        nome: 'Conceição Araújo',
        email: 'ca@teste.example',
        cpf: '111.222.333-44',
      });
      await addMember(db, {
        nome: 'Maria Souza',
        email: 'maria.souza@teste.example',
        cpf: '123.456.789-09',
      });
      const page = dataOf<Page>(
        await client.call(
          'GET',
          `/api/admin/clientes?search=${encodeURIComponent(search)}&pagina=1&limite=10`,
        ),
      );
      expect(page.items.map((member) => member.usuario.nome)).toEqual(names);
      // The total is worked out for the search, not for the whole table, so it has to shrink with
      // the matches.
      expect(page.total).toBe(names.length);
    },
  );

  // The short-term index folds as the trigram index does: "σς" and "υσς" find the same member.
  it.each(['σς', 'υσς', 'ΣΣ'])(
    'search %j finds letters the trigram index folds',
    async (search) => {
      client = await signedIn();
      // The stored name has "σσ" in the middle, so "σς" and "ΣΣ" match only if final and capital
      // sigma fold to the same letter. The two-letter and three-letter terms cover both kinds of
      // index.
      await addMember(client.app.club.db, { nome: 'Οδυσσεας Παπας', email: 'od@teste.example' });
      const page = dataOf<Page>(
        await client.call(
          'GET',
          `/api/admin/clientes?search=${encodeURIComponent(search)}&pagina=1`,
        ),
      );
      expect(page.items.map((member) => member.usuario.nome)).toEqual(['Οδυσσεας Παπας']);
    },
  );
});

describe('member list pages over many days', () => {
  // Deep pages start at the day their first member was created in, from counts kept per day
  // and status (and per day for every status): they must agree with the unpaged lists.
  it('agree with the unpaged lists of every status, before and after changes', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const statuses = ['pendente', 'ativo', 'inativo'];
    // Days are counted in January 2026, in UTC. The hour sets the order of members created on the
    // same day.
    const day = (n: number, hour = 12) => new Date(Date.UTC(2026, 0, n, hour)).toISOString();
    const ids: string[] = [];
    for (let i = 0; i < 14; i += 1) {
      // Each group of three shares a day and has one member of each status. Members 12 and 13 fall
      // on day 5, so the last day is incomplete, and pages of three for a single status span
      // several days.
      ids.push(
        await addMember(db, { status: statuses[i % 3], createdAt: day(1 + Math.floor(i / 3), i) }),
      );
    }
    const agree = async () => {
      // The empty string stands for no status: `status && ...` then stays empty and the list is
      // unfiltered.
      for (const status of ['', ...statuses])
        await expectPagesOfThree(status && `status=${status}`);
    };
    await agree();
    // Each change touches the per-day counts differently. Member 0 goes from pending to active,
    // member 4 from active to inactive, and members 8 and 13 disappear, the latter being the
    // newest of all.
    await client.call('PATCH', `/api/admin/clientes/${ids[0]}/aprovar`);
    await client.call('PATCH', `/api/admin/clientes/${ids[4]}/suspender`, { motivo: 'Teste' });
    await client.call('DELETE', `/api/admin/clientes/${ids[8]}`);
    await client.call('DELETE', `/api/admin/clientes/${ids[13]}`);
    // Opens a day that had no members, later than all the others.
    await addMember(db, { status: 'inativo', createdAt: day(20) });
    // Adds to a day in the middle of the list, as its newest member, so every later position
    // shifts by one. The overall total is back at fourteen, which makes a check of the total alone
    // too weak.
    await addMember(db, { status: 'pendente', createdAt: day(2, 23) });
    await agree();
  });
});

describe.each(STORES)('member search pages on %s', (_store, store) => {
  // Pages and their totals are worked out apart from the unpaged list (kept counts for short
  // terms, the page written as JSON by the database on PostgreSQL): both must agree with it.
  it('agree with the unpaged search for short and long terms, before and after changes', async () => {
    client = await signedIn(store());
    const db = client.app.club.db;
    const planoId = await addPlan(db, { nome: 'Plano Zênite', preco: 29.9 });
    // The quotes and the backslash must be escaped when a page is written as JSON. The tab in the
    // third name needs the same.
    const quoted = await addMember(db, {
      nome: 'Zé "Aspas" \\ Barra',
      email: 'ze@teste.example',
      status: 'pendente',
    });
    // The emoji lies outside the 16-bit range: one character, but two units in a JavaScript
    // string. The plan puts nested data into the compared pages.
    const planned = await addMember(db, {
      nome: 'Zoé Festa 🎉',
      email: 'zoe@teste.example',
      status: 'pendente',
      planoId,
    });
    const other = await addMember(db, { nome: 'Ana\tZélia', email: 'ana.z@teste.example' });
    const agree = async () => {
      // The terms run from one character to three. "q" occurs in no name or e-mail here and checks
      // the empty result, and the lone quote has to be searched as text rather than read as query
      // syntax.
      for (const search of ['z', 'ze', 'zé', 'e', '@t', 'zoe', '🎉', 'q', '"']) {
        for (const status of ['', 'pendente', 'ativo', 'inativo']) {
          const filter = `search=${encodeURIComponent(search)}${status && `&status=${status}`}`;
          const all = dataOf<Page['items']>(
            await client.call('GET', `/api/admin/clientes?${filter}`),
          );
          // Three members at most can match, so two pages of two reach the end of each list.
          for (const pagina of [1, 2]) {
            const page = dataOf<Page>(
              await client.call('GET', `/api/admin/clientes?${filter}&pagina=${pagina}&limite=2`),
            );
            expect(page.total, `${filter} total`).toBe(all.length);
            expect(page.items, `${filter} page ${pagina}`).toEqual(
              all.slice((pagina - 1) * 2, pagina * 2),
            );
          }
        }
      }
    };
    await agree();
    // These changes move two members between statuses and give the third a payment, so status
    // filters, totals and nested data all have to follow.
    await client.call('PATCH', `/api/admin/clientes/${quoted}/aprovar`);
    await client.call('PATCH', `/api/admin/clientes/${other}/suspender`, { motivo: 'Teste' });
    await client.call('POST', `/api/admin/clientes/${planned}/pagamentos/simular`, {
      status: 'confirmado',
    });
    await agree();
    // This member alone holds "zoe" and the emoji, so both searches drop from one match to none.
    await client.call('DELETE', `/api/admin/clientes/${planned}`);
    await agree();
    expectReadersUsed();
  });

  // On PostgreSQL a page of a term most members hold is found by walking the list order, a page
  // of a rarer term (or a deep page of one in between) through its index: "teste" is held by
  // every member, "souza" by seven (its first page walks, its later ones do not), "silva" by
  // two.
  it('agree with the unpaged search whichever way a page of a long term is found', async () => {
    client = await signedIn(store());
    const db = client.app.club.db;
    const statuses = ['ativo', 'pendente', 'inativo'];
    for (let i = 0; i < 24; i += 1) {
      // Member 0 is a multiple of three but is already a Silva, which leaves 3, 6, 9 and so on up
      // to 21 as the seven Souzas. Their indexes all give the status 'ativo', so "souza" with
      // either other status checks an empty list.
      const surname = i < 2 ? 'Silva' : i % 3 === 0 ? 'Souza' : 'Lima';
      await addMember(db, {
        nome: `Pessoa ${i} ${surname}`,
        email: `p${i}@teste.example`,
        status: statuses[i % 3],
        createdAt: new Date(Date.UTC(2026, 0, 1 + (i % 5), i)).toISOString(),
      });
    }
    for (const search of ['teste', 'souza', 'silva', 'teste.ex']) {
      for (const status of ['', ...statuses]) {
        await expectPagesOfThree(`search=${search}${status && `&status=${status}`}`);
      }
    }
  });
});

describe.each(STORES)('member pages on %s after a change', (_store, store) => {
  it('show the change at once, though pages are cached', async () => {
    client = await signedIn(store());
    const db = client.app.club.db;
    const id = await addMember(db, {
      nome: 'Beatriz',
      status: 'pendente',
      planoId: await addPlan(db),
    });
    // Repeats exactly the same address, so a cached page that outlived a change would be returned
    // again and fail the next check.
    const page = async () =>
      dataOf<Page>(
        await client.call('GET', '/api/admin/clientes?search=beatriz&pagina=1&limite=10'),
      );
    // This first read also gives the server a page to cache before anything changes.
    expect((await page()).items[0]).toMatchObject({ status: 'pendente', pagamento: null });
    await client.call('PATCH', `/api/admin/clientes/${id}/aprovar`);
    await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, {
      status: 'confirmado',
    });
    expect((await page()).items[0]).toMatchObject({
      status: 'ativo',
      pagamento: { status: 'confirmado' },
    });
    await client.call('DELETE', `/api/admin/clientes/${id}`);
    expect(await page()).toMatchObject({ items: [], total: 0 });
    expectReadersUsed();
  });
});

describe('member actions', () => {
  // The columns are action, starting status, body, reply code and final status. Approving and
  // rejecting are shown to work from 'pendente', suspending from 'ativo' and reverting from
  // 'inativo'; a wrong starting status is a conflict, 409. Suspending needs a reason that is not
  // blank, otherwise 400, while a rejection may leave it empty.
  it.each([
    ['aprovar', 'pendente', undefined, 200, 'ativo'],
    ['aprovar', 'ativo', undefined, 409, 'ativo'],
    ['rejeitar', 'pendente', { motivo: 'Documento ilegível' }, 200, 'rejeitado'],
    ['rejeitar', 'pendente', { motivo: '' }, 200, 'rejeitado'],
    ['rejeitar', 'inativo', { motivo: 'x' }, 409, 'inativo'],
    ['suspender', 'ativo', { motivo: 'Inadimplência' }, 200, 'inativo'],
    ['suspender', 'ativo', { motivo: '   ' }, 400, 'ativo'],
    ['suspender', 'ativo', {}, 400, 'ativo'],
    ['suspender', 'pendente', { motivo: 'x' }, 409, 'pendente'],
    ['reverter', 'inativo', undefined, 200, 'ativo'],
    ['reverter', 'ativo', undefined, 409, 'ativo'],
    ['reverter', 'rejeitado', undefined, 409, 'rejeitado'],
  ])(
    '%s on a member %s with %j answers %i and leaves it %s',
    async (action, from, body, status, after) => {
      client = await signedIn();
      const id = await addMember(client.app.club.db, { status: from });
      const reply = await client.call('PATCH', `/api/admin/clientes/${id}/${action}`, body);
      expect(reply.statusCode).toBe(status);
      // The nested `usuario` must show the new status too, as member and account each store one.
      if (status === 200)
        expect(dataOf(reply)).toMatchObject({ _id: id, status: after, usuario: { status: after } });
      else expect(errorOf(reply)).toEqual(expect.any(String));
      // Reads the member again, so a refused action that still changed something is caught.
      expect(dataOf(await client.call('GET', `/api/admin/clientes/${id}`))).toMatchObject({
        status: after,
      });
    },
  );

  it('answers 404 for an unknown member on every path', async () => {
    client = await signedIn();
    const unknown = 'ffffffffffffffffffffffff';
    for (const [method, path] of [
      ['GET', ''],
      ['PATCH', '/aprovar'],
      ['DELETE', ''],
      ['GET', '/solicitacoes'],
      ['GET', '/pagamentos'],
    ] as const) {
      const reply = await client.call(method, `/api/admin/clientes/${unknown}${path}`);
      expect(reply.statusCode, `${method} ${path}`).toBe(404);
      // The message matters besides the code: an address without a route also answers 404, but
      // with "Recurso não encontrado."
      expect(errorOf(reply)).toBe('Cliente não encontrado.');
    }
  });

  it('deletes the member with its account, coupon requests and payments', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const plan = await addPlan(db);
    const id = await addMember(db, { nome: 'Saindo do Clube', planoId: plan });
    // A second member with a request for the same offer shows that the deletion goes by member and
    // leaves others alone.
    const keep = await addMember(db, { nome: 'Ficando' });
    const offer = await addOffer(db);
    await addRequest(db, { clienteId: id, vantagemId: offer, emissao: '2026-01-02T10:00:00.000Z' });
    await addRequest(db, {
      clienteId: keep,
      vantagemId: offer,
      emissao: '2026-01-02T10:00:00.000Z',
    });
    await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, {
      status: 'confirmado',
    });

    expect((await client.call('DELETE', `/api/admin/clientes/${id}`)).statusCode).toBe(200);
    // The PostgreSQL driver returns a count as a string, so it is converted before comparing. A
    // missing row becomes NaN and fails the check.
    const count = async (query: RawBuilder<{ n: number }>) =>
      Number((await client.app.club.db.row(query))?.n);
    // Restricted to 'cliente' because this table holds accounts of other kinds too.
    expect(await count(sql`SELECT COUNT(*) AS n FROM usuarios WHERE tipo = 'cliente'`)).toBe(1);
    expect(await count(sql`SELECT COUNT(*) AS n FROM solicitacoes`)).toBe(1);
    expect(await count(sql`SELECT COUNT(*) AS n FROM pagamentos`)).toBe(0);
    // The name must be gone from the search as well as from the tables.
    const search = dataOf<Page>(
      await client.call('GET', '/api/admin/clientes?search=saindo&pagina=1&limite=10'),
    );
    expect(search.total).toBe(0);
    // Deleting twice is not silently accepted: the second call finds no member.
    expect((await client.call('DELETE', `/api/admin/clientes/${id}`)).statusCode).toBe(404);
  });
});

describe('member history', () => {
  it('filters by status and inclusive issue days, newest first, with offer, partner and member nested', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const member = await addMember(db, { nome: 'Clara Nunes' });
    const other = await addMember(db);
    const partner = await addPartner(db, { status: 'aprovado', nome: 'Padaria Pão Quente' });
    const promo = await addOffer(db, { parceiroId: partner, titulo: 'Pão em dobro' });
    const own = await addOffer(db, { titulo: 'Oferta do clube' });
    // The four issue times sit on both sides of March: the last minute of February, the first
    // instant and the last second of March, and the first instant of April.
    await addRequest(db, {
      clienteId: member,
      vantagemId: promo,
      emissao: '2026-02-28T23:59:00.000Z',
    });
    await addRequest(db, {
      clienteId: member,
      vantagemId: own,
      status: 'utilizada',
      emissao: '2026-03-01T00:00:00.000Z',
      validacao: '2026-03-02T10:00:00.000Z',
    });
    await addRequest(db, {
      clienteId: member,
      vantagemId: promo,
      status: 'utilizada',
      emissao: '2026-03-31T23:59:59.000Z',
    });
    await addRequest(db, {
      clienteId: member,
      vantagemId: promo,
      emissao: '2026-04-01T00:00:00.000Z',
    });
    // Falls inside the dates and uses the same offer, so it would appear if the member in the path
    // were ignored.
    await addRequest(db, {
      clienteId: other,
      vantagemId: promo,
      emissao: '2026-03-10T00:00:00.000Z',
    });

    const history = async (query: string) =>
      dataOf<{ solicitacoes: { dt_emissao: string; status: string }[] }>(
        await client.call('GET', `/api/admin/clientes/${member}/solicitacoes?${query}`),
      ).solicitacoes;

    const all = await history('');
    expect(all.map((r) => r.dt_emissao)).toEqual([
      '2026-04-01T00:00:00.000Z',
      '2026-03-31T23:59:59.000Z',
      '2026-03-01T00:00:00.000Z',
      '2026-02-28T23:59:00.000Z',
    ]);
    // Newest first puts the request of 31 March at index 1, through the partner's offer, and that
    // of 1 March at index 2, through the club's own offer, whose partner is null.
    expect(all[1]).toMatchObject({
      vantagem_id: {
        titulo: 'Pão em dobro',
        parceiro_id: { _id: partner, nome_empresa: 'Padaria Pão Quente' },
      },
      cliente_id: { _id: member, usuario_id: { nome: 'Clara Nunes' } },
    });
    expect(all[2]).toMatchObject({ vantagem_id: { titulo: 'Oferta do clube', parceiro_id: null } });
    // Both end days count in full: midnight on 1 March and 23:59:59 on 31 March are inside, the
    // neighbours on either side are not.
    expect(await history('dt_emissao_inicio=2026-03-01&dt_emissao_fim=2026-03-31')).toHaveLength(2);
    // The filter goes by the day of issue. This coupon was used on 2 March, after the end date,
    // but issued on 1 March, so it still counts.
    expect(await history('status=utilizada&dt_emissao_fim=2026-03-01')).toHaveLength(1);
    expect(await history(`parceiro_id=${partner}`)).toHaveLength(3);
    expect(await history(`vantagem_id=${own}`)).toHaveLength(1);

    // 30 February has the right form but is no real day, and must be refused rather than ignored.
    const bad = await client.call(
      'GET',
      `/api/admin/clientes/${member}/solicitacoes?dt_emissao_inicio=2026-02-30`,
    );
    expect(bad.statusCode).toBe(400);
  });
});

/**
 * The table of cases is built before any row exists, so its paths are functions that receive the
 * ids once the test has them.
 */
interface Ids {
  member: string;
  partner: string;
}

describe('coupon statements', () => {
  it.each([
    ['of a member', (ids: Ids) => `/api/admin/clientes/${ids.member}/solicitacoes?`],
    ['of a partner', (ids: Ids) => `/api/admin/solicitacoes?parceiro_id=${ids.partner}`],
  ])(
    'list the coupons %s by the day they were used, else issued, newest first',
    async (_case, path) => {
      client = await signedIn();
      const db = client.app.club.db;
      const member = await addMember(db);
      const partner = await addPartner(db, { status: 'aprovado' });
      const promo = await addOffer(db, { parceiroId: partner });
      // Giving a day of use also makes the coupon 'utilizada'; without one it stays 'adquirida'.
      const coupon = (emissao: string, validacao?: string) =>
        addRequest(db, {
          clienteId: member,
          vantagemId: promo,
          status: validacao ? 'utilizada' : 'adquirida',
          emissao,
          ...(validacao ? { validacao } : {}),
        });
      // The days that decide the order are 20 March (used), 10 March (issued, never used) and 16
      // March (used). By issue day alone this coupon, the oldest, would come last instead of
      // first.
      const usedLate = await coupon('2026-03-01T10:00:00.000Z', '2026-03-20T10:00:00.000Z');
      const kept = await coupon('2026-03-10T10:00:00.000Z');
      const usedSoon = await coupon('2026-03-15T10:00:00.000Z', '2026-03-16T10:00:00.000Z');
      const list = dataOf<{ solicitacoes: { _id: string }[] }>(
        await client.call('GET', path({ member, partner })),
      ).solicitacoes;
      expect(list.map((request) => request._id)).toEqual([usedLate, usedSoon, kept]);
    },
  );
});

describe('payments and the gateway simulator', () => {
  it('records each simulated cycle at the plan price and keeps the member summary current', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    // The price differs from the fixture default of 39.9, so the amount charged can be traced to
    // this plan.
    const plan = await addPlan(db, { nome: 'Plus', preco: 49.9 });
    const id = await addMember(db, { planoId: plan });

    // Each call adds a payment instead of updating the last, so three calls leave three entries.
    for (const status of ['pendente', 'confirmado', 'cancelado']) {
      const reply = await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, {
        status,
      });
      expect(reply.statusCode).toBe(201);
      expect(dataOf(reply)).toMatchObject({ status, valor: 49.9 });
    }
    const payments = dataOf<
      { status: string; data_pagamento: string | null; plano_id: { nome: string } }[]
    >(await client.call('GET', `/api/admin/clientes/${id}/pagamentos`));
    expect(payments.map((p) => p.status)).toEqual(['cancelado', 'confirmado', 'pendente']);
    // Only the confirmed payment has a payment date; the pending and cancelled ones keep null.
    expect(payments.map((p) => p.data_pagamento === null)).toEqual([true, false, true]);
    expect(payments[0]?.plano_id.nome).toBe('Plus');
    // The summary follows the latest payment, here the cancelled one, even though an earlier one
    // was confirmed.
    expect(dataOf(await client.call('GET', `/api/admin/clientes/${id}`))).toMatchObject({
      pagamento: { status: 'cancelado', valor: 49.9 },
    });
  });

  // Each row wraps one argument, so the last case sends the array ["confirmado"] as the whole
  // body. The others are an unknown status, a number and a missing field.
  it.each([[{ status: 'pago' }], [{ status: 1 }], [{}], [['confirmado']]])(
    'refuses the body %j',
    async (body) => {
      client = await signedIn();
      // With a plan in place, the refusal can come only from the body and not from having nothing
      // to charge.
      const id = await addMember(client.app.club.db, {
        planoId: await addPlan(client.app.club.db),
      });
      const reply = await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, body);
      expect(reply.statusCode).toBe(400);
      // A refused body must leave no payment behind.
      expect(dataOf(await client.call('GET', `/api/admin/clientes/${id}/pagamentos`))).toEqual([]);
    },
  );

  it('charges a member without a plan the first active plan, and refuses when there is none', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const id = await addMember(db);
    // No plan exists yet, so there is no price to charge and the answer is a conflict.
    const none = await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, {
      status: 'confirmado',
    });
    expect(none.statusCode).toBe(409);
    // Each plan rules out a wrong choice: this one has the lowest display order but is inactive,
    // and "Segundo" is active and inserted before "Primeiro" but displayed after it.
    await addPlan(db, { nome: 'Inativo', status: 'inativo', ordem_exibicao: 0 });
    await addPlan(db, { nome: 'Segundo', ordem_exibicao: 2 });
    await addPlan(db, { nome: 'Primeiro', preco: 19.9, ordem_exibicao: 1 });
    const reply = await client.call('POST', `/api/admin/clientes/${id}/pagamentos/simular`, {
      status: 'confirmado',
    });
    expect(dataOf(reply)).toMatchObject({ valor: 19.9, plano_id: { nome: 'Primeiro' } });
    // Charging also assigns the chosen plan to the member, who had none before.
    expect(dataOf(await client.call('GET', `/api/admin/clientes/${id}`))).toMatchObject({
      plano: { nome: 'Primeiro' },
    });
  });
});
