import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { PREPARED } from '../db/pg/connection';
import { cached } from '../db/readCache';
import type { Sql } from '../db/sql';
import { ACCOUNT, ACCOUNT_TYPE } from '../statuses';
import type { UserRow } from '../users/store';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresAt: string;
}

/**
 * How long a session lasts: `ttlHours` from its last use (the expiry slides), never more than
 * `maxHours` from sign-in.
 */
export interface SessionLifetime {
  ttlHours: number;
  maxHours: number;
}

const HOUR_MS = 3_600_000;

/** The expiry a session used at `now` gets: a lifetime ahead, within its absolute end. */
function expiryAt(now: number, signedInAt: number, lifetime: SessionLifetime): number {
  return Math.min(now + lifetime.ttlHours * HOUR_MS, signedInAt + lifetime.maxHours * HOUR_MS);
}

/**
 * How far the expiry must move before it is written again: a minute, or a tenth of the lifetime
 * when that is shorter. A busy session writes at most that often, on any number of instances.
 */
const slideStepMs = (lifetime: SessionLifetime) =>
  Math.min(60_000, (lifetime.ttlHours * HOUR_MS) / 10);

/** Only the hash is stored: a copy of the database does not hand out sessions. */
export async function issueToken(
  db: Sql,
  userId: string,
  lifetime: SessionLifetime,
  now = new Date(),
): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(expiryAt(now.getTime(), now.getTime(), lifetime)).toISOString();
  await db.run(sql`
    INSERT INTO tokens (hash, usuario_id, expires_at, created_at)
    VALUES (${hashToken(token)}, ${userId}, ${expiresAt}, ${now.toISOString()})`);
  return { token, expiresAt };
}

export function bearerOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** A token's row with its account, as a session check reads it. */
export type Session = UserRow & { token_expires_at: string; token_created_at: string };

const sessionRow = (hash: string) => sql`
  SELECT t.expires_at AS token_expires_at, t.created_at AS token_created_at, u.*
  FROM tokens t JOIN usuarios u ON u.id = t.usuario_id WHERE t.hash = ${hash}`;

const sessionKey = (hash: string) => `sessao:${hash}`;

// Checked on every request: prepared once per connection on PostgreSQL, not planned each time.
function sessionOf(db: Sql, hash: string): Promise<Session | undefined> {
  return db.row<Session>(sql`${PREPARED}${sessionRow(hash)}`);
}

/** A session to check inside a route's own statement: its token's hash and the time of asking. */
export interface SessionCheck {
  hash: string;
  now: Date;
}

/**
 * The first parts of a statement that checks the session itself: `sessao`, the token's row with
 * its account (as `sessionOf` reads it), and `admitido`, a row only for an active admin's
 * unexpired token. The statement's work waits on `admitido`; what `sessao` holds is then judged
 * by `sessionUser`, as for any other request.
 */
export function sessionParts(check: SessionCheck) {
  return sql`
    sessao AS (${sessionRow(check.hash)}),
    admitido AS (
      SELECT 1 FROM sessao WHERE tipo = ${ACCOUNT_TYPE.admin} AND status = ${ACCOUNT.active}
        AND token_expires_at > ${check.now.toISOString()}
    )`;
}

/**
 * The account of a session read for `hash`, unless its token has expired (then it goes). A
 * session in use has its expiry moved on (see `SessionLifetime`), written only once it has
 * moved by a step, and never backwards (another instance may have moved it further).
 */
export async function sessionUser(
  db: Sql,
  hash: string,
  session: Session | undefined,
  now: Date,
  lifetime: SessionLifetime,
): Promise<UserRow | undefined> {
  if (!session) return undefined;
  if (session.token_expires_at <= now.toISOString()) {
    await db.run(sql`DELETE FROM tokens WHERE hash = ${hash}`);
    db.cache.delete(sessionKey(hash));
    return undefined;
  }
  const next = expiryAt(now.getTime(), Date.parse(session.token_created_at), lifetime);
  if (next - Date.parse(session.token_expires_at) >= slideStepMs(lifetime)) {
    const expires = new Date(next).toISOString();
    await db.run(sql`
      UPDATE tokens SET expires_at = ${expires} WHERE hash = ${hash} AND expires_at < ${expires}`);
    // The session kept in this instance's cache (SQLite) is this very object: it follows.
    session.token_expires_at = expires;
  }
  return session;
}

/**
 * The account behind an unexpired token. On SQLite (one server per file) known sessions are
 * kept until the data changes; on PostgreSQL every request asks the database, so a token that
 * another instance revoked is refused at once. An unknown token is never kept, so made-up
 * tokens cannot crowd out anything.
 */
export async function userForToken(
  db: Sql,
  token: string,
  lifetime: SessionLifetime,
  now = new Date(),
): Promise<UserRow | undefined> {
  const hash = hashToken(token);
  const session =
    db.kind === 'postgres'
      ? await sessionOf(db, hash)
      : await cached(db.cache, sessionKey(hash), () => sessionOf(db, hash), 1024);
  return sessionUser(db, hash, session, now, lifetime);
}

/** Ends the token's session; answers how many it ended (0 when it was gone already). */
export async function revokeToken(db: Sql, token: string): Promise<number> {
  const ended = await db.run(sql`DELETE FROM tokens WHERE hash = ${hashToken(token)}`);
  db.cache.delete(sessionKey(hashToken(token)));
  return ended;
}

export async function purgeExpiredTokens(db: Sql, now = new Date()): Promise<void> {
  await db.run(sql`DELETE FROM tokens WHERE expires_at <= ${now.toISOString()}`);
}
