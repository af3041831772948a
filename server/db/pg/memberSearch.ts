import { memberSearchTerms } from '../memberSearch';

/** LIKE's own characters taken literally (backslash is PostgreSQL's default escape). */
function containing(term: string): string {
  return `%${term.replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * The LIKE patterns of a member search on PostgreSQL: a member matches when `busca` matches
 * any of them (OR, so that each is a bitmap scan of the trigram index). `busca` and the terms
 * are folded by the server as SQLite's trigram index sees them, so both engines find the same
 * members; a case-sensitive LIKE on folded text is a plain substring test.
 */
export function memberSearchPatterns(text: string | undefined): string[] | undefined {
  return memberSearchTerms(text)?.map(containing);
}
