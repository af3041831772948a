import { badRequest } from '../http/errors';
import type { Check } from '../http/fields';

const MAX_NAME = 120;
const MAX_EMAIL = 254;
const MAX_PASSWORD = 200;
const MIN_PASSWORD = 10;
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** A person's name without control characters or surrounding spaces, 1 to 120 characters. */
export const staffName: Check<string> = (value) => {
  if (typeof value !== 'string') throw badRequest('Informe o nome.');
  const name = value.replace(/\p{Cc}/gu, '').trim();
  if (name === '') throw badRequest('Informe o nome.');
  if ([...name].length > MAX_NAME) {
    throw badRequest(`O nome deve ter no máximo ${MAX_NAME} caracteres.`);
  }
  return name;
};

/** An e-mail address, kept folded to lower case. */
export const staffEmail: Check<string> = (value) => {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (email === '') throw badRequest('Informe o e-mail.');
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw badRequest('E-mail inválido.');
  return email;
};

/** A new password: 10 to 200 characters, with `tooShort` as the refusal of a short one. */
export function newPassword(tooShort: string): Check<string> {
  return (value) => {
    if (typeof value !== 'string' || [...value].length < MIN_PASSWORD) throw badRequest(tooShort);
    if ([...value].length > MAX_PASSWORD) {
      throw badRequest(`A senha deve ter no máximo ${MAX_PASSWORD} caracteres.`);
    }
    return value;
  };
}

export const activeFlag: Check<boolean> = (value) => {
  if (typeof value !== 'boolean') {
    throw badRequest('O campo "ativo" deve ser verdadeiro ou falso.');
  }
  return value;
};
