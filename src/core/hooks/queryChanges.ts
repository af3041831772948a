import type { SetStateAction } from 'react';

/** The next query, or the same object when nothing changed (so no request follows). */
export function withChanges<Q extends object>(query: Q, changes: Partial<Q>): Q {
  const changed = (Object.keys(changes) as (keyof Q)[]).some(
    (field) => changes[field] !== query[field],
  );
  return changed ? { ...query, ...changes } : query;
}

/** A state update's value, whether given as a value or as a function of the current one. */
export function resolveUpdate(value: SetStateAction<number>, current: number): number {
  return typeof value === 'function' ? value(current) : value;
}
