import { asObject, nonEmptyText } from '../core/api/values';

/** An admin account as the server sends it; never any password. */
export interface StaffMember {
  id: string;
  nome: string;
  email: string;
  ativo: boolean;
  ultimo_acesso: string | null;
  created_at: string | null;
}

export interface NewStaffMember {
  nome: string;
  email: string;
  senha: string;
}

export interface PasswordChange {
  senhaAtual: string;
  novaSenha: string;
  confirmacao: string;
}

export const MIN_PASSWORD_LENGTH = 10;

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonEmptyText(value);
}

/** An account from a loose reply, or null without an id. */
export function normalizeStaffMember(record: unknown): StaffMember | null {
  const source = asObject(record);
  const id = idText(source?.id);
  if (!source || !id) return null;
  return {
    id,
    nome: nonEmptyText(source.nome) ?? '',
    email: nonEmptyText(source.email) ?? '',
    ativo: source.ativo === true,
    ultimo_acesso: nonEmptyText(source.ultimo_acesso) ?? null,
    created_at: nonEmptyText(source.created_at) ?? null,
  };
}

export function normalizeStaff(value: unknown): StaffMember[] {
  if (!Array.isArray(value)) return [];
  return value.map(normalizeStaffMember).filter((member): member is StaffMember => !!member);
}

/** Whether the account is the signed-in admin's own: the same id, or the same (unique) e-mail. */
export function isOwnAccount(
  member: StaffMember,
  signedIn: { _id?: unknown; id?: unknown; email?: unknown } | null,
): boolean {
  if (!signedIn) return false;
  const ownId = idText(signedIn._id) ?? idText(signedIn.id);
  if (ownId && ownId === member.id) return true;
  const ownEmail = nonEmptyText(signedIn.email);
  return !!ownEmail && ownEmail.toLowerCase() === member.email.toLowerCase();
}
