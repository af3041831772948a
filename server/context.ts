import type { Config } from './config';
import type { Db } from './db/database';
import type { Sql } from './db/sql';
import type { LoginGate } from './security/sharedLoginLimiter';

/** What every route module works with. */
export interface ClubContext {
  config: Config;
  db: Sql;
  /** The embedded SQLite file, when that is the engine. */
  sqlite?: Db | undefined;
  limiter: LoginGate;
  now: () => Date;
}
