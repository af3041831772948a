/** A limit: at most `max` attempts of one key within `windowMs`. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

const TEN_MINUTES = 10 * 60_000;

/**
 * The sign-in limits. Attempts are counted when they start, before the password is checked, so
 * that guesses sent in parallel cannot all slip in while the first ones are still being verified.
 * - `pair`, one account from one client address: a success clears it.
 * - `address`, every account from one address: a stranger trying many accounts.
 * - `account`, one account from every address: high enough that a stranger cannot lock an admin
 *   out from elsewhere, low enough to stop a slow guessing spread over many addresses.
 * A success gives its own attempt back to the last two.
 */
export const SIGN_IN_LIMITS = {
  pair: { max: 10, windowMs: TEN_MINUTES },
  address: { max: 50, windowMs: TEN_MINUTES },
  account: { max: 100, windowMs: 60 * 60_000 },
} as const satisfies Record<string, LimitRule>;

const MAX_KEYS = 50_000;

/**
 * Sign-in attempts kept in this process (SQLite: one server per file), each key in a sliding
 * window of its rule.
 */
export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(private readonly clock: () => number = Date.now) {}

  private recent(key: string, windowMs: number): number[] {
    const since = this.clock() - windowMs;
    const times = (this.attempts.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  /** Counts one attempt and answers whether it may go on; false once the limit is reached. */
  admit(key: string, rule: LimitRule): boolean {
    const times = this.recent(key, rule.windowMs);
    if (times.length >= rule.max) return false;
    if (this.attempts.size >= MAX_KEYS) this.prune();
    this.attempts.set(key, [...times, this.clock()]);
    return true;
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  /** Takes back the latest attempt of the key. */
  giveBack(key: string): void {
    const times = this.attempts.get(key);
    if (!times) return;
    times.pop();
    if (times.length === 0) this.attempts.delete(key);
  }

  private prune(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key, SIGN_IN_LIMITS.account.windowMs);
    if (this.attempts.size >= MAX_KEYS) {
      const oldest = this.attempts.keys().next().value;
      if (oldest !== undefined) this.attempts.delete(oldest);
    }
  }
}
