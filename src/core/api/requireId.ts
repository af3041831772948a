import { ValidationError } from './errors';

/** The identifier an operation needs, or a `ValidationError` saying `message` before any request. */
export function requireId(id: string | null | undefined, message: string): string {
  if (!id) throw new ValidationError(message);
  return id;
}
