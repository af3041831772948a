import { isAdmin, type User } from './User';

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readStoredToken(): string | null {
  try {
    return storage()?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

export function storeSession(user: User, token: string): void {
  const store = storage();
  store?.setItem(TOKEN_KEY, token);
  store?.setItem(USER_KEY, JSON.stringify(user));
}

export function clearStoredSession(): void {
  const store = storage();
  try {
    store?.removeItem(TOKEN_KEY);
    store?.removeItem(USER_KEY);
  } catch {
    // Storage refused: nothing is stored to clear.
  }
}

/**
 * The stored administrator at start-up. Missing or unreadable JSON leaves the keys alone;
 * a readable record that is not an admin clears both.
 */
export function readStoredUser(): User | null {
  let raw: string | null;
  try {
    raw = storage()?.getItem(USER_KEY) ?? null;
  } catch {
    return null;
  }
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isAdmin(parsed)) {
    clearStoredSession();
    return null;
  }
  return parsed;
}
