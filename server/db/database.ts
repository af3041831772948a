/*
 * Opens the server's SQLite database and brings its schema up to date before handing it over. The
 * given path is first resolved to one real name and claimed through a lock file; only then is the
 * connection opened, configured, given the schema and filled where derived tables are behind. The
 * claim and the connection form a pair, released together by the returned `close` or by the
 * failure path. Failures leave as errors that name the path, with the reason worded by
 * `fileProblem`, except a busy database, which keeps its SQLite error.
 */
import { realpathSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { shortGramsOf } from '../text';
import { foldLikeTrigramIndex } from './memberSearch';
import { SUMMARY_SCHEMA, rebuildSummary } from './summary';
import { ACTIVITY_TOTALS_FILL } from './activityTotals';

export type Db = Database.Database;

/**
 * Runs in full on every open, so each statement must be harmless when repeated: `IF NOT EXISTS` to
 * create, `DROP ... IF EXISTS` to retire an index or table that older files still carry. `CREATE
 * TABLE IF NOT EXISTS` leaves an existing table as it is, so a column added to one of these
 * definitions does not reach older files. The totals fill must stay after both `atividades` and
 * `atividades_totais`, which it reads and writes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usuarios (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cpf TEXT,
  telefone TEXT,
  tipo TEXT NOT NULL CHECK (tipo IN ('admin', 'cliente', 'parceiro')),
  status TEXT NOT NULL,
  senha_hash TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
CREATE TABLE IF NOT EXISTS planos (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  nome_chave TEXT NOT NULL UNIQUE,
  preco REAL NOT NULL,
  periodo_cobranca TEXT NOT NULL,
  beneficios TEXT NOT NULL,
  status TEXT NOT NULL,
  ordem_exibicao INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clientes (
  seq INTEGER PRIMARY KEY,
  ordem INTEGER NOT NULL UNIQUE,
  id TEXT NOT NULL UNIQUE,
  usuario_id TEXT NOT NULL UNIQUE REFERENCES usuarios(id),
  status TEXT NOT NULL,
  plano_id TEXT REFERENCES planos(id) ON DELETE SET NULL,
  motivo TEXT,
  busca TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clientes_status ON clientes(status, ordem);
CREATE VIRTUAL TABLE IF NOT EXISTS clientes_busca USING fts5(
  busca, tokenize = 'trigram', content = '', contentless_delete = 1
);
CREATE VIRTUAL TABLE IF NOT EXISTS clientes_busca_curta USING fts5(
  gramas, tokenize = 'ascii', content = '', contentless_delete = 1, detail = none
);
CREATE TABLE IF NOT EXISTS pagamentos (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  cliente_id TEXT NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  plano_id TEXT,
  plano_nome TEXT,
  valor REAL NOT NULL,
  status TEXT NOT NULL,
  meio TEXT NOT NULL,
  data_pagamento TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pagamentos_cliente ON pagamentos(cliente_id, created_at DESC, seq DESC);
DROP INDEX IF EXISTS pagamentos_status;
CREATE INDEX IF NOT EXISTS pagamentos_status_data ON pagamentos(status, data_pagamento, cliente_id);
CREATE TABLE IF NOT EXISTS parceiros (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  usuario_id TEXT NOT NULL UNIQUE REFERENCES usuarios(id),
  nome_fantasia TEXT NOT NULL,
  razao_social TEXT NOT NULL,
  nome_empresa TEXT NOT NULL,
  categoria TEXT NOT NULL,
  email_comercial TEXT,
  telefone_comercial TEXT,
  cnpj TEXT,
  logradouro TEXT,
  numero TEXT,
  complemento TEXT,
  bairro TEXT,
  cidade TEXT,
  estado TEXT,
  status TEXT NOT NULL,
  motivo_rejeicao TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parceiros_created ON parceiros(created_at DESC, seq DESC);
CREATE INDEX IF NOT EXISTS parceiros_status ON parceiros(status, created_at DESC, seq DESC);
CREATE TABLE IF NOT EXISTS vantagens (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  categoria TEXT NOT NULL,
  data_validade TEXT,
  qr_code_modelo TEXT NOT NULL,
  imagem_urls TEXT NOT NULL,
  background_color TEXT NOT NULL,
  quantidade_por_cpf INTEGER,
  quantidade_total_cupons INTEGER,
  regras_uso TEXT NOT NULL,
  observacoes TEXT NOT NULL,
  status TEXT NOT NULL,
  origem TEXT NOT NULL,
  parceiro_id TEXT REFERENCES parceiros(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
DROP INDEX IF EXISTS vantagens_parceiro;
CREATE INDEX IF NOT EXISTS vantagens_criadas ON vantagens(created_at DESC, seq DESC);
CREATE INDEX IF NOT EXISTS vantagens_origem ON vantagens(origem, created_at DESC, seq DESC);
CREATE INDEX IF NOT EXISTS vantagens_status ON vantagens(status, created_at DESC, seq DESC);
CREATE INDEX IF NOT EXISTS vantagens_parceiro_status
  ON vantagens(parceiro_id, status, created_at DESC, seq DESC);
CREATE TABLE IF NOT EXISTS solicitacoes (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  cliente_id TEXT NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  vantagem_id TEXT REFERENCES vantagens(id) ON DELETE SET NULL,
  parceiro_id TEXT,
  status TEXT NOT NULL,
  codigo TEXT NOT NULL,
  dt_emissao TEXT NOT NULL,
  dt_validacao TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS solicitacoes_cliente ON solicitacoes(cliente_id, dt_emissao DESC);
CREATE INDEX IF NOT EXISTS solicitacoes_parceiro ON solicitacoes(parceiro_id, dt_emissao DESC);
CREATE INDEX IF NOT EXISTS solicitacoes_vantagem ON solicitacoes(vantagem_id);
CREATE INDEX IF NOT EXISTS solicitacoes_emissao ON solicitacoes(dt_emissao DESC);
CREATE INDEX IF NOT EXISTS solicitacoes_validacao ON solicitacoes(status, dt_validacao);
CREATE TABLE IF NOT EXISTS atividades (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  admin_id TEXT,
  admin_nome TEXT NOT NULL,
  admin_email TEXT NOT NULL,
  acao TEXT NOT NULL,
  alvo_tipo TEXT NOT NULL,
  alvo_id TEXT,
  alvo_pai_id TEXT,
  alvo_rotulo TEXT,
  motivo TEXT,
  status_antes TEXT,
  status_depois TEXT
);
CREATE INDEX IF NOT EXISTS atividades_recentes ON atividades(created_at DESC, seq DESC);
DROP INDEX IF EXISTS atividades_alvo;
CREATE INDEX IF NOT EXISTS atividades_alvo_filtros
  ON atividades(alvo_tipo, alvo_id, created_at DESC, seq DESC, admin_id, acao);
DROP INDEX IF EXISTS atividades_admin;
DROP INDEX IF EXISTS atividades_acao;
CREATE INDEX IF NOT EXISTS atividades_admin_tipo
  ON atividades(admin_id, created_at DESC, seq DESC, alvo_tipo);
CREATE INDEX IF NOT EXISTS atividades_acao_tipo
  ON atividades(acao, created_at DESC, seq DESC, alvo_tipo);
CREATE INDEX IF NOT EXISTS atividades_admin_acao
  ON atividades(admin_id, acao, created_at DESC, seq DESC, alvo_tipo);
CREATE INDEX IF NOT EXISTS atividades_tipo ON atividades(alvo_tipo, created_at DESC, seq DESC);
DROP TABLE IF EXISTS atividades_contagens;
CREATE TABLE IF NOT EXISTS atividades_totais (
  admin_id TEXT NOT NULL,
  acao TEXT NOT NULL,
  alvo_tipo TEXT NOT NULL,
  escala TEXT NOT NULL,
  periodo TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (admin_id, acao, alvo_tipo, escala, periodo)
) WITHOUT ROWID;
${ACTIVITY_TOTALS_FILL}
${SUMMARY_SCHEMA}
`;

/** Bumped when a table derived from the others is added, so older files get it filled. */
const DERIVED_VERSION = '3';
/**
 * 67,108,864 bytes. SQLite applies it to the log file left behind after a checkpoint; a single
 * large transaction can still grow the log past it.
 */
const WAL_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * A class of its own, so that `openDatabase` can tell a held claim from a file problem and let it
 * through unwrapped.
 */
export class DatabaseInUseError extends Error {
  constructor(path: string) {
    super(
      `O banco de dados "${path}" já está em uso por outro servidor. Encerre-o ou indique outro DB_PATH.`,
    );
  }
}

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was created just now, so the administrator and seed are due. */
  isNew: boolean;
  /** Releases the file: the connection, then the claim on it. */
  close(): void;
}

/**
 * One server per file: a small file beside it (the path with `.lock`) is held with SQLite's
 * exclusive locking mode until the server closes it, so a second server on the same file
 * refuses to start instead of serving data that the first one changes behind its caches. The
 * operating system drops the lock when the process ends, however it ends. The database itself
 * stays in shared write-ahead-log mode, so the server's own read-only connections can read it.
 */
function claimFile(path: string): Db {
  // With no timeout a held lock fails at once; otherwise the driver would keep retrying for a
  // while before reporting it.
  const claim = new Database(`${path}.lock`, { timeout: 0 });
  // Must come before the transaction: in the normal mode SQLite would drop the file lock at
  // COMMIT, and the claim would last only an instant.
  claim.pragma('locking_mode = EXCLUSIVE');
  try {
    // BEGIN EXCLUSIVE takes the lock right away instead of at the first write. No row is inserted:
    // the claim is the lock itself, not what the file holds, so a leftover `.lock` file blocks
    // nobody.
    claim.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS servidor (pid INTEGER); COMMIT');
  } catch (error) {
    claim.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(path);
    throw error;
  }
  // The caller has to keep this connection open for as long as it uses the database, since closing
  // it gives up the claim.
  return claim;
}

/** Fills the tables derived from the others in a file made before they existed. */
function fillDerived(db: Db): void {
  // A new file has no such row, so it goes through the fill as well, over empty tables, and comes
  // out marked with the current version.
  const version = db.prepare("SELECT valor FROM meta WHERE chave = 'derivados'").get() as
    { valor: string } | undefined;
  if (version?.valor === DERIVED_VERSION) return;
  // The rebuilt tables and the version mark commit together. If any step throws, the old mark
  // stays and the next open does the whole fill again.
  db.transaction(() => {
    rebuildSummary(db);
    // Emptied first, because the rows below reuse the same rowids and a file with an older mark
    // may already hold them.
    db.exec('DELETE FROM clientes_busca_curta');
    const insert = db.prepare('INSERT INTO clientes_busca_curta (rowid, gramas) VALUES (?, ?)');
    // `ordem` exceeds a double's exact integers: read it as a BigInt.
    const rows = db.prepare('SELECT ordem, busca FROM clientes').safeIntegers(true).all() as {
      ordem: bigint;
      busca: string;
    }[];
    // The rowid is the member's `ordem`, so a match in the index leads back to its row. It stays a
    // BigInt when bound: as a Number, 9007199254740993 would become 9007199254740992 and point
    // elsewhere. The text is folded before it is cut into grams, so searches must fold their terms
    // the same way.
    for (const row of rows) insert.run(row.ordem, shortGramsOf(foldLikeTrigramIndex(row.busca)));
    db.prepare("INSERT OR REPLACE INTO meta (chave, valor) VALUES ('derivados', ?)").run(
      DERIVED_VERSION,
    );
  })();
}

/** Why a file or folder could not be used, in the words of the server's messages. */
export function fileProblem(error: unknown): string {
  // The phrases have no capital and no full stop because callers place them after a colon and add
  // the stop themselves.
  const { code, message } = error as { code?: unknown; message?: unknown };
  // Codes come from Node's file calls (`ENOENT`), from the driver (`SQLITE_...`) and from
  // `realPathOf`, which sets its own. The whole string is compared, so an extended code such as
  // `SQLITE_IOERR_READ` reaches the default branch.
  switch (code) {
    case 'ENOENT':
      return 'a pasta não existe';
    case 'ENOTDIR':
      return 'parte do caminho não é uma pasta';
    case 'EEXIST':
      // Arises when `loadConfig` makes the folder: for `data/club.db`, a plain file named `data`
      // stands in the way.
      return 'já existe um arquivo com o nome da pasta';
    case 'EACCES':
    case 'EPERM':
    case 'SQLITE_PERM':
    case 'SQLITE_READONLY':
      return 'sem permissão de leitura e escrita';
    case 'EISDIR':
      return 'o caminho é uma pasta, não um arquivo';
    case 'EROFS':
      return 'o disco é somente leitura';
    case 'SQLITE_NOTADB':
      return 'o arquivo não é um banco de dados SQLite';
    case 'SQLITE_CORRUPT':
      return 'o arquivo está corrompido';
    case 'SQLITE_CANTOPEN':
      return 'o arquivo não pode ser aberto (é uma pasta, ou falta permissão)';
    case 'SQLITE_FULL':
      return 'o disco está cheio';
    default:
      // The driver reports a missing folder with a plain TypeError that has no code, so only its
      // message can identify it.
      if (typeof message === 'string' && /directory does not exist/.test(message)) {
        return 'a pasta não existe';
      }
      // Code `SQLITE_IOERR` with message `disk I/O error` gives `erro SQLITE_IOERR (disk I/O
      // error)`; with neither, the result is `erro desconhecido`.
      return `erro ${typeof code === 'string' ? code : 'desconhecido'}${typeof message === 'string' && message ? ` (${message})` : ''}`;
  }
}

/** A database file that cannot be opened, named with the reason. */
export class DatabaseOpenError extends Error {
  constructor(path: string, cause: unknown) {
    super(`Não foi possível abrir o banco de dados "${path}": ${fileProblem(cause)}.`, { cause });
  }
}

/**
 * The file itself, through any symbolic link or other spelling of its path, so that one file is
 * claimed by one name (a file not made yet: its folder's real path).
 */
function realPathOf(path: string): string {
  let real: string | undefined;
  try {
    real = realpathSync(path);
  } catch (error) {
    // Only a missing file goes on to the folder branch below; a refused permission or a loop of
    // links is thrown for `openDatabase` to word.
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
  if (real !== undefined) {
    // The error needs no message: `fileProblem` picks its phrase by the code alone.
    if (statSync(real).isDirectory()) throw Object.assign(new Error(), { code: 'EISDIR' });
    return real;
  }
  // The folder must already exist, or this throws ENOENT. With `data` linked to `/srv/club`, a new
  // `data/club.db` becomes `/srv/club/club.db`, the same name it resolves to once the file is
  // there.
  const folder = realpathSync(dirname(resolve(path)));
  if (!statSync(folder).isDirectory()) throw Object.assign(new Error(), { code: 'ENOTDIR' });
  return join(folder, basename(path));
}

export function openDatabase(given: string): OpenedDatabase {
  // `path` becomes the real name used for opening and claiming, while `given` is kept for the open
  // errors, so the operator reads the path as it was configured.
  let path = given;
  let claim: Db | undefined;
  try {
    // An in-memory database belongs to its one connection, so there is no file to resolve or
    // claim.
    if (given !== ':memory:') {
      path = realPathOf(given);
      claim = claimFile(path);
    }
  } catch (error) {
    if (error instanceof DatabaseInUseError) throw error;
    throw new DatabaseOpenError(given, error);
  }
  let db: Db | undefined;
  try {
    db = new Database(path, { timeout: 0 });
    if (path !== ':memory:') {
      // Lets the read-only connections go on reading while this one writes. The mode is stored in
      // the file, unlike the settings below, which hold for this connection only.
      db.pragma('journal_mode = WAL');
      db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
    }
    // The schema's `REFERENCES`, `ON DELETE CASCADE` and `ON DELETE SET NULL` act only on a
    // connection where this is on.
    db.pragma('foreign_keys = ON');
    // In write-ahead mode this syncs at checkpoints and not at each commit: a power cut may lose
    // the latest commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
    // Has to be asked before the schema runs, which creates `meta` and would make the answer yes
    // every time.
    const existed = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    db.exec(SCHEMA);
    fillDerived(db);
    // A `meta` table without this key means an earlier start made the schema but stopped before
    // the setup was recorded, so the database still counts as new.
    const initialised = db.prepare("SELECT valor FROM meta WHERE chave = 'criado_em'").get();
    const opened = db;
    return {
      db,
      isNew: !existed || !initialised,
      // The database closes before the claim, so another server cannot get in while this
      // connection is still open.
      close: () => {
        if (opened.open) opened.close();
        claim?.close();
      },
    };
  } catch (error) {
    db?.close();
    claim?.close();
    // Passed on as it is, so the caller can still recognise a locked database by its code.
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw error;
    throw new DatabaseOpenError(given, error);
  }
}

/** After a large write (the seed), hands the write-ahead log back to the database file. */
export function checkpoint(db: Db): void {
  // Copies the log's pages into the database file and then cuts the log to zero bytes. Call it
  // outside a transaction, as SQLite refuses to checkpoint within a write of the same connection.
  db.pragma('wal_checkpoint(TRUNCATE)');
}
