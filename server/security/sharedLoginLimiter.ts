import { sql } from 'kysely';
import type { Sql } from '../db/sql';
import { normalEmail } from './credentials';
import { SIGN_IN_LIMITS, type LimitRule } from './loginLimiter';

const PRUNE_SHARE = 0.01;

/**
 * The sign-in limits kept in the database, for instances that share one: each attempt is one
 * atomic upsert that counts it and answers the count, so parallel guesses sent to any number of
 * instances are counted one by one. A key's window opens at its first attempt and lasts its
 * rule's time.
 */
export class SharedLoginLimiter {
  constructor(
    private readonly db: Sql,
    private readonly clock: () => number = Date.now,
  ) {}

  async admit(key: string, rule: LimitRule): Promise<boolean> {
    const now = this.clock();
    const since = now - rule.windowMs;
    const row = await this.db.row<{ n: number }>(sql`
      INSERT INTO tentativas_login (chave, n, desde) VALUES (${key}, 1, ${now})
      ON CONFLICT (chave) DO UPDATE SET
        n = CASE WHEN tentativas_login.desde <= ${since} THEN 1 ELSE tentativas_login.n + 1 END,
        desde = CASE WHEN tentativas_login.desde <= ${since} THEN ${now} ELSE tentativas_login.desde END
      RETURNING n`);
    // Now and then, the keys whose longest window has passed go, so made-up e-mails cannot pile up.
    if (Math.random() < PRUNE_SHARE) {
      const expired = now - SIGN_IN_LIMITS.account.windowMs;
      await this.db.run(sql`DELETE FROM tentativas_login WHERE desde <= ${expired}`);
    }
    return Number(row?.n ?? rule.max + 1) <= rule.max;
  }

  async clear(key: string): Promise<void> {
    await this.db.run(sql`DELETE FROM tentativas_login WHERE chave = ${key}`);
  }

  async giveBack(key: string): Promise<void> {
    await this.db.run(sql`UPDATE tentativas_login SET n = n - 1 WHERE chave = ${key} AND n > 0`);
  }
}

/** What the sign-in route asks: in this process (SQLite) or in the database (PostgreSQL). */
export interface LoginGate {
  admit(key: string, rule: LimitRule): boolean | Promise<boolean>;
  clear(key: string): void | Promise<void>;
  giveBack(key: string): void | Promise<void>;
}

/** The keys of one sign-in under each limit: the account's e-mail folded, the client's address. */
export function signInKeys(email: string, address: string) {
  const account = normalEmail(email);
  return {
    pair: `${account}|${address}`,
    address: `endereco|${address}`,
    account: `conta|${account}`,
  } satisfies Record<keyof typeof SIGN_IN_LIMITS, string>;
}

/** Counts one sign-in attempt under every limit; false as soon as one of them is spent. */
export async function admitSignIn(gate: LoginGate, email: string, address: string) {
  const keys = signInKeys(email, address);
  for (const limit of ['pair', 'address', 'account'] as const) {
    if (!(await gate.admit(keys[limit], SIGN_IN_LIMITS[limit]))) return false;
  }
  return true;
}

/** A sign-in that succeeded: its pair starts afresh, and it costs the other limits nothing. */
export async function signInSucceeded(gate: LoginGate, email: string, address: string) {
  const keys = signInKeys(email, address);
  await gate.clear(keys.pair);
  await gate.giveBack(keys.address);
  await gate.giveBack(keys.account);
}
