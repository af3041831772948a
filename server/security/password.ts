/*
 * Hashes passwords with scrypt under a fresh random salt and verifies them against the stored
 * text. That text joins the scheme, cost numbers, salt and key with dollar signs, and verification
 * splits it by position, so the order of the parts must not change.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * Verification derives with these same values, so a hash made under others does not match. This
 * cost needs about 16 MiB (128 × 16384 × 8 bytes), within maxmem.
 */
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, OPTIONS, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${OPTIONS.N}$${OPTIONS.r}$${OPTIONS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Used at start-up and by the seed, where blocking briefly is harmless. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, OPTIONS));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt));
}

// Compared against when the e-mail is unknown, so both cases take the same time.
const DECOY = hashPasswordSync(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DECOY).split('$');
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  // timingSafeEqual throws on buffers of unequal length, so a malformed hash has to be turned away
  // first.
  if (parts[0] !== 'scrypt' || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt);
  return timingSafeEqual(actual, expected) && stored !== null;
}
