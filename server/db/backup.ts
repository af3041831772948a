import { existsSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { fileProblem } from './database';

/**
 * `npm run backup -- --out FILE`: a copy of the SQLite file at `DB_PATH`, taken with SQLite's
 * online backup while the server runs (it reads the file as any reader would, without stopping
 * the writer), checked with `integrity_check`, and only then given its name: a failed backup
 * leaves no file behind. PostgreSQL is backed up with its own tools (README, "Backups").
 */

export class BackupError extends Error {}

export async function backupSqlite(source: string, out: string): Promise<void> {
  const target = resolve(out);
  if (!existsSync(dirname(target))) {
    throw new BackupError(`A pasta de "${out}" não existe.`);
  }
  if (resolve(source) === target) throw new BackupError('A cópia não pode ser o próprio banco.');
  const partial = join(dirname(target), `.${basename(target)}.parcial-${process.pid}`);
  let db: Database.Database;
  try {
    db = new Database(source, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`Não foi possível abrir o banco "${source}": ${fileProblem(error)}.`);
  }
  try {
    await db.backup(partial);
    const copy = new Database(partial);
    try {
      // One self-contained file: the copy takes the source's write-ahead mode, which would keep
      // files beside it.
      copy.pragma('journal_mode = DELETE');
      const [check] = copy.pragma('integrity_check') as { integrity_check: string }[];
      if (check?.integrity_check !== 'ok') {
        throw new BackupError(
          `A cópia não passou na verificação: ${check?.integrity_check ?? '?'}.`,
        );
      }
    } finally {
      copy.close();
    }
    renameSync(partial, target);
  } catch (error) {
    for (const file of [partial, `${partial}-wal`, `${partial}-shm`]) rmSync(file, { force: true });
    if (error instanceof BackupError) throw error;
    throw new BackupError(`Não foi possível gravar a cópia em "${out}": ${fileProblem(error)}.`);
  } finally {
    db.close();
  }
}
