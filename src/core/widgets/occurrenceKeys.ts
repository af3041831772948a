/**
 * One React key per item, unique even when a record shows twice (a paged list can repeat a
 * record that moved between two page loads). The first copy keeps the same key as more
 * copies arrive, so its card is not drawn anew.
 */
export function occurrenceKeys<T>(
  items: readonly T[],
  idOf: (item: T) => string | undefined,
): string[] {
  const seen = new Map<string, number>();
  return items.map((item, position) => {
    const id = idOf(item);
    if (id === undefined) return `none:${position}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `id:${id}:${count}`;
  });
}
