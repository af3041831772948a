import { sql, type RawBuilder } from 'kysely';
import { memberSearchTerms } from '../memberSearch';

/** LIKE's own characters taken literally (backslash is PostgreSQL's default escape). */
const literal = (text: string) => text.replace(/[\\%_]/g, '\\$&');

function containing(term: string): string {
  return `%${literal(term)}%`;
}

/** The expression of the index of short terms, written as the index is (or it is not used). */
const BUSCA_PARES = sql.raw(`(regexp_replace(busca, '(.)', 'q\\1', 'g') || 'q')`);

/**
 * A term's test: `busca LIKE pattern`; or, for a term of one or two characters, `BUSCA_PARES
 * LIKE pairs`, served by that expression's trigram index, with the term found in `busca` by
 * `strpos`: the trigram index of `busca` has nothing to look up for so short a term, and a plan
 * made for any term (a prepared statement's) must not be drawn to it.
 */
type MemberSearchTest = { pattern: string } | { term: string; pairs: string };

function pairsOf(term: string): string | undefined {
  const chars = [...term].map(literal);
  if (chars.length === 1) return `%q${chars[0]}q%`;
  if (chars.length === 2) return `%${chars[0]}q${chars[1]}%`;
  return undefined;
}

/** The tests of a member search on PostgreSQL, one per term; a member matches any of them. */
function memberSearchTests(text: string | undefined): MemberSearchTest[] | undefined {
  return memberSearchTerms(text)?.map((term) => {
    const pairs = pairsOf(term);
    return pairs === undefined ? { pattern: containing(term) } : { term, pairs };
  });
}

/**
 * A member search on PostgreSQL as a condition on `clientes` (undefined when there is nothing
 * to look for): a member matches when its `busca` holds any of the terms. `busca` and the terms
 * are folded by the server as SQLite's trigram index sees them, so both engines find the same
 * members; a case-sensitive LIKE on folded text is a plain substring test, served by the trigram
 * index of `busca` (OR: a bitmap scan each), or of `BUSCA_PARES` for the short terms.
 */
export function memberSearchCondition(text: string | undefined): RawBuilder<unknown> | undefined {
  const tests = memberSearchTests(text)?.map((test) =>
    'pattern' in test
      ? sql`busca LIKE ${test.pattern}`
      : sql`(${BUSCA_PARES} LIKE ${test.pairs} AND strpos(busca, ${test.term}) > 0)`,
  );
  return tests && sql`(${sql.join(tests, sql` OR `)})`;
}
