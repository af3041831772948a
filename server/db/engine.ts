import { sql } from 'kysely';
import type { Pool } from 'pg';
import { ensureProductionPassword, type Config } from '../config';
import { createAdmin, seedDemo } from '../seed/demo';
import { seedStaffAndHistory } from '../seed/history';
import { seedProbes } from '../seed/probes';
import { purgeExpiredTokens } from '../security/tokens';
import { checkpoint, openDatabase, type Db } from './database';
import { createPgDatabase, createPgPool, type PgSettings } from './pg/connection';
import { migrate } from './pg/migrate';
import { loadThenCount } from './pg/summary';
import { ReadCache } from './readCache';
import { Readers } from './readers';
import { Sql } from './sql';
import { sqliteKysely } from './statements';

/** The database behind the stores, opened and ready (schema, administrator, seed). */
export interface Engine {
  db: Sql;
  /** The embedded file itself, on SQLite only (the connection that writes, held by this server). */
  sqlite?: Db;
  /** On a SQLite file, the threads that read member pages and lists beside it. */
  readers?: Readers;
  /** On PostgreSQL, this instance's pool of connections. */
  pool?: Pool;
  close(): Promise<void>;
}

/** The administrator, the chosen seed and the mark that the database is set up: once. */
export async function initialise(db: Sql, config: Config, now: Date): Promise<void> {
  ensureProductionPassword(config);
  // In the demo club the administrator predates the history the seed gives them.
  const since = config.seed === 'none' ? now : new Date(now.getTime() - 401 * 24 * 3_600_000);
  await createAdmin(db, config.adminEmail, config.adminPassword, since);
  const seed = async () => {
    if (config.seed !== 'none') {
      const sizes = { members: config.seedMembers, partners: config.seedPartners, now };
      const club = await seedDemo(db, sizes);
      const admin = { email: config.adminEmail, password: config.adminPassword };
      await seedStaffAndHistory(db, club, admin, now);
    }
    if (config.seed === 'probes') await seedProbes(db, now);
  };
  if (db.kind === 'postgres') await loadThenCount(db, seed);
  else await seed();
  await db.run(sql`INSERT INTO meta (chave, valor) VALUES ('criado_em', ${now.toISOString()})`);
}

async function isInitialised(db: Sql): Promise<boolean> {
  return (await db.row(sql`SELECT valor FROM meta WHERE chave = 'criado_em'`)) !== undefined;
}

/**
 * PostgreSQL, shared by any number of instances: the schema brought up to date under the
 * migration lock, and, while still holding it, the administrator and the seed on a database
 * that has none, so that instances starting together seed it once. Nothing another instance can
 * change is kept in this process: the read cache holds nothing here.
 */
export async function openPostgres(
  config: Config,
  settings: PgSettings,
  now: Date,
): Promise<Engine> {
  // A request waits for a connection as long as it may take to be answered at all.
  const pool = createPgPool({
    ...settings,
    connectTimeoutMs: settings.connectTimeoutMs ?? config.requestTimeoutMs,
  });
  const kysely = createPgDatabase<unknown>(pool);
  const cache = new ReadCache(0);
  try {
    let initialised = false;
    await migrate(kysely, {
      whileLocked: async (trx) => {
        const tx = new Sql('postgres', trx, cache);
        if (await isInitialised(tx)) return;
        await initialise(tx, config, now);
        initialised = true;
      },
    });
    const db = new Sql('postgres', kysely, cache);
    if (initialised) await vacuumed(db);
    await purgeExpiredTokens(db, now);
    return { db, pool, close: () => kysely.destroy() };
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
}

/**
 * After the seed's bulk load: the planner's statistics, and the visibility map that lets the
 * pages be read from the indexes alone. Autovacuum would get there too, but only some time
 * after the first requests. VACUUM cannot run in a transaction, so it follows the one that
 * seeded.
 */
async function vacuumed(db: Sql): Promise<void> {
  const tables = await db.rows<{ name: string }>(
    sql`SELECT relname AS name FROM pg_stat_user_tables WHERE schemaname = current_schema()`,
  );
  if (tables.length === 0) return;
  await db.run(sql`VACUUM (ANALYZE) ${sql.join(tables.map(({ name }) => sql.table(name)))}`);
}

/** `DATABASE_URL` chooses PostgreSQL; otherwise the SQLite file at `DB_PATH`. */
export function openEngine(config: Config, now: Date): Promise<Engine> {
  return config.pg ? openPostgres(config, config.pg, now) : openSqlite(config, now);
}

export async function openSqlite(config: Config, now: Date): Promise<Engine> {
  const opened = openDatabase(config.dbPath);
  const { db: file, isNew } = opened;
  // Statements are compiled once per text and kept, as the hot paths and the seed want.
  const kysely = sqliteKysely(file);
  const db = new Sql('sqlite', kysely, new ReadCache(config.cacheMaxBytes));
  try {
    if (isNew) {
      await db.transaction((tx) => initialise(tx, config, now));
      // The seed is one large write: do not leave a log the size of the database beside it.
      if (config.dbPath !== ':memory:') checkpoint(file);
    } else {
      await purgeExpiredTokens(db, now);
    }
  } catch (error) {
    opened.close();
    throw error;
  }
  const readers =
    config.dbPath !== ':memory:' && config.sqliteReaders > 0
      ? new Readers(config.dbPath, config.sqliteReaders)
      : undefined;
  return {
    db,
    sqlite: file,
    ...(readers ? { readers } : {}),
    close: async () => {
      await readers?.close();
      await kysely.destroy();
      opened.close();
    },
  };
}
