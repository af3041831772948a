import type { Config } from './config';
import type { Db } from './db/database';
import type { LoginLimiter } from './security/loginLimiter';

/** What every route module works with. */
export interface ClubContext {
  config: Config;
  db: Db;
  limiter: LoginLimiter;
  now: () => Date;
}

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
