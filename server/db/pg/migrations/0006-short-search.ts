import type { Migration } from '../migrate';

/**
 * Search terms of one or two characters, which the trigram index of `busca` cannot serve, get
 * an index of their own: `busca_pares` is `busca` with a "q" before, between and after every
 * character, so that each character and each pair of neighbours in `busca` is a trigram there
 * ("si" is "sqi", "a" is "qaq"). It only narrows the search: the exact test stays the one on
 * `busca`.
 */
export const shortSearch: Migration = {
  version: 6,
  name: 'busca de termos curtos',
  sql: `
ALTER TABLE clientes ADD COLUMN busca_pares text COLLATE "C"
  GENERATED ALWAYS AS (regexp_replace(busca, '(.)', 'q\\1', 'g') || 'q') STORED;
CREATE INDEX clientes_busca_pares ON clientes USING gin (busca_pares gin_trgm_ops);
`,
};
