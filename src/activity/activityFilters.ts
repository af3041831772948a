import { emptyFilters, type ActivityFilters } from './records';

/** Each filter and the key it goes by in the page's address (the API's own keys). */
const URL_KEYS: ReadonlyArray<readonly [keyof ActivityFilters, string]> = [
  ['alvoTipo', 'alvo_tipo'],
  ['alvoId', 'alvo_id'],
  ['adminId', 'admin_id'],
  ['acao', 'acao'],
  ['de', 'de'],
  ['ate', 'ate'],
];

/** The filters an address asks for; unknown keys are ignored. */
export function filtersFromSearch(search: URLSearchParams): ActivityFilters {
  const filters = { ...emptyFilters };
  for (const [field, key] of URL_KEYS) filters[field] = search.get(key) ?? '';
  return filters;
}

/** The address query for the filters, empty ones left out, in a fixed order. */
export function searchOfFilters(filters: ActivityFilters): URLSearchParams {
  const search = new URLSearchParams();
  for (const [field, key] of URL_KEYS) if (filters[field]) search.append(key, filters[field]);
  return search;
}
