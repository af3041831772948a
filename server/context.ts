import type { Config } from './config';
import type { Db } from './db/database';
import type { Readers } from './db/readers';
import type { Sql } from './db/sql';
import type { LoginGate } from './security/sharedLoginLimiter';

/** What every route module works with. */
export interface ClubContext {
  config: Config;
  db: Sql;
  /** The embedded SQLite file, when that is the engine. */
  sqlite?: Db | undefined;
  /** Its reading threads, when it has any. */
  readers?: Readers | undefined;
  limiter: LoginGate;
  now: () => Date;
}
