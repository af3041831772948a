/** Form-encodes key/value pairs in the order given (a space becomes "+"), as URLSearchParams does. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string | number]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) params.append(key, String(value));
  return params.toString();
}

/** Pairs whose value is a non-empty text; the others are left out of the query. */
export function nonEmpty(
  pairs: ReadonlyArray<readonly [string, string | undefined | null]>,
): Array<[string, string]> {
  return pairs.filter((pair): pair is [string, string] => Boolean(pair[1]));
}

/** An identifier as one path segment, so it can never reach another endpoint. */
export function pathSegment(id: string | number | null | undefined): string {
  return encodeURIComponent(String(id ?? ''));
}
