import { badRequest } from '../http/errors';
import type { Check } from '../http/fields';
import { hasVisibleText } from '../http/validate';
import { MAX_PASSWORD, emailProblem, normalEmail, passwordProblem } from '../security/credentials';

const MAX_NAME = 120;

/**
 * A person's name without control characters or surrounding spaces, 1 to 120 characters, at
 * least one of them visible.
 */
export const staffName: Check<string> = (value) => {
  if (typeof value !== 'string') throw badRequest('Informe o nome.');
  const name = value.replace(/\p{Cc}/gu, '').trim();
  if (!hasVisibleText(name)) throw badRequest('Informe o nome.');
  if ([...name].length > MAX_NAME) {
    throw badRequest(`O nome deve ter no máximo ${MAX_NAME} caracteres.`);
  }
  return name;
};

/** An e-mail address, kept folded to lower case. */
export const staffEmail: Check<string> = (value) => {
  const email = typeof value === 'string' ? normalEmail(value) : '';
  const problem = emailProblem(email);
  if (problem) throw badRequest(problem);
  return email;
};

/**
 * A new password as sent: a text, with `tooShort` as the refusal of a missing or short one. The
 * rest of the rules need the account's e-mail: `checkPassword`.
 */
export function newPassword(tooShort: string): Check<string> {
  return (value) => {
    if (typeof value !== 'string' || value === '') throw badRequest(tooShort);
    if ([...value].length > MAX_PASSWORD) {
      throw badRequest(`A senha deve ter no máximo ${MAX_PASSWORD} caracteres.`);
    }
    return value;
  };
}

/** Every rule of a password for the account with `email` (see `passwordProblem`). */
export function checkPassword(password: string, email: string, tooShort: string): string {
  const problem = passwordProblem(password, email, tooShort);
  if (problem) throw badRequest(problem);
  return password;
}

export const activeFlag: Check<boolean> = (value) => {
  if (typeof value !== 'boolean') {
    throw badRequest('O campo "ativo" deve ser verdadeiro ou falso.');
  }
  return value;
};
