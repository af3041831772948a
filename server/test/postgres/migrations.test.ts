import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { createPgDatabase, createPgPool } from '../../db/pg/connection';
import { MIGRATIONS, migrate, type Migration } from '../../db/pg/migrate';
import { freshDatabase, type TestDatabase } from './server';

const postgres = inject('postgres');

describe.skipIf(!postgres)('PostgreSQL migrations', () => {
  let database: TestDatabase;
  const opened: Kysely<unknown>[] = [];

  function connect(): Kysely<unknown> {
    const db = createPgDatabase<unknown>(createPgPool({ url: database.url, poolSize: 2 }));
    opened.push(db);
    return db;
  }

  async function relations(db: Kysely<unknown>): Promise<string[]> {
    const { rows } = await sql<{ name: string }>`
      SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`.execute(db);
    return rows.map((row) => row.name);
  }

  async function versions(db: Kysely<unknown>): Promise<number[]> {
    const { rows } = await sql<{ version: number }>`
      SELECT version FROM schema_migrations ORDER BY version`.execute(db);
    return rows.map((row) => row.version);
  }

  beforeEach(async () => {
    database = await freshDatabase(postgres!, 'empty');
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((db) => db.destroy()));
    await database.drop();
  });

  it('applies each version once, and runs the start-up work once, when instances start together', async () => {
    const instances = Array.from({ length: 6 }, connect);
    const outcomes = await Promise.all(
      instances.map((db) =>
        migrate(db, {
          whileLocked: async (trx, outcome) => {
            if (outcome.created) {
              await sql`INSERT INTO meta (chave, valor) VALUES ('criado_em', 'agora')`.execute(trx);
            }
          },
        }),
      ),
    );
    expect(outcomes.filter((outcome) => outcome.created)).toHaveLength(1);
    expect(outcomes.flatMap((outcome) => outcome.applied)).toEqual(
      MIGRATIONS.map((migration) => migration.version),
    );
    const db = instances[0]!;
    expect(await versions(db)).toEqual(MIGRATIONS.map((migration) => migration.version));
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM meta`.execute(db);
    expect(rows[0]?.n).toBe(1);
    expect(await relations(db)).toEqual(
      expect.arrayContaining(['clientes', 'usuarios', 'pagamentos', 'schema_migrations']),
    );
    expect(await migrate(db)).toEqual({ applied: [], created: false });
  });

  it('leaves the database as it was when a migration fails, and applies the mended one next time', async () => {
    const next = MIGRATIONS.length + 1;
    const broken: Migration = {
      version: next,
      name: 'quebrada',
      sql: 'CREATE TABLE extra (x int); SELECT 1 / 0;',
    };
    const db = connect();
    await expect(migrate(db, { migrations: [...MIGRATIONS, broken] })).rejects.toThrow(
      new RegExp(`migração ${next} \\(quebrada\\) falhou: division by zero`),
    );
    expect(await relations(db)).toEqual([]);

    const mended = { ...broken, sql: 'CREATE TABLE extra (x int);' };
    const outcome = await migrate(db, { migrations: [...MIGRATIONS, mended] });
    expect(outcome).toEqual({
      applied: [...MIGRATIONS.map((migration) => migration.version), next],
      created: true,
    });
    expect(await relations(db)).toContain('extra');
  });

  it('counts the members of every status per day when a database with members moves up', async () => {
    const db = connect();
    const daysAt = MIGRATIONS.findIndex(
      (migration) => migration.name === 'clientes por dia, todos os status',
    );
    await migrate(db, { migrations: MIGRATIONS.slice(0, daysAt) });
    await sql`INSERT INTO clientes_dias (status, dia, n)
      VALUES ('ativo', 10, 2), ('pendente', 10, 1), ('inativo', 20, 4), ('ativo', 30, 0)`.execute(
      db,
    );
    await migrate(db);
    const { rows } = await sql<{ dia: number; n: number }>`
      SELECT dia, n FROM clientes_dias WHERE status = '*' ORDER BY dia`.execute(db);
    expect(rows).toEqual([
      { dia: 10, n: 3 },
      { dia: 20, n: 4 },
      { dia: 30, n: 0 },
    ]);
  });

  it('refuses to start on a database where an applied migration has another text', async () => {
    const db = connect();
    await migrate(db);
    const edited = MIGRATIONS.map((migration) =>
      migration.version === 1 ? { ...migration, sql: `${migration.sql}\n-- mudou` } : migration,
    );
    await expect(migrate(db, { migrations: edited })).rejects.toThrow(
      /migração 1 .* difere da desta versão/,
    );
  });
});
