export const WINDOW_MS = 10 * 60_000;
export const MAX_ATTEMPTS = 10;
const MAX_KEYS = 50_000;

/**
 * Sign-in attempts per e-mail and client address within a sliding ten-minute window. An attempt
 * is counted when it starts, before its password is checked, so that guesses sent in parallel
 * cannot all slip in while the first ones are still being verified; a success clears the key.
 */
export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(private readonly clock: () => number = Date.now) {}

  private recent(key: string): number[] {
    const since = this.clock() - WINDOW_MS;
    const times = (this.attempts.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  /** Counts one attempt and answers whether it may go on; false once the limit is reached. */
  admit(key: string): boolean {
    const times = this.recent(key);
    if (times.length >= MAX_ATTEMPTS) return false;
    if (this.attempts.size >= MAX_KEYS) this.prune();
    this.attempts.set(key, [...times, this.clock()]);
    return true;
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private prune(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
    if (this.attempts.size >= MAX_KEYS) {
      const oldest = this.attempts.keys().next().value;
      if (oldest !== undefined) this.attempts.delete(oldest);
    }
  }
}
