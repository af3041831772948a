import { INVALID_CHARACTER, badRequest } from './errors';

export type Fields = Record<string, unknown>;

/** The JSON object of a request body; an absent body counts as an empty object. */
export function bodyObject(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('O corpo da requisição deve ser um objeto JSON.');
  }
  return body as Fields;
}

const MAX_QUERY_TEXT = 200;

/** One query value as text; repeated keys and overlong values are refused. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Fields | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw badRequest(`O parâmetro "${key}" foi informado mais de uma vez.`);
  if (value.length > MAX_QUERY_TEXT) throw badRequest(`O parâmetro "${key}" é longo demais.`);
  ensureWholeText(value);
  return value;
}

/** A query value that is present and not blank. */
export function queryFilter(query: unknown, key: string): string | undefined {
  const value = queryText(query, key)?.trim();
  return value ? value : undefined;
}

function wholeNumberText(value: string, min: number, max: number): number | undefined {
  if (!/^\d{1,15}$/.test(value.trim())) return undefined;
  const number = Number(value.trim());
  return number >= min && number <= max ? number : undefined;
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

const MAX_PAGE = 1_000_000_000;

/** Paging only when "pagina" or "limite" is given; both must be whole numbers in range. */
export function pagingOf(
  query: unknown,
  defaultLimit: number,
  maxLimit: number,
): Paging | undefined {
  const pageText = queryFilter(query, 'pagina');
  const limitText = queryFilter(query, 'limite');
  if (pageText === undefined && limitText === undefined) return undefined;
  const page = pageText === undefined ? 1 : wholeNumberText(pageText, 1, MAX_PAGE);
  if (page === undefined) {
    throw badRequest(`O parâmetro "pagina" deve ser um número inteiro entre 1 e ${MAX_PAGE}.`);
  }
  const limit = limitText === undefined ? defaultLimit : wholeNumberText(limitText, 1, maxLimit);
  if (limit === undefined) {
    throw badRequest(`O parâmetro "limite" deve ser um número inteiro entre 1 e ${maxLimit}.`);
  }
  return { page, limit, offset: (page - 1) * limit };
}

export function limitOf(query: unknown, fallback: number, max: number): number {
  const text = queryFilter(query, 'limite');
  if (text === undefined) return fallback;
  const limit = wholeNumberText(text, 1, max);
  if (limit === undefined) {
    throw badRequest(`O parâmetro "limite" deve ser um número inteiro entre 1 e ${max}.`);
  }
  return limit;
}

/** A real calendar day written yyyy-mm-dd. */
export function isIsoDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

export function dayQuery(query: unknown, key: string): string | undefined {
  const value = queryFilter(query, key);
  if (value === undefined) return undefined;
  if (!isIsoDay(value))
    throw badRequest(`O parâmetro "${key}" deve ser uma data no formato aaaa-mm-dd.`);
  return value;
}

/** The start of the next day, for filters whose end day is inclusive. */
export function dayAfter(day: string): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString();
}

// Characters that show nothing: white space, controls, format characters (zero-width ones,
// bidirectional controls) and the blank letters that pass for text (Hangul fillers, blank Braille).
const INVISIBLE = /[\s\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** True when the text shows at least one character. */
export function hasVisibleText(value: string): boolean {
  return value.replace(INVISIBLE, '') !== '';
}

/**
 * A typed text without the spaces and control characters around it; a text that shows nothing
 * (only "\u0000", tabs or zero-width spaces) is blank.
 */
export function cleanText(value: string): string {
  return hasVisibleText(value) ? value.replace(/^[\s\p{Cc}]+|[\s\p{Cc}]+$/gu, '') : '';
}

// A UTF-16 half without its other half: no text encoding can carry it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Every text in a parsed JSON value (keys included) is whole Unicode; else a 400. */
export function ensureWholeText(value: unknown): void {
  // A stack, not recursion: a body may nest as deep as its size allows.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) throw badRequest(INVALID_CHARACTER);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, inner] of Object.entries(item)) {
        if (LONE_SURROGATE.test(key)) throw badRequest(INVALID_CHARACTER);
        pending.push(inner);
      }
    }
  }
}
