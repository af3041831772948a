import type { Kysely, RawBuilder, Transaction } from 'kysely';
import type { ReadCache } from './readCache';

export type EngineKind = 'sqlite' | 'postgres';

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

  /** `work` in one transaction; inside one already, it joins it. */
  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.executor.isTransaction) return work(this);
    const version = this.cache.version;
    const result = await this.executor
      .transaction()
      .execute((trx) => work(new Sql(this.kind, trx, this.cache)));
    // Another connection that read between a clear inside the work and the commit saw the data
    // from before it, and may have kept it: once committed, that goes too.
    if (this.cache.version !== version) this.cache.clear();
    return result;
  }
}
