import { Worker } from 'node:worker_threads';
import type { MemberQuery } from '../members/store';

/** What a reader is asked: a page of members (with its total), or the whole list. */
export type ReaderWork =
  | {
      kind: 'page';
      query: MemberQuery;
      page: number;
      limit: number;
      /** The total already kept for this query and the data as it is, when there is one. */
      total?: number | undefined;
    }
  | { kind: 'list'; query: MemberQuery };

export type ReaderTask = ReaderWork & { id: number };

export interface ReaderResult {
  json: string;
  total?: number | undefined;
}

export type ReaderAnswer = ({ id: number } & ReaderResult) | { id: number; error: string };

/** Settles a task: its result, or undefined when the thread failed it or stopped. */
type Waiting = (result: ReaderResult | undefined) => void;

interface Reader {
  worker: Worker;
  ready: boolean;
  waiting: Map<number, Waiting>;
}

const RESPAWN_MS = 1_000;

function startWorker(path: string): Worker {
  const source = import.meta.url.endsWith('.ts');
  const module = new URL(`./readerWorker.${source ? 'ts' : 'js'}`, import.meta.url);
  if (!source) return new Worker(module, { workerData: { path } });
  // Run from source, as the server is: the thread loads TypeScript through tsx too.
  return new Worker(new URL('./readerBoot.mjs', import.meta.url), {
    workerData: { path, module: module.href },
  });
}

/**
 * Read-only connections to the SQLite file, each in a thread of its own, that answer member
 * pages and lists. A write on the server's connection is committed before its reply goes out, so a
 * request that follows it reads it here too. A reader that fails is started again. Whenever no
 * reader answers (none ready yet, or the one asked failed), `read` gives undefined and the server
 * reads for itself, reporting any error of its own.
 */
export class Readers {
  private readonly readers: Reader[] = [];
  private next = 1;
  private closed = false;
  /** Consecutive threads that stopped before they were ready: each waits longer to start again. */
  private failed = 0;
  /** Tasks the threads have answered (tests watch it to know the reads came from them). */
  answered = 0;

  constructor(
    private readonly path: string,
    size: number,
  ) {
    for (let i = 0; i < size; i += 1) this.readers.push(this.spawn());
  }

  private spawn(): Reader {
    const reader: Reader = { worker: startWorker(this.path), ready: false, waiting: new Map() };
    reader.worker.on('message', (message: ReaderAnswer | { ready: true }) => {
      if ('ready' in message) {
        reader.ready = true;
        this.failed = 0;
        return;
      }
      const waiting = reader.waiting.get(message.id);
      if (!waiting) return;
      reader.waiting.delete(message.id);
      if ('error' in message) {
        waiting(undefined);
      } else {
        this.answered += 1;
        waiting(message);
      }
    });
    // Whatever stopped the thread, its exit follows: what it owed is read elsewhere.
    reader.worker.on('error', () => {});
    reader.worker.on('exit', () => {
      if (!reader.ready) this.failed += 1;
      reader.ready = false;
      for (const waiting of reader.waiting.values()) waiting(undefined);
      reader.waiting.clear();
      const at = this.readers.indexOf(reader);
      if (at >= 0) this.readers.splice(at, 1);
      if (this.closed) return;
      setTimeout(
        () => {
          if (!this.closed) this.readers.push(this.spawn());
        },
        RESPAWN_MS * 2 ** Math.min(this.failed, 5),
      ).unref();
    });
    // The threads never keep the process alive on their own.
    reader.worker.unref();
    return reader;
  }

  /** The work done by the least busy reader that is ready, or undefined when none answers. */
  async read(work: ReaderWork): Promise<ReaderResult | undefined> {
    let chosen: Reader | undefined;
    for (const reader of this.readers) {
      if (reader.ready && (!chosen || reader.waiting.size < chosen.waiting.size)) chosen = reader;
    }
    if (!chosen) return undefined;
    const reader = chosen;
    const id = this.next;
    this.next += 1;
    return new Promise((settle) => {
      reader.waiting.set(id, settle);
      reader.worker.postMessage({ ...work, id } satisfies ReaderTask);
    });
  }

  /** Threads that are up and answering. */
  get readyCount(): number {
    return this.readers.filter((reader) => reader.ready).length;
  }

  /** Tasks sent to the threads and not answered yet. */
  get queued(): number {
    return this.readers.reduce((sum, reader) => sum + reader.waiting.size, 0);
  }

  /** Resolves once at least one reader is ready (tests and benchmarks wait for it). */
  async ready(timeoutMs = 30_000): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (!this.readers.some((reader) => reader.ready)) {
      if (Date.now() > until || this.closed) return false;
      await new Promise((done) => setTimeout(done, 20));
    }
    return true;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
  }
}
