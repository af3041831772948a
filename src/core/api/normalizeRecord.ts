import type { User } from '../session/User';

export type RecordId = string;

export type NormalizedRecord<T extends object = Record<string, unknown>> = T & {
  id?: RecordId;
  _id?: RecordId;
  usuario: User | string | null;
};

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Copies `_id` to `id` and `usuario_id` to `usuario` when the preferred name is missing. */
export function normalizeRecord<T extends object>(
  record: T | null | undefined,
): NormalizedRecord<T> | null {
  if (record === null || record === undefined) return null;
  const source = record as Record<string, unknown>;
  const id = present(source.id) ? source.id : source._id;
  const usuario = present(source.usuario)
    ? source.usuario
    : present(source.usuario_id)
      ? source.usuario_id
      : null;
  return { ...record, id, usuario } as NormalizedRecord<T>;
}

/** The nested person record, or null where only an identifier (or nothing) came. */
export function nestedUser(value: User | string | null | undefined): User | null {
  return value && typeof value === 'object' ? value : null;
}
