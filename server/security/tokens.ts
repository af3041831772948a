import { createHash, randomBytes } from 'node:crypto';
import type { UserRow } from '../users/store';
import type { Db } from '../db/database';
import { cached, forget } from '../db/readCache';
import { statement } from '../db/statements';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresAt: string;
}

/** Only the hash is stored: a copy of the database does not hand out sessions. */
export function issueToken(
  db: Db,
  userId: string,
  ttlHours: number,
  now = new Date(),
): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + ttlHours * 3_600_000).toISOString();
  db.prepare(
    'INSERT INTO tokens (hash, usuario_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, expiresAt, now.toISOString());
  return { token, expiresAt };
}

export function bearerOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The account behind an unexpired token. Known sessions are kept until the data changes; an
 * unknown token is looked up every time and never kept, so made-up tokens cannot crowd out
 * anything.
 */
export function userForToken(db: Db, token: string, now = new Date()): UserRow | undefined {
  const hash = hashToken(token);
  const key = `sessao:${hash}`;
  const session = cached(
    db,
    key,
    () =>
      statement(
        db,
        'SELECT t.expires_at AS token_expires_at, u.* FROM tokens t JOIN usuarios u ON u.id = t.usuario_id WHERE t.hash = ?',
      ).get(hash) as (UserRow & { token_expires_at: string }) | undefined,
    1024,
  );
  if (!session) return undefined;
  if (session.token_expires_at <= now.toISOString()) {
    statement(db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
    forget(db, key);
    return undefined;
  }
  return session;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token));
}

export function purgeExpiredTokens(db: Db, now = new Date()): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.toISOString());
}
