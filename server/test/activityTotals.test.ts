/*
 * Checks that the counts kept in `atividades_totais` agree with the entries in `atividades`,
 * whether written along with them, recounted, filled when an SQLite file opens or filled by a
 * PostgreSQL migration. `entriesOf` yields the same entries on every call and `fill` writes them
 * through `record`; `totalsOf` works out the expected rows in memory, and `asLines` brings the
 * stored ones to the same text. Those expected keys come from `totalRowsOf` itself, so such
 * comparisons test counting and storage, while the filter test holds the API against a plain scan
 * of the entries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ACTIONS, TARGET_KINDS, record, type Actor } from '../activity/store';
import { spansOf, totalRowsOf } from '../activity/totals';
import { recountActivityTotals } from '../db/activityTotals';
import { openDatabase } from '../db/database';
import { openSqlite } from '../db/engine';
import { createPgDatabase, createPgPool } from '../db/pg/connection';
import { MIGRATIONS, migrate } from '../db/pg/migrate';
import { activityTotals } from '../db/pg/migrations/0008-activity-totals';
import type { Sql } from '../db/sql';
import { dataOf, ENGINE, signedIn, testConfig, type Client } from './harness';
import { freshDatabase } from './postgres/server';

/**
 * `seq` may arrive as a number or a string, depending on the driver; it is used for ordering in
 * SQL and never compared here.
 */
interface Row {
  seq: number | string;
  id: string;
  created_at: string;
  admin_id: string | null;
  acao: string;
  alvo_tipo: string;
  alvo_id: string | null;
}

/**
 * The null id brings in entries that belong to no administrator. It stays last because the
 * concurrency test picks with `i % 2` and must get the first two.
 */
const ADMINS: Actor[] = [
  { id: 'admin-a', nome: 'Ana', email: 'ana@quintarra.example' },
  { id: 'admin-b', nome: 'Bruno', email: 'bruno@quintarra.example' },
  { id: null, nome: 'Sistema', email: 'sistema@quintarra.example' },
];

/** A deterministic log of `n` entries from late December into March, across a year's turn. */
function entriesOf(n: number) {
  // Steps of 29 hours leave no two entries on one UTC day. Entry 0 falls on 2025-12-25 at 22:00
  // and entry 1 on 2025-12-27 at 03:01, so the 26th has none; entry 69 reaches 2026-03-19.
  const start = Date.UTC(2025, 11, 25, 22);
  // The actor turns with each entry, the action every 3 and the target kind every 12, so 36
  // entries in a row hold each combination of the three once. Entry 17 gets actor 2, action 5 % 4
  // = 1, kind 1 and `alvo-1`.
  return Array.from({ length: n }, (_, i) => ({
    by: ADMINS[i % ADMINS.length]!,
    at: new Date(start + i * 29 * 3_600_000 + (i % 5) * 60_000).toISOString(),
    acao: ACTIONS[Math.floor(i / 3) % 4]!,
    tipo: TARGET_KINDS[Math.floor(i / 12) % 3]!,
    id: `alvo-${(i * 5) % 7}`,
  }));
}

async function fill(db: Sql, n: number): Promise<void> {
  // One transaction holds the whole log, and each `record` is awaited before the next, so entries
  // go in by rising time.
  await db.transaction(async (tx) => {
    for (const entry of entriesOf(n)) {
      await record(
        tx,
        { by: entry.by, at: entry.at },
        { acao: entry.acao, tipo: entry.tipo, id: entry.id, rotulo: 'Alvo' },
      );
    }
  });
}

/** The totals the writer would keep for these entries, as rows of the totals table. */
function totalsOf(rows: Row[]): string[] {
  const totals = new Map<string, number>();
  for (const row of rows) {
    const key = { adminId: row.admin_id, acao: row.acao, tipo: row.alvo_tipo, at: row.created_at };
    // One entry adds 1 under every key `totalRowsOf` gives for it. The parts must come in the
    // column order of `TOTALS`, since both sides are compared as joined text.
    for (const parts of totalRowsOf(key)) {
      const name = parts.join('|');
      totals.set(name, (totals.get(name) ?? 0) + 1);
    }
  }
  return [...totals].map(([name, n]) => `${name}|${n}`).sort();
}

/**
 * Zero rows are not filtered out, so a leftover row with `n` = 0 would break a comparison with
 * `totalsOf`, which never yields one.
 */
const TOTALS = `SELECT admin_id, acao, alvo_tipo, escala, periodo, n FROM atividades_totais`;
/**
 * `String` evens out counts that one driver returns as numbers and another as strings. A null
 * would read `null` here but as an empty part in `totalsOf`, so the two agree only while no key
 * column is null.
 */
const asLines = (rows: Record<string, unknown>[]) =>
  rows.map((row) => Object.values(row).map(String).join('|')).sort();

describe('the log’s totals', () => {
  let client: Client;
  afterEach(async () => {
    await client.app.close();
  });

  it('are exact, and pages hold the right entries, for every combination of filters', async () => {
    client = await signedIn({ tokenTtlHours: 8760, sessionMaxHours: 87600 });
    const db = client.app.club.db;
    await fill(db, 70);
    const all = await db.rows<Row>(sql`
      SELECT seq, id, created_at, admin_id, acao, alvo_tipo, alvo_id FROM atividades
      ORDER BY created_at DESC, seq DESC`);
    // Filter values are taken from an entry that exists, so the target, administrator and action
    // filters together match at least this one.
    const pivot = all.find((row) => row.admin_id === 'admin-b' && row.alvo_tipo === 'parceiro')!;
    // Covers open ends, whole months, parts of months on both sides of whole ones, a single day
    // and, last, a reversed period that must match nothing.
    const periods: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['2026-01-15', undefined],
      [undefined, '2026-01-31'],
      ['2026-01-03', '2026-01-20'],
      ['2026-02-01', '2026-02-28'],
      ['2025-12-01', '2026-01-31'],
      ['2025-12-28', '2026-02-10'],
      [pivot.created_at.slice(0, 10), pivot.created_at.slice(0, 10)],
      ['2026-02-10', '2026-02-01'],
    ];
    // `atividades_totais` has no column for `alvo_id`, so the last two cases need a total that its
    // rows alone cannot give. `alvo_id` by itself also cuts across target kinds, as the same seven
    // ids recur under each.
    const targets: Record<string, string>[] = [
      {},
      { alvo_tipo: pivot.alvo_tipo },
      { alvo_tipo: pivot.alvo_tipo, alvo_id: pivot.alvo_id! },
      { alvo_id: pivot.alvo_id! },
    ];
    for (const target of targets) {
      for (const admin of [{}, { admin_id: pivot.admin_id! }] as Record<string, string>[]) {
        for (const action of [{}, { acao: pivot.acao }] as Record<string, string>[]) {
          for (const [de, ate] of periods) {
            const filters: Record<string, string> = { ...target, ...admin, ...action };
            if (de) filters.de = de;
            if (ate) filters.ate = ate;
            // Both ends of the period are inclusive. Comparing the first ten characters as text
            // works because ISO dates sort in time order.
            const expected = all.filter((row) =>
              Object.entries(filters).every(([key, value]) =>
                key === 'de'
                  ? row.created_at.slice(0, 10) >= value
                  : key === 'ate'
                    ? row.created_at.slice(0, 10) <= value
                    : row[key as keyof Row] === value,
              ),
            );
            // A limit of 100 is above the 70 entries filled in, so one page can hold every match
            // and its order can be checked whole.
            const query = new URLSearchParams({ ...filters, limite: '100' });
            const reply = await client.call('GET', `/api/admin/atividades?${query}`);
            const page = dataOf<{ total: number; items: Row[] }>(reply);
            // The query stands on both sides so that a failure shows which of the 144 combinations
            // broke.
            expect({ query: String(query), total: page.total }).toEqual({
              query: String(query),
              total: expected.length,
            });
            expect(page.items.map((row) => row.id)).toEqual(expected.map((row) => row.id));
          }
        }
      }
    }
  });

  it('are counted again from the entries to the same figures, on either engine', async () => {
    client = await signedIn({ tokenTtlHours: 8760, sessionMaxHours: 87600 });
    const db = client.app.club.db;
    await fill(db, 40);
    // Rows at zero are left out because they state the same figures as no row at all; the order is
    // fixed because `toEqual` compares by position.
    const totals = () =>
      db.rows(sql`
        SELECT admin_id, acao, alvo_tipo, escala, periodo, n FROM atividades_totais
        WHERE n <> 0 ORDER BY admin_id, acao, alvo_tipo, escala, periodo`);
    const before = await totals();
    // Guards against two empty results passing as equal.
    expect(before.length).toBeGreaterThan(40);
    await db.transaction(recountActivityTotals);
    expect(await totals()).toEqual(before);
  });

  it('stay exact when changes run at once, and leave with a change that is undone', async () => {
    client = await signedIn();
    const db = client.app.club.db;
    const at = new Date().toISOString();
    const day = at.slice(0, 10);
    // All thirty share one instant, action and kind, so they compete for the same totals.
    // `allSettled` is needed because ten of them are meant to reject.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        db.transaction(async (tx) => {
          await record(
            tx,
            { by: ADMINS[i % 2]!, at },
            { acao: 'plano.atualizar', tipo: 'plano', id: `plano-${i % 3}`, rotulo: 'Plano' },
          );
          // Thrown after `record`, so the rollback has to take back both the entry and its counts.
          if (i % 3 === 0) throw new Error('desfeita');
        }),
      ),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(10);
    const totalOf = async (query: string) =>
      dataOf<{ total: number }>(await client.call('GET', `/api/admin/atividades?${query}`)).total;
    expect(await totalOf('acao=plano.atualizar')).toBe(20);
    // Odd `i` belongs to `admin-b`: 15 changes, less the undone 3, 9, 15, 21 and 27, leaves 10.
    expect(await totalOf(`acao=plano.atualizar&admin_id=admin-b&de=${day}&ate=${day}`)).toBe(10);
    const rows = await db.rows<Row>(
      sql`SELECT seq, id, created_at, admin_id, acao, alvo_tipo, alvo_id FROM atividades`,
    );
    expect(asLines(await db.rows<Record<string, unknown>>(sql.raw(TOTALS)))).toEqual(
      totalsOf(rows),
    );
  });

  // Whole months are read as `m` spans and the days left at either end as `d` spans. From
  // 2025-12-28 to 2026-02-10 that is 4 days, one month and 10 days. Day spans stop at a month's
  // end, and an open end runs to month 0001-01 or 9999-12.
  it.each<[string | undefined, string | undefined, string[]]>([
    ['2026-03-05', '2026-03-20', ['d 2026-03-05 2026-03-20']],
    ['2026-03-01', '2026-03-31', ['m 2026-03 2026-03']],
    ['2024-02-01', '2024-02-29', ['m 2024-02 2024-02']],
    ['2026-02-01', '2026-02-28', ['m 2026-02 2026-02']],
    [
      '2025-12-28',
      '2026-02-10',
      ['d 2025-12-28 2025-12-31', 'm 2026-01 2026-01', 'd 2026-02-01 2026-02-10'],
    ],
    ['2026-01-31', '2026-02-01', ['d 2026-01-31 2026-01-31', 'd 2026-02-01 2026-02-01']],
    ['2026-01-01', '2026-04-30', ['m 2026-01 2026-04']],
    ['2026-01-15', undefined, ['d 2026-01-15 2026-01-31', 'm 2026-02 9999-12']],
    [undefined, '2026-01-30', ['m 0001-01 2025-12', 'd 2026-01-01 2026-01-30']],
    ['2026-02-10', '2026-02-01', []],
  ])('read the period %s to %s as the fewest rows', (de, ate, spans) => {
    expect(spansOf(de, ate).map((span) => `${span.escala} ${span.from} ${span.to}`)).toEqual(spans);
  });
});

describe.runIf(ENGINE === 'sqlite')(
  'the log’s totals in a file written before they existed',
  () => {
    const folder = mkdtempSync(join(tmpdir(), 'totais-'));
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('are filled from its entries when it opens, once', async () => {
      const path = join(folder, 'antigo.db');
      const engine = await openSqlite(testConfig({ dbPath: path }), new Date());
      await fill(engine.db, 40);
      const file = engine.sqlite!;
      const expected = asLines(file.prepare(TOTALS).all() as Record<string, unknown>[]);
      expect(expected).toEqual(totalsOf(file.prepare('SELECT * FROM atividades').all() as Row[]));
      // As an older version left it: the entries, the counts it kept then, no totals.
      file.exec(`DELETE FROM atividades_totais;
      CREATE TABLE atividades_contagens (chave TEXT PRIMARY KEY, n INTEGER NOT NULL)`);
      await engine.close();

      // The second opening shows that the fill is not repeated: counting again on top of the first
      // would double the figures.
      for (let open = 0; open < 2; open += 1) {
        const opened = openDatabase(path);
        const reopened = opened.db;
        expect(asLines(reopened.prepare(TOTALS).all() as Record<string, unknown>[])).toEqual(
          expected,
        );
        const old = reopened
          .prepare("SELECT name FROM sqlite_master WHERE name = 'atividades_contagens'")
          .all();
        expect(old).toEqual([]);
        opened.close();
      }
    });
  },
);

const postgres = inject('postgres');

describe.runIf(ENGINE === 'postgres' && postgres)('the migration that adds the totals', () => {
  it('fills them from the entries already written', async () => {
    const database = await freshDatabase(postgres!, 'empty');
    const db: Kysely<unknown> = createPgDatabase(createPgPool({ url: database.url, poolSize: 2 }));
    try {
      // Stops just short of the totals, so the entries below are in place before the table is.
      await migrate(db, {
        migrations: MIGRATIONS.filter((migration) => migration.version < activityTotals.version),
      });
      const rows = entriesOf(40).map((entry, i) => ({
        seq: i + 1,
        id: `e-${i}`,
        created_at: entry.at,
        admin_id: entry.by.id,
        acao: entry.acao,
        alvo_tipo: entry.tipo,
        alvo_id: entry.id,
      }));
      // Plain inserts, because no totals must be written beside the entries. `seq` is left to the
      // database; the one in `rows` only satisfies `Row`.
      for (const row of rows) {
        await sql`
          INSERT INTO atividades (id, created_at, admin_id, admin_nome, admin_email, acao,
            alvo_tipo, alvo_id)
          VALUES (${row.id}, ${row.created_at}, ${row.admin_id}, 'Ana', 'ana@quintarra.example',
            ${row.acao}, ${row.alvo_tipo}, ${row.alvo_id})`.execute(db);
      }
      // Run without a list, `migrate` must apply what was held back: this migration and any later
      // ones.
      expect((await migrate(db)).applied).toEqual(
        MIGRATIONS.map((migration) => migration.version).filter((v) => v >= activityTotals.version),
      );
      const { rows: totals } = await sql<Record<string, unknown>>`${sql.raw(TOTALS)}`.execute(db);
      expect(asLines(totals)).toEqual(totalsOf(rows));
    } finally {
      // The pool closes first, since PostgreSQL refuses an unforced drop of a database with open
      // sessions.
      await db.destroy();
      await database.drop();
    }
  });
});
