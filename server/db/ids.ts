import { createHash, randomBytes } from 'node:crypto';

/** A new opaque identifier: 24 hexadecimal characters. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The same identifier for the same name, so that seeded records keep their ids between runs. */
export function stableId(name: string): string {
  return createHash('sha256').update(name).digest('hex').slice(0, 24);
}
