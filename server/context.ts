import type { Config } from './config';
import type { Db } from './db/database';
import type { LoginLimiter } from './security/loginLimiter';

/** What every route module works with. */
export interface ClubContext {
  config: Config;
  db: Db;
  limiter: LoginLimiter;
  now: () => Date;
}
