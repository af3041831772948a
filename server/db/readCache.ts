import type { Db } from './database';

const caches = new WeakMap<Db, Map<string, unknown>>();
const MAX_ENTRIES = 2000;

/**
 * Results of expensive reads, kept until the next change of the data. Every change goes through
 * a request other than GET (or through the seed), and each of those clears the cache.
 */
export function cached<T>(db: Db, key: string, compute: () => T): T {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  if (cache.has(key)) return cache.get(key) as T;
  const value = compute();
  if (cache.size >= MAX_ENTRIES) cache.clear();
  cache.set(key, value);
  return value;
}

export function dataChanged(db: Db): void {
  caches.get(db)?.clear();
}
