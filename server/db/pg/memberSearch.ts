import { memberSearchTerms } from '../memberSearch';

/** LIKE's own characters taken literally (backslash is PostgreSQL's default escape). */
function containing(term: string): string {
  return `%${term.replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * The LIKE patterns of a member search on PostgreSQL: a member matches when `busca` matches
 * any of them. `busca` and the terms are folded by the server, the same text SQLite searches
 * with its trigram index, so both engines find the same members; a case-sensitive LIKE on
 * already folded text is a plain substring test, and the pg_trgm GIN index serves it.
 */
export function memberSearchPatterns(text: string | undefined): string[] | undefined {
  return memberSearchTerms(text)?.map(containing);
}
