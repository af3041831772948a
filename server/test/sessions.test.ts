/*
 * Runs the app on a clock held in a module variable and checks how long a token lives: use moves
 * its expiry on, writes are spaced by a step, and an absolute limit ends it. Each test signs in at
 * the same instant, assigns a new time, sends a request and compares the reply or the stored row.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken } from '../security/tokens';
import { ENGINE, login, testApp } from './harness';

/** Sessions that last while used, on a clock the test moves. */

const T0 = Date.parse('2026-05-10T12:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let app: FastifyInstance;
let now = T0;
afterEach(async () => {
  await app.close();
});

async function start(tokenTtlHours: number, sessionMaxHours: number) {
  now = T0;
  // The function reads `now` at each call, so a later assignment moves the time of the running
  // app.
  app = await testApp({ tokenTtlHours, sessionMaxHours }, { now: () => new Date(now) });
  return login(app);
}

const me = (token: string) =>
  app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });

async function storedExpiry(token: string): Promise<number | undefined> {
  const row = await app.club.db.row<{ expires_at: string }>(
    sql`SELECT expires_at FROM tokens WHERE hash = ${hashToken(token)}`,
  );
  return row && Date.parse(row.expires_at);
}

describe(`sliding sessions on ${ENGINE}`, () => {
  it('move their expiry on with each use, past the first one', async () => {
    const token = await start(1, 168);
    expect(await storedExpiry(token)).toBe(T0 + HOUR);
    now = T0 + 50 * MINUTE;
    expect((await me(token)).statusCode).toBe(200);
    expect(await storedExpiry(token)).toBe(now + HOUR);
    // The use at 50 minutes moved the expiry from 60 to 110, so 100 is accepted and moves it to
    // 160; one millisecond past that is refused.
    now = T0 + 100 * MINUTE;
    expect((await me(token)).statusCode).toBe(200);
    now += HOUR + 1;
    expect((await me(token)).statusCode).toBe(401);
  });

  // 0.05 hours are 180 seconds, a tenth of which is 18. For the one-hour lifetime a tenth would be
  // six minutes, and the step expected is the shorter minute.
  it.each([
    ['a minute', 1, MINUTE],
    ['a tenth of a short lifetime', 0.05, 18_000],
  ])('write the expiry at most once per step (%s)', async (_case, ttlHours, step) => {
    const token = await start(ttlHours, 168);
    const first = await storedExpiry(token);
    now = T0 + step - 1_000;
    expect((await me(token)).statusCode).toBe(200);
    expect(await storedExpiry(token)).toBe(first);
    now = T0 + step;
    expect((await me(token)).statusCode).toBe(200);
    expect(await storedExpiry(token)).toBe(now + ttlHours * HOUR);
  });

  it('end at the absolute limit from sign-in, however used', async () => {
    const token = await start(1, 2);
    // Runs at 50 and 100 minutes. The second use would move the expiry to 160, but the two-hour
    // limit holds it at 120.
    for (let minutes = 50; minutes < 120; minutes += 50) {
      now = T0 + minutes * MINUTE;
      expect((await me(token)).statusCode).toBe(200);
    }
    expect(await storedExpiry(token)).toBe(T0 + 2 * HOUR);
    now = T0 + 2 * HOUR - 1;
    expect((await me(token)).statusCode).toBe(200);
    // The limit itself is already too late: the last accepted instant is one millisecond earlier.
    now = T0 + 2 * HOUR;
    expect((await me(token)).statusCode).toBe(401);
  });
});
