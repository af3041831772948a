/**
 * The rules for a staff account's e-mail and password, as plain checks (a refusal text, or
 * undefined): the routes answer them as 400, the start-up as a configuration error.
 */

export const MIN_PASSWORD = 10;
export const MAX_PASSWORD = 200;
const MAX_EMAIL = 254;
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** An e-mail address as accounts keep it: trimmed and folded to lower case. */
export const normalEmail = (email: string) => email.trim().toLowerCase();

export function emailProblem(email: string): string | undefined {
  if (email === '') return 'Informe o e-mail.';
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) return 'E-mail inválido.';
  return undefined;
}

/**
 * A password must hold at least `MIN_PASSWORD` characters that are not white space, differ from
 * the account's e-mail and not be one character repeated; `tooShort` is the refusal of a short one.
 */
export function passwordProblem(
  password: string,
  email: string,
  tooShort: string,
): string | undefined {
  const length = [...password].length;
  const solid = [...password.replace(/\s/gu, '')];
  if (length < MIN_PASSWORD) return tooShort;
  if (length > MAX_PASSWORD) return `A senha deve ter no máximo ${MAX_PASSWORD} caracteres.`;
  if (solid.length < MIN_PASSWORD) {
    return `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres que não sejam espaços.`;
  }
  if (new Set(solid).size === 1) return 'A senha não pode ser um único caractere repetido.';
  if (normalEmail(password) === normalEmail(email)) {
    return 'A senha não pode ser igual ao e-mail.';
  }
  return undefined;
}
