import { sql } from 'kysely';
import type { Sql } from '../db/sql';
import { MAX_ATTEMPTS, WINDOW_MS } from './loginLimiter';

const PRUNE_SHARE = 0.01;

/**
 * The sign-in limit kept in the database, for instances that share one: each attempt is one
 * atomic upsert that counts it and answers the count, so parallel guesses sent to any number of
 * instances are counted one by one. The window opens at a key's first attempt and lasts ten
 * minutes; a success clears the key.
 */
export class SharedLoginLimiter {
  constructor(
    private readonly db: Sql,
    private readonly clock: () => number = Date.now,
  ) {}

  async admit(key: string): Promise<boolean> {
    const now = this.clock();
    const since = now - WINDOW_MS;
    const row = await this.db.row<{ n: number }>(sql`
      INSERT INTO tentativas_login (chave, n, desde) VALUES (${key}, 1, ${now})
      ON CONFLICT (chave) DO UPDATE SET
        n = CASE WHEN tentativas_login.desde <= ${since} THEN 1 ELSE tentativas_login.n + 1 END,
        desde = CASE WHEN tentativas_login.desde <= ${since} THEN ${now} ELSE tentativas_login.desde END
      RETURNING n`);
    // Now and then, the keys whose window has passed go, so made-up e-mails cannot pile up.
    if (Math.random() < PRUNE_SHARE) {
      await this.db.run(sql`DELETE FROM tentativas_login WHERE desde <= ${since}`);
    }
    return Number(row?.n ?? MAX_ATTEMPTS + 1) <= MAX_ATTEMPTS;
  }

  async clear(key: string): Promise<void> {
    await this.db.run(sql`DELETE FROM tentativas_login WHERE chave = ${key}`);
  }
}

/** What the sign-in route asks: in this process (SQLite) or in the database (PostgreSQL). */
export interface LoginGate {
  admit(key: string): boolean | Promise<boolean>;
  clear(key: string): void | Promise<void>;
}
