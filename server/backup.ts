/*
 * Runs a one-off backup from the command line: `main` takes the target from the arguments and the
 * source from the environment, then leaves the copying to `backupSqlite`. Refusals and failures
 * end in the one `catch`, with exit code 1.
 */
import { BackupError, backupSqlite } from './db/backup';

/**
 * `npm run backup -- --out FILE` (or `node build/backup.mjs --out FILE` where only the
 * production dependencies are installed): see `backupSqlite`.
 */

function outOf(args: string[]): string | undefined {
  const at = args.indexOf('--out');
  // The separate form wins: `--out a.db --out=b.db` gives `a.db`. A trailing `--out` gives
  // undefined, which `main` refuses.
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith('--out='))?.slice('--out='.length);
}

async function main(): Promise<void> {
  const out = outOf(process.argv.slice(2));
  if (!out) throw new BackupError('Informe o arquivo da cópia: npm run backup -- --out ARQUIVO');
  if (process.env.DATABASE_URL?.trim()) {
    throw new BackupError(
      'Com DATABASE_URL o banco é o PostgreSQL: faça a cópia com pg_dump (veja "Backups" no README).',
    );
  }
  const source = process.env.DB_PATH?.trim() || 'data/club.db';
  if (source === ':memory:') throw new BackupError('Um banco em memória (:memory:) não tem cópia.');
  await backupSqlite(source, out);
  process.stdout.write(`Cópia de "${source}" gravada e verificada em "${out}".\n`);
}

main().catch((error: unknown) => {
  const text = error instanceof BackupError ? error.message : String(error);
  process.stderr.write(`Falha na cópia: ${text}\n`);
  process.exit(1);
});
