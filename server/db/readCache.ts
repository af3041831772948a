import type { Db } from './database';

const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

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
}

const caches = new WeakMap<Db, ReadCache>();

export function readCacheOf(db: Db): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReadCache(DEFAULT_MAX_BYTES);
    caches.set(db, cache);
  }
  return cache;
}

export function useReadCache(db: Db, maxBytes: number): ReadCache {
  const cache = new ReadCache(maxBytes);
  caches.set(db, cache);
  return cache;
}

/** A small value (a count, a session) with a rough size; `undefined` results are not kept. */
export function cached<T>(db: Db, key: string, compute: () => T, bytes = 256): T {
  const cache = readCacheOf(db);
  const hit = cache.get(key);
  if (hit !== undefined) return hit as T;
  const value = compute();
  if (value !== undefined) cache.set(key, value, bytes);
  return value;
}

/** A reply body as serialized JSON, computed and encoded once per data version. */
export function cachedJson(db: Db, key: string, compute: () => unknown): Buffer {
  const cache = readCacheOf(db);
  const hit = cache.get(key);
  if (hit !== undefined) return hit as Buffer;
  const body = Buffer.from(JSON.stringify(compute()));
  cache.set(key, body, body.byteLength + key.length);
  return body;
}

export function forget(db: Db, key: string): void {
  readCacheOf(db).delete(key);
}

/** Every kept read ends with a change of the data. */
export function dataChanged(db: Db): void {
  readCacheOf(db).clear();
}
