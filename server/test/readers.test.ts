/*
 * Checks that a club in a SQLite file goes on answering when its worker threads die.
 * `readers.answered` tells who replied: it rises when a thread answers and stays when the main
 * thread does. The test stops the threads while replies are owed, then waits for new ones and
 * expects them to take over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { Readers } from '../db/readers';
import { addMember } from './fixtures';
import { ENGINE, dataOf, signedIn, type Client } from './harness';

let client: Client | undefined;
let folder: string | undefined;
// The app closes first, so that the database file is no longer in use when its folder is removed.
afterEach(async () => {
  await client?.app.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  client = undefined;
  folder = undefined;
});

/** The threads' workers, to stop them as a crash would. */
const workersOf = (readers: Readers) =>
  (readers as unknown as { readers: { worker: Worker }[] }).readers.map(({ worker }) => worker);

interface Page {
  items: { usuario: { nome: string } }[];
  total: number;
}

describe.runIf(ENGINE === 'sqlite')('reading threads on a SQLite file', () => {
  it('answer while their threads stop, and are started again', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    client = await signedIn({ dbPath: join(folder, 'club.db'), sqliteReaders: 2 });
    const { db, readers } = client.app.club;
    if (!readers) throw new Error('a file gets reading threads');
    for (let i = 1; i <= 12; i += 1) await addMember(db, { nome: `Leitora ${i}` });
    const page = async (pagina: number) => {
      const reply = await client!.call(
        'GET',
        `/api/admin/clientes?search=leitora&pagina=${pagina}&limite=5`,
      );
      expect(reply.statusCode).toBe(200);
      return dataOf<Page>(reply);
    };
    const first = await page(1);
    expect(first.total).toBe(12);
    expect(readers.answered).toBe(1);

    // Stopped while a page and the whole list are owed: both still come, from this thread.
    const owedPage = page(2);
    // Neither request is awaited before the threads are terminated, or they could answer first.
    const owedList = client.call('GET', '/api/admin/clientes?search=leitora');
    await Promise.all(workersOf(readers).map((worker) => worker.terminate()));
    expect((await owedPage).items).toHaveLength(5);
    expect(dataOf<unknown[]>(await owedList)).toHaveLength(12);
    expect(readers.answered).toBe(1);

    // Without this wait the main thread might answer the next page, and the count would stay at 1.
    expect(await readers.ready()).toBe(true);
    await addMember(db, { nome: 'Leitora 13' });
    // Newest first, page 3 of 13 members holds the 11th to the 13th. If the new thread missed the
    // latest member, only `Leitora 2` and `Leitora 1` would be here.
    expect((await page(3)).items.map((member) => member.usuario.nome)).toEqual([
      'Leitora 3',
      'Leitora 2',
      'Leitora 1',
    ]);
    expect(readers.answered).toBe(2);
  });
});
