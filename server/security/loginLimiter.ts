const WINDOW_MS = 10 * 60_000;
const MAX_FAILURES = 10;
const MAX_KEYS = 50_000;

/** Counts failed sign-ins per e-mail and client address within a sliding ten-minute window. */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: () => number = Date.now) {}

  private recent(key: string): number[] {
    const since = this.clock() - WINDOW_MS;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= MAX_FAILURES;
  }

  recordFailure(key: string): void {
    if (this.failures.size >= MAX_KEYS) this.prune();
    this.failures.set(key, [...this.recent(key), this.clock()]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
    if (this.failures.size >= MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }
}
