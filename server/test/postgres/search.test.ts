import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../../db/database';
import { createPgDatabase, createPgPool } from '../../db/pg/connection';
import { foldLikeTrigramIndex } from '../../db/memberSearch';
import { memberSearchCondition } from '../../db/pg/memberSearch';
import { migrate } from '../../db/pg/migrate';
import { addMember } from '../fixtures';
import { dataOf, signedIn, type Client } from '../harness';
import { icuDatabase, type TestDatabase } from './server';

const postgres = inject('postgres');

const STAMP = '2026-01-01T00:00:00.000Z';
const USER_INSERT = `INSERT INTO usuarios (id, nome, email, tipo, status, created_at, updated_at)
  VALUES (?, ?, ?, 'cliente', 'ativo', ?, ?)`;

const MEMBERS = [
  { nome: 'José da Conceição', email: 'JOSE.C@Exemplo.com.br', cpf: '123.456.789-09' },
  { nome: 'Joa\u0303o Pedro', email: 'joao.pedro@teste.example', cpf: '98765432100' },
  { nome: 'Ana Lúcia Müller', email: 'ana_lucia%50@teste.example' },
  { nome: 'Łukasz Øster', email: 'lukasz@teste.example' },
  { nome: 'Maria  Clara\tWeiß', email: 'maria@teste.example', cpf: '111.222.333-44' },
  { nome: 'ΟΔΥΣΣΕΑΣ Παπάς', email: 'odisseas@teste.example' },
  { nome: 'Beatriz Back\\slash', email: 'bia@teste.example' },
];

interface CopiedRow {
  id: string;
  usuario_id: string;
  ordem: bigint;
  busca: string;
  status: string;
  created_at: string;
  nome: string;
  email: string;
  cpf: string | null;
}

/**
 * The same members in the embedded SQLite (through the real store and routes) and in
 * PostgreSQL (the rows copied, the search text written as the PostgreSQL store writes it): only
 * the search itself differs between the two.
 */
describe.skipIf(!postgres)('member search on PostgreSQL', () => {
  let client: Client;
  let database: TestDatabase;
  let db: Kysely<unknown>;
  let copied: CopiedRow[] = [];

  beforeAll(async () => {
    client = await signedIn({}, {}, 'sqlite');
    for (const [index, member] of MEMBERS.entries()) {
      await addMember(client.app.club.db, {
        ...member,
        createdAt: new Date(Date.UTC(2026, 0, 1 + index)).toISOString(),
      });
    }
    database = await icuDatabase(postgres!, 'pt-BR');
    db = createPgDatabase<unknown>(createPgPool({ url: database.url, poolSize: 2 }));
    await migrate(db);
    copied = client.app.club
      .sqlite!.prepare(
        `SELECT c.id, c.usuario_id, c.ordem, c.busca, c.status, c.created_at, u.nome, u.email, u.cpf
         FROM clientes c JOIN usuarios u ON u.id = c.usuario_id`,
      )
      .safeIntegers(true)
      .all() as CopiedRow[];
    for (const row of copied) {
      await sql`
        INSERT INTO usuarios (id, nome, email, cpf, tipo, status, created_at, updated_at)
        VALUES (${row.usuario_id}, ${row.nome}, ${row.email}, ${row.cpf}, 'cliente',
          ${row.status}, ${row.created_at}, ${row.created_at})`.execute(db);
      await sql`
        INSERT INTO clientes (ordem, id, usuario_id, status, busca, created_at, updated_at)
        VALUES (${row.ordem.toString()}, ${row.id}, ${row.usuario_id}, ${row.status},
          ${foldLikeTrigramIndex(row.busca)}, ${row.created_at}, ${row.created_at})`.execute(db);
    }
  });
  afterAll(async () => {
    await client?.app.close();
    await db?.destroy();
    await database?.drop();
  });

  async function foundOnPostgres(term: string): Promise<string[]> {
    const condition = memberSearchCondition(term);
    const where = condition ? sql`WHERE ${condition}` : sql``;
    const { rows } = await sql<{ id: string }>`
      SELECT id FROM clientes ${where} ORDER BY ordem`.execute(db);
    return rows.map((row) => row.id);
  }

  async function foundOnSqlite(term: string): Promise<string[]> {
    const reply = await client.call(
      'GET',
      `/api/admin/clientes?search=${encodeURIComponent(term)}`,
    );
    return dataOf<{ _id: string }[]>(reply).map((member) => member._id);
  }

  it.each([
    ['jose', 1],
    ['CONCEIÇÃO', 1],
    ['ção', 1],
    ['ao', 2],
    ['a', 7],
    ['joão', 1],
    ['JOA\u0303O', 1],
    ['muller', 1],
    ['Müller', 1],
    ['%', 1],
    ['_', 1],
    ['a_l', 1],
    ['%50', 1],
    ['lukasz', 1],
    ['łukasz', 1],
    ['oster', 0],
    ['øster', 1],
    ['weiss', 0],
    ['weiß', 1],
    ['maria clara', 1],
    ['clara weiß', 1],
    ['123.456.789-09', 1],
    ['12345678909', 1],
    ['456.789', 1],
    ['111 222', 1],
    ['exemplo.com', 1],
    ['@teste', 6],
    ['ΣΣΕΑΣ', 1],
    ['σσ', 1],
    ['@t', 6],
    ['ß', 1],
    ['παπας', 1],
    ['σσεασ', 1],
    ['ΟΔΥΣΣΕΑΣ', 1],
    ['δυσ', 1],
    ['\\', 1],
    ['back\\s', 1],
    ['conceicao\njose', 0],
    ['zzz', 0],
    ['   ', 7],
    ['a\u0000na', 0],
  ])('finds %j in %i members, as SQLite does, in the same order', async (term, count) => {
    const expected = await foundOnSqlite(term);
    expect(expected).toHaveLength(count);
    expect(await foundOnPostgres(term)).toEqual(expected);
  });

  it('reads counts as numbers and the 64-bit order key exactly', async () => {
    const { rows } = await sql<{ id: string; ordem: unknown; total: unknown }>`
      SELECT id, ordem, count(*) OVER () AS total FROM clientes`.execute(db);
    expect(rows).toHaveLength(MEMBERS.length);
    for (const row of rows) {
      expect(row.total).toBe(MEMBERS.length);
      expect(row.ordem).toBe(copied.find((member) => member.id === row.id)?.ordem);
    }
  });

  it.each([
    ['conceição', 'clientes_busca'],
    ['ao', 'clientes_busca_pares'],
    ['ß', 'clientes_busca_pares'],
  ])('answers a search for %j from the trigram index %s', async (term, index) => {
    const plan = await db.connection().execute(async (connection) => {
      await sql`SET enable_seqscan = off`.execute(connection);
      const { rows } = await sql<{ 'QUERY PLAN': string }>`
        EXPLAIN SELECT id FROM clientes WHERE ${memberSearchCondition(term)}`.execute(connection);
      await sql`RESET enable_seqscan`.execute(connection);
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    });
    expect(plan).toMatch(new RegExp(`Bitmap Index Scan on ${index}\\s`));
  });

  async function insertUser(trx: Kysely<unknown>, id: string, nome: string, email: string) {
    await sql`
      INSERT INTO usuarios (id, nome, email, tipo, status, created_at, updated_at)
      VALUES (${id}, ${nome}, ${email}, 'cliente', 'ativo', ${STAMP}, ${STAMP})`.execute(trx);
  }

  it('orders texts by code point as SQLite does, whatever the database collation', async () => {
    const names = [
      'ana',
      'Ana',
      'Álvaro',
      'Zé',
      'zeca',
      'Ørjan',
      '10',
      '9',
      'a b',
      'a-b',
      'é',
      'e\u0301',
    ];
    const sqlite = openDatabase(':memory:').db;
    for (const [index, nome] of names.entries()) {
      sqlite
        .prepare(USER_INSERT)
        .run(`ordem-${index}`, nome, `ordem${index}@teste.example`, STAMP, STAMP);
    }
    const inSqlite = sqlite.prepare('SELECT nome FROM usuarios ORDER BY nome').pluck().all();
    sqlite.close();

    for (const [index, nome] of names.entries()) {
      await insertUser(db, `ordem-${index}`, nome, `ordem${index}@teste.example`);
    }
    const { rows } = await sql<{ nome: string; byDefault: string }>`
      SELECT nome FROM usuarios WHERE id LIKE 'ordem-%' ORDER BY nome`.execute(db);
    expect(rows.map((row) => row.nome)).toEqual(inSqlite);
    // The database's own (Brazilian) order differs: the reason the columns carry the C collation.
    const byLocale = await sql<{ nome: string }>`
      SELECT nome FROM usuarios WHERE id LIKE 'ordem-%' ORDER BY nome COLLATE "default"`.execute(
      db,
    );
    expect(byLocale.rows.map((row) => row.nome)).not.toEqual(inSqlite);
  });

  it.each([
    ['Ana@Teste.example', 'ana@teste.example', true],
    ['É@teste.example', 'é@teste.example', false],
    ['ana@teste.example', 'ana.@teste.example', false],
  ])('e-mails %s and %s clash: %s, on both engines', async (first, second, clash) => {
    const sqlite = openDatabase(':memory:').db;
    const insertSqlite = sqlite.prepare(USER_INSERT);
    insertSqlite.run('u1', 'Um', first, STAMP, STAMP);
    const sqliteClash = (() => {
      try {
        insertSqlite.run('u2', 'Dois', second, STAMP, STAMP);
        return false;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return true;
        throw error;
      }
    })();
    sqlite.close();

    const pgClash = await db
      .transaction()
      .execute(async (trx) => {
        await insertUser(trx, 'email-1', 'Um', first);
        await insertUser(trx, 'email-2', 'Dois', second);
        throw new Error('desfaz');
      })
      .catch((error: { code?: string; message: string }) => {
        if (error.code === '23505') return true;
        if (error.message === 'desfaz') return false;
        throw error;
      });
    expect([sqliteClash, pgClash]).toEqual([clash, clash]);
  });
});
