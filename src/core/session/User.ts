/** A person's account as the API sends it; unknown fields travel along unchanged. */
export interface User {
  _id?: string;
  nome?: string;
  email?: string;
  tipo?: string;
  cpf?: string;
  telefone?: string;
  status?: string;
  created_at?: string;
  [field: string]: unknown;
}

export interface Credentials {
  email: string;
  password: string;
}

export interface LoginResult {
  token: string;
  user: User;
}

export const ADMIN_TYPE = 'admin';

export function isAdmin(user: unknown): user is User {
  return (
    typeof user === 'object' &&
    user !== null &&
    !Array.isArray(user) &&
    (user as User).tipo === ADMIN_TYPE
  );
}
