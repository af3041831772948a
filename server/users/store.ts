import { sql } from 'kysely';
import type { Sql } from '../db/sql';

export interface UserRow {
  id: string;
  nome: string;
  email: string;
  cpf: string | null;
  telefone: string | null;
  tipo: string;
  status: string;
  /**
   * Null for an account inserted without a password hash.
   */
  senha_hash: string | null;
  created_at: string;
  updated_at: string;
}

/** The person record as replies carry it: never the password hash. */
export function userRecord(row: UserRow) {
  return {
    _id: row.id,
    nome: row.nome,
    email: row.email,
    cpf: row.cpf,
    telefone: row.telefone,
    tipo: row.tipo,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export interface NewUser {
  id: string;
  nome: string;
  email: string;
  cpf?: string | null;
  telefone?: string | null;
  tipo: string;
  status: string;
  senha_hash?: string | null;
  created_at: string;
}

/**
 * Optional fields left out are stored as null, and updated_at starts out equal to created_at.
 */
export async function insertUser(db: Sql, user: NewUser): Promise<void> {
  await db.run(sql`
    INSERT INTO usuarios (id, nome, email, cpf, telefone, tipo, status, senha_hash, created_at, updated_at)
    VALUES (${user.id}, ${user.nome}, ${user.email}, ${user.cpf ?? null}, ${user.telefone ?? null},
      ${user.tipo}, ${user.status}, ${user.senha_hash ?? null}, ${user.created_at}, ${user.created_at})`);
}

/** E-mails match ignoring ASCII case on both engines (SQLite's NOCASE, lower() of a C text). */
export function userByEmail(db: Sql, email: string): Promise<UserRow | undefined> {
  return db.row<UserRow>(
    db.kind === 'postgres'
      ? sql`SELECT * FROM usuarios WHERE lower(email) = lower(${email} COLLATE "C")`
      : sql`SELECT * FROM usuarios WHERE email = ${email}`,
  );
}

/** An account follows its member's or partner's status. */
export async function setUserStatus(db: Sql, id: string, status: string, now: string) {
  // An unknown id matches no row, and the caller is not told.
  await db.run(sql`UPDATE usuarios SET status = ${status}, updated_at = ${now} WHERE id = ${id}`);
}

/**
 * As with setUserStatus, an id without a row goes unreported.
 */
export async function deleteUser(db: Sql, id: string): Promise<void> {
  await db.run(sql`DELETE FROM usuarios WHERE id = ${id}`);
}

/**
 * A password hash rewritten at a new cost, over the very hash it replaces (a change of password
 * meanwhile wins). Not an admin's action: no log entry, and the account's dates stay.
 */
export async function rehashPassword(db: Sql, id: string, from: string, to: string) {
  await db.run(
    sql`UPDATE usuarios SET senha_hash = ${to} WHERE id = ${id} AND senha_hash = ${from}`,
  );
}
