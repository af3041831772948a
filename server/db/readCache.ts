interface Entry {
  value: unknown;
  bytes: number;
}

/**
 * Results of reads, kept until the next change of the data and bounded by their size in bytes:
 * when full, the entries used least recently go first. Replies are kept as their serialized
 * JSON and the compressed forms asked for, each counted in the bytes.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private used = 0;
  /** How many times a change emptied the cache (tests watch it instead of timings). */
  clears = 0;
  /** Lookups that found their entry, and those that did not (for the metrics). */
  hits = 0;
  misses = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.used;
  }

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) {
      this.misses += 1;
      return undefined;
    }
    this.hits += 1;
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
  keepIfCurrent(cache, key, value, version, bytes);
  return value;
}

/**
 * Keeps `value`, read while the cache stood at `version`. A change that landed meanwhile makes
 * it stale: it is handed out, and nothing is kept.
 */
export function keepIfCurrent(
  cache: ReadCache,
  key: string,
  value: unknown,
  version: number,
  bytes = 256,
): void {
  if (value !== undefined && cache.version === version) cache.set(key, value, bytes);
}

export type Encoding = 'br' | 'gzip';

/** A kept reply body, with its compressed forms as they are first asked for. */
interface KeptJson {
  cache: ReadCache;
  key: string;
  version: number;
  json: Buffer;
  bytes: number;
  encoded: Map<Encoding, Promise<Buffer>>;
}

// Found from the body a route sends, so the reply's compression can reuse and keep its forms.
const keptBodies = new WeakMap<Buffer, KeptJson>();

/** A reply body as serialized JSON, computed and encoded once per data version. */
export function cachedJson(
  cache: ReadCache,
  key: string,
  compute: () => Promise<unknown>,
): Promise<Buffer> {
  return cachedBody(cache, key, async () => JSON.stringify(await compute()));
}

/**
 * From this length on, a kept body goes out in ASCII alone, its other characters escaped: one
 * accented name among thousands makes the browser decode the whole text at two bytes a
 * character, and parse it so. Escaped, Chromium read the 9.3 MB pending list (text and parse)
 * 27 ms sooner, for 0.2 % more bytes. Below this length the saving is nil.
 */
export const ASCII_JSON_MIN_LENGTH = 64 * 1024;

const NON_ASCII = /[\u0080-\uffff]/g;
const escaped = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The same JSON value, written in ASCII (outside strings JSON text is ASCII already). */
function asciiJson(text: string): string {
  return text.length < ASCII_JSON_MIN_LENGTH ? text : text.replace(NON_ASCII, escaped);
}

/** A reply body already written as JSON text, kept as `cachedJson` keeps its own. */
export async function cachedBody(
  cache: ReadCache,
  key: string,
  compute: () => Promise<string>,
): Promise<Buffer> {
  const hit = cache.get(key);
  if (hit !== undefined) return (hit as KeptJson).json;
  const version = cache.version;
  const json = Buffer.from(asciiJson(await compute()));
  if (cache.version === version) {
    const kept: KeptJson = {
      cache,
      key,
      version,
      json,
      bytes: json.byteLength + key.length,
      encoded: new Map(),
    };
    cache.set(key, kept, kept.bytes);
    if (cache.get(key) === kept) keptBodies.set(json, kept);
  }
  return json;
}

/**
 * `body` in `encoding`. A body the cache still keeps is compressed once per coding (requests
 * that ask meanwhile share the work) and its compressed form counts in the cache's bytes; a
 * body from before a change, or one never kept, is compressed for this reply alone.
 */
export function encodedJson(
  body: Buffer,
  encoding: Encoding,
  compress: (body: Buffer, encoding: Encoding) => Promise<Buffer>,
): Promise<Buffer> {
  const kept = keptBodies.get(body);
  const current =
    kept !== undefined && kept.cache.version === kept.version && kept.cache.get(kept.key) === kept;
  if (!current) return compress(body, encoding);
  const known = kept.encoded.get(encoding);
  if (known) return known;
  const encoded = compress(body, encoding).then(
    (result) => {
      if (kept.cache.version === kept.version && kept.cache.get(kept.key) === kept) {
        kept.bytes += result.byteLength;
        kept.cache.set(kept.key, kept, kept.bytes);
      }
      return result;
    },
    (error: unknown) => {
      kept.encoded.delete(encoding);
      throw error;
    },
  );
  kept.encoded.set(encoding, encoded);
  return encoded;
}

/** Every kept read ends with a change of the data. */
export function dataChanged(cache: ReadCache): void {
  cache.clear();
}
