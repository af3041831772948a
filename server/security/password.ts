import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

interface Cost {
  N: number;
  r: number;
  p: number;
}

/**
 * New hashes' cost: one of the equivalent minimums of OWASP's Password Storage Cheat Sheet for
 * scrypt (N=2^17 r=8 p=1, …, N=2^14 r=8 p=5), the one that needs the least memory per hash
 * (16 MiB), which matters when many people sign in at once.
 */
export const SCRYPT_COST: Cost = { N: 2 ** 14, r: 8, p: 5 };

// Bounds for a stored hash's own parameters: nothing stored can make one check take minutes.
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 64;

const memoryFor = ({ N, r }: Cost) => 128 * N * r * 2;

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: memoryFor(cost) }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64: each hash carries its own cost. */
function encode(cost: Cost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

const isPowerOfTwo = (n: number) => Number.isSafeInteger(n) && n > 1 && (n & (n - 1)) === 0;

function parse(stored: string): Parsed | undefined {
  const [kind, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (kind !== 'scrypt' || !isPowerOfTwo(cost.N) || cost.N > MAX_N) return undefined;
  if (!(Number.isInteger(cost.r) && cost.r >= 1 && cost.r <= MAX_R)) return undefined;
  if (!(Number.isInteger(cost.p) && cost.p >= 1 && cost.p <= MAX_P)) return undefined;
  const parsed = {
    cost,
    salt: Buffer.from(salt ?? '', 'base64'),
    key: Buffer.from(key ?? '', 'base64'),
  };
  return parsed.key.length === KEY_LENGTH && parsed.salt.length > 0 ? parsed : undefined;
}

/** Used at start-up and by the seed, where blocking briefly is harmless. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    ...SCRYPT_COST,
    maxmem: memoryFor(SCRYPT_COST),
  });
  return encode(SCRYPT_COST, salt, key);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(SCRYPT_COST, salt, await derive(password, salt, SCRYPT_COST));
}

// Compared against when the e-mail is unknown, so both cases take the same time.
const DECOY = hashPasswordSync(randomBytes(16).toString('hex'));

/** Checks the password against the hash with the hash's own cost, whatever new hashes use. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored ?? DECOY);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(actual, parsed.key) && stored !== null;
}

/** True when the hash was made at another cost than new ones: it is rewritten at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p } = parsed.cost;
  return N !== SCRYPT_COST.N || r !== SCRYPT_COST.r || p !== SCRYPT_COST.p;
}
