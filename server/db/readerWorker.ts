/**
 * A read-only connection to the SQLite file in a thread of its own: it answers member pages,
 * so the searches and deep pages of many requests run side by side instead of one after
 * another on the server's thread. Tasks are taken one at a time, each in one snapshot.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { sqlitePageJson } from '../members/store';
import { ReadCache } from './readCache';
import type { ReaderTask, ReaderAnswer } from './readers';
import { Sql } from './sql';
import { sqliteKysely } from './statements';

const { path } = workerData as { path: string };
const file = new Database(path, { readonly: true, fileMustExist: true, timeout: 2_000 });
const db = new Sql('sqlite', sqliteKysely(file), new ReadCache(0));
const port = parentPort;
if (!port) throw new Error('readerWorker runs as a worker thread');

async function answer(task: ReaderTask): Promise<ReaderAnswer> {
  // The total and the page come from the same snapshot of the file.
  file.exec('BEGIN');
  try {
    const { json, total } = await sqlitePageJson(db, task.query, task.page, task.limit, task.total);
    return { id: task.id, json, total };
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
