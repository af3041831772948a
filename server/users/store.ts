import type { Db } from '../db/database';
import { statement } from '../db/statements';

export interface UserRow {
  id: string;
  nome: string;
  email: string;
  cpf: string | null;
  telefone: string | null;
  tipo: string;
  status: string;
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

export function insertUser(db: Db, user: NewUser): void {
  statement(
    db,
    `INSERT INTO usuarios (id, nome, email, cpf, telefone, tipo, status, senha_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    user.nome,
    user.email,
    user.cpf ?? null,
    user.telefone ?? null,
    user.tipo,
    user.status,
    user.senha_hash ?? null,
    user.created_at,
    user.created_at,
  );
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM usuarios WHERE email = ?').get(email) as UserRow | undefined;
}

/** An account follows its member's or partner's status. */
export function setUserStatus(db: Db, id: string, status: string, now: string): void {
  statement(db, 'UPDATE usuarios SET status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
}

export function deleteUser(db: Db, id: string): void {
  statement(db, 'DELETE FROM usuarios WHERE id = ?').run(id);
}
