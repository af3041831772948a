interface Entry {
  value: unknown;
  bytes: number;
}

/**
 * Results of reads, kept until the next change of the data and bounded by their size in bytes:
 * when full, the entries used least recently go first. Replies are kept as their serialized
 * JSON only, so each costs its bytes once.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private used = 0;
  /** How many times a change emptied the cache (tests watch it instead of timings). */
  clears = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.used;
  }

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: unknown, bytes: number): void {
    this.delete(key);
    if (bytes > this.maxBytes) return;
    for (const [oldest, entry] of this.entries) {
      if (this.used + bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.used -= entry.bytes;
    }
    this.entries.set(key, { value, bytes });
    this.used += bytes;
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.used -= entry.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
    this.clears += 1;
  }

  /** Grows with every clear: a read that began before a change must not be kept after it. */
  get version(): number {
    return this.clears;
  }
}

/** A small value (a count, a session) with a rough size; `undefined` results are not kept. */
export async function cached<T>(
  cache: ReadCache,
  key: string,
  compute: () => Promise<T>,
  bytes = 256,
): Promise<T> {
  const hit = cache.get(key);
  if (hit !== undefined) return hit as T;
  const version = cache.version;
  const value = await compute();
  // A change that landed while this was read makes the value stale: hand it out, keep nothing.
  if (value !== undefined && cache.version === version) cache.set(key, value, bytes);
  return value;
}

/** A reply body as serialized JSON, computed and encoded once per data version. */
export function cachedJson(
  cache: ReadCache,
  key: string,
  compute: () => Promise<unknown>,
): Promise<Buffer> {
  return cachedBody(cache, key, async () => JSON.stringify(await compute()));
}

/** A reply body already written as JSON text, kept as `cachedJson` keeps its own. */
export async function cachedBody(
  cache: ReadCache,
  key: string,
  compute: () => Promise<string>,
): Promise<Buffer> {
  const hit = cache.get(key);
  if (hit !== undefined) return hit as Buffer;
  const version = cache.version;
  const body = Buffer.from(await compute());
  if (cache.version === version) cache.set(key, body, body.byteLength + key.length);
  return body;
}

/** Every kept read ends with a change of the data. */
export function dataChanged(cache: ReadCache): void {
  cache.clear();
}
