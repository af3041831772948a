import { badRequest } from './errors';
import { cleanText, type Fields } from './validate';

/** One field's check: the value as sent (undefined when absent) in, the value to store out. */
export type Check<T> = (value: unknown) => T;

/** A resource's body fields, each with its check, in the order their errors are reported. */
export type FieldTable<T> = { readonly [K in keyof T]: Check<T[K]> };

/** Every field of the table, absent ones included (their check decides: default or 400). */
export function readFields<T>(body: Fields, table: FieldTable<T>): T {
  const result: Partial<T> = {};
  for (const key of Object.keys(table) as (keyof T & string)[]) {
    result[key] = table[key](body[key]);
  }
  return result as T;
}

/** Only the fields the body carries, for a partial change. */
export function readChanges<T>(body: Fields, table: FieldTable<T>): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(table) as (keyof T & string)[]) {
    if (body[key] !== undefined) result[key] = table[key](body[key]);
  }
  return result;
}

/** An absent field reads as `fallback`; a present one goes through `check`. */
export function withDefault<T>(check: Check<T>, fallback: T): Check<T> {
  return (value) => (value === undefined ? fallback : check(value));
}

/** A text as sent, absent or null reading as undefined; refused when not a text or too long. */
export function optionalText(label: string, max: number): Check<string | undefined> {
  return (value) => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw badRequest(`${label} deve ser um texto.`);
    if (value.length > max) throw badRequest(`${label} deve ter no máximo ${max} caracteres.`);
    return value;
  };
}

/** An optional text, cleaned; absent reads as "". */
export function cleanOptionalText(label: string, max: number): Check<string> {
  const given = optionalText(label, max);
  return (value) => cleanText(given(value) ?? '');
}

/** An optional text, cleaned; absent or blank reads as null. */
export function textOrNull(label: string, max: number): Check<string | null> {
  const clean = cleanOptionalText(label, max);
  return (value) => clean(value) || null;
}

/** A text that must be present and not blank (`message` otherwise); returned cleaned. */
export function requiredText(message: string, label: string, max: number): Check<string> {
  const given = optionalText(label, max);
  return (value) => {
    const text = given(value);
    const cleaned = text === undefined ? undefined : cleanText(text);
    if (!cleaned) throw badRequest(message);
    return cleaned;
  };
}

/** One of a fixed set of words. */
export function oneOf(words: readonly string[], message: string): Check<string> {
  return (value) => {
    if (typeof value !== 'string' || !words.includes(value)) throw badRequest(message);
    return value;
  };
}
