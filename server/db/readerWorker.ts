/**
 * A read-only connection to the SQLite file in a thread of its own: it answers member pages and
 * lists, so the searches, deep pages and long lists of many requests run side by side instead
 * of one after another on the server's thread. Tasks are taken one at a time, each in one snapshot.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { listMembers, sqlitePageJson } from '../members/store';
import { ReadCache } from './readCache';
import type { ReaderAnswer, ReaderResult, ReaderTask } from './readers';
import { Sql } from './sql';
import { sqliteKysely } from './statements';

const { path } = workerData as { path: string };
const file = new Database(path, { readonly: true, fileMustExist: true, timeout: 2_000 });
const db = new Sql('sqlite', sqliteKysely(file), new ReadCache(0));
const port = parentPort;
if (!port) throw new Error('readerWorker runs as a worker thread');

function work(task: ReaderTask): Promise<ReaderResult> {
  if (task.kind === 'page') {
    return sqlitePageJson(db, task.query, task.page, task.limit, task.total);
  }
  return listMembers(db, task.query).then((members) => ({ json: JSON.stringify(members) }));
}

async function answer(task: ReaderTask): Promise<ReaderAnswer> {
  // Everything a task reads comes from one snapshot of the file (a page and its total).
  file.exec('BEGIN');
  try {
    return { id: task.id, ...(await work(task)) };
  } catch (error) {
    return { id: task.id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    file.exec('COMMIT');
  }
}

let queue: Promise<void> = Promise.resolve();
port.on('message', (task: ReaderTask) => {
  queue = queue.then(async () => port.postMessage(await answer(task)));
});
port.postMessage({ ready: true });
