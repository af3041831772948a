import type { Migration } from '../migrate';

/**
 * Search terms of one or two characters, which the trigram index of `busca` cannot serve, get
 * an index of their own: on `busca` with a "q" before, between and after every character
 * (`BUSCA_PARES` in `memberSearch.ts`), so that each character and each pair of neighbours in
 * `busca` is a trigram there ("si" is "sqi", "a" is "qaq"). It only narrows the search: the
 * exact test stays the one on `busca`. An index on the expression, not a column: the rows stay
 * as small as they were.
 */
export const shortSearch: Migration = {
  version: 6,
  name: 'busca de termos curtos',
  sql: `
CREATE INDEX clientes_busca_pares ON clientes
  USING gin ((regexp_replace(busca, '(.)', 'q\\1', 'g') || 'q') gin_trgm_ops);
`,
};
