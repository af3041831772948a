import { createHash } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import { schema } from './migrations/0001-schema';
import { summaryAndLimits } from './migrations/0002-summary-and-limits';
import { activityLog } from './migrations/0003-activity-log';
import { bulkLoad } from './migrations/0004-bulk-load';
import { memberListDays } from './migrations/0005-member-list-days';
import { shortSearch } from './migrations/0006-short-search';
import { searchTotals } from './migrations/0007-search-totals';
import { activityTotals } from './migrations/0008-activity-totals';
import { deferredActivityTotals } from './migrations/0009-deferred-activity-totals';
import { shortTermCounts } from './migrations/0010-short-term-counts';
import { memberListEveryStatus } from './migrations/0011-member-list-every-status';
import { memberPageJson } from './migrations/0012-member-page-json';
import { memberPageLatestPayment } from './migrations/0013-member-page-latest-payment';
import { counterShards } from './migrations/0014-counter-shards';

/** One schema change; once applied somewhere its text never changes, a new version follows. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  schema,
  summaryAndLimits,
  activityLog,
  bulkLoad,
  memberListDays,
  shortSearch,
  searchTotals,
  activityTotals,
  deferredActivityTotals,
  shortTermCounts,
  memberListEveryStatus,
  memberPageJson,
  memberPageLatestPayment,
  counterShards,
];

/** Any fixed number: every instance of this server takes the same lock to change the schema. */
const MIGRATION_LOCK = 4_711_160_283_770_415;

export interface MigrationOutcome {
  /** Versions this call applied, in order. */
  applied: number[];
  /** True when the database had no schema before: the administrator and the seed are due. */
  created: boolean;
}

export interface MigrateOptions<Tables> {
  migrations?: readonly Migration[];
  /**
   * Runs in the same transaction, still holding the lock, after the migrations: the place for
   * work that must happen exactly once however many instances start together (the seed).
   */
  whileLocked?: (trx: Transaction<Tables>, outcome: MigrationOutcome) => Promise<void>;
}

function checksumOf(migration: Migration): string {
  return createHash('sha256').update(migration.sql).digest('hex');
}

interface AppliedRow {
  version: number;
  checksum: string;
}

async function appliedVersions<Tables>(trx: Transaction<Tables>): Promise<Map<number, string>> {
  const { rows } = await sql<AppliedRow>`SELECT version, checksum FROM schema_migrations`.execute(
    trx,
  );
  return new Map(rows.map((row) => [Number(row.version), row.checksum]));
}

/**
 * Brings the schema up to date in one transaction under a transaction-level advisory lock: a
 * second instance starting at the same moment waits, then finds every version applied. A
 * failing migration leaves the database as it was.
 */
export async function migrate<Tables>(
  db: Kysely<Tables>,
  options: MigrateOptions<Tables> = {},
): Promise<MigrationOutcome> {
  const migrations = [...(options.migrations ?? MIGRATIONS)].sort((a, b) => a.version - b.version);
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK}::bigint)`.execute(trx);
    const encoding = await sql<{ server_encoding: string }>`SHOW server_encoding`.execute(trx);
    if (encoding.rows[0]?.server_encoding !== 'UTF8') {
      throw new Error('O banco PostgreSQL precisa usar a codificação UTF8.');
    }
    await sql`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version bigint PRIMARY KEY,
        name text NOT NULL,
        checksum text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`.execute(trx);
    const done = await appliedVersions(trx);
    const outcome: MigrationOutcome = { applied: [], created: done.size === 0 };
    for (const migration of migrations) {
      const checksum = checksumOf(migration);
      const known = done.get(migration.version);
      if (known !== undefined) {
        if (known !== checksum) {
          throw new Error(
            `A migração ${migration.version} (${migration.name}) já aplicada neste banco difere da ` +
              'desta versão do servidor: crie uma nova migração em vez de alterar uma aplicada.',
          );
        }
        continue;
      }
      try {
        // No parameters: the text goes as one simple query, so it may hold many statements.
        await sql.raw(migration.sql).execute(trx);
      } catch (error) {
        throw new Error(
          `A migração ${migration.version} (${migration.name}) falhou: ${(error as Error).message}`,
          { cause: error },
        );
      }
      await sql`
        INSERT INTO schema_migrations (version, name, checksum)
        VALUES (${migration.version}, ${migration.name}, ${checksum})`.execute(trx);
      outcome.applied.push(migration.version);
    }
    await options.whileLocked?.(trx, outcome);
    return outcome;
  });
}
