/*
 * Checks that a query starting with the `PREPARED` marker becomes a named statement on its
 * PostgreSQL connection, while an unmarked one does not. Both tests share one table and one
 * connection. The second adds a column, so it has to run after the first, whose expected rows hold
 * only `a`.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PREPARED, createPgDatabase, createPgPool } from '../../db/pg/connection';
import { freshDatabase, type TestDatabase } from './server';

const postgres = inject('postgres');

describe.skipIf(!postgres)('statements marked as prepared', () => {
  let database: TestDatabase;
  let db: Kysely<unknown>;

  beforeAll(async () => {
    database = await freshDatabase(postgres!, 'empty');
    // One connection: the statements below all meet the same one.
    db = createPgDatabase<unknown>(createPgPool({ url: database.url, poolSize: 1 }));
    await sql`CREATE TABLE provas (a bigint)`.execute(db);
    await sql`INSERT INTO provas (a) VALUES (1), (2), (3)`.execute(db);
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  // `pg_prepared_statements` lists only the current session's statements, so this relies on the
  // pool's single connection.
  const prepared = () =>
    sql.raw<{ name: string }>(`SELECT name FROM pg_prepared_statements`).execute(db);
  const marked = (over: number) =>
    sql<
      Record<string, unknown>
    >`${PREPARED}SELECT * FROM provas WHERE a > ${over} ORDER BY a`.execute(db);

  it('are prepared once on the connection, the others not at all', async () => {
    await sql`SELECT a FROM provas WHERE a > ${0}`.execute(db);
    expect((await marked(0)).rows).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
    // The bound value changes but the SQL text does not, so both calls must share one name.
    expect((await marked(1)).rows).toEqual([{ a: 2 }, { a: 3 }]);
    const names = (await prepared()).rows.map((row) => row.name);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^preparada_/);
  });

  it('still run when a migration changed their table under them', async () => {
    // Prepares the statement before the ALTER: PostgreSQL refuses a cached `SELECT *` plan whose
    // result columns have changed.
    await marked(0);
    await sql`ALTER TABLE provas ADD COLUMN b text`.execute(db);
    expect((await marked(2)).rows).toEqual([{ a: 3, b: null }]);
  });
});
