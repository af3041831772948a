import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { ReadCache } from './readCache';

export type EngineKind = 'sqlite' | 'postgres';

/** The tables whose rows a change takes before it reads them (each keyed by `id`). */
export type LockedTable = 'clientes' | 'parceiros' | 'vantagens' | 'planos' | 'usuarios';

/** SQLSTATEs of a transaction PostgreSQL gave up so that another could go on: safe to run again. */
const RETRIED = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

const isRetried = (error: unknown) => RETRIED.has(String((error as { code?: unknown }).code));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- raw SQL: rows are typed per query
type Executor = Kysely<any> | Transaction<any>;

/**
 * What a store works with, on either engine: queries are `sql` templates that Kysely writes in
 * each dialect's own placeholders; `kind` tells the few places where the dialects differ.
 */
export class Sql {
  constructor(
    readonly kind: EngineKind,
    readonly executor: Executor,
    /** Replies and small results kept until the next change (this instance's own). */
    readonly cache: ReadCache,
  ) {}

  async rows<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await query.execute(this.executor)).rows;
  }

  async row<T>(query: RawBuilder<T>): Promise<T | undefined> {
    return (await query.execute(this.executor)).rows[0];
  }

  /** Runs a change and answers how many rows it touched. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    return Number((await query.execute(this.executor)).numAffectedRows ?? 0);
  }

  /**
   * The ids of the rows of `table` that `where` matches, in id order, held until the transaction
   * ends: on PostgreSQL with FOR UPDATE, so a change of the same rows on any connection (any
   * instance) waits for this one to commit and then reads what it left. SQLite needs no lock:
   * its one connection runs one transaction at a time.
   */
  async lock(table: LockedTable, where: RawBuilder<unknown>): Promise<string[]> {
    const forUpdate = this.kind === 'postgres' ? sql` FOR UPDATE` : sql``;
    const rows = await this.rows<{ id: string }>(
      sql`SELECT id FROM ${sql.table(table)} WHERE ${where} ORDER BY id${forUpdate}`,
    );
    return rows.map((row) => row.id);
  }

  /**
   * `work` in one transaction; inside one already, it joins it. A transaction PostgreSQL broke
   * off over a deadlock or a serialisation failure is run again from the start.
   */
  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.executor.isTransaction) return work(this);
    for (let attempt = 1; ; attempt += 1) {
      const version = this.cache.version;
      try {
        return await this.executor
          .transaction()
          .execute((trx) => work(new Sql(this.kind, trx, this.cache)));
      } catch (error) {
        if (attempt >= ATTEMPTS || !isRetried(error)) throw error;
      } finally {
        // Another connection that read between a clear inside the work and the commit saw the
        // data from before it, and may have kept it: once committed, that goes too.
        if (this.cache.version !== version) this.cache.clear();
      }
    }
  }
}
