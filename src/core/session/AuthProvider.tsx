/*
 * Holds the signed-in user in React state and keeps browser storage in step with it, changing both
 * in the same call.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { AuthContext, type Session } from './AuthContext';
import { clearStoredSession, readStoredUser, storeSession } from './sessionStorage';
import { isAdmin, type User } from './User';

export function AuthProvider({ children }: { children: ReactNode }) {
  // Passed uncalled, so React reads storage on mount and not on every render.
  const [user, setUser] = useState<User | null>(readStoredUser);

  const signIn = useCallback((candidate: User | null | undefined, token: string) => {
    // A refused candidate also ends a session already open, before the throw reaches the caller.
    if (!isAdmin(candidate)) {
      clearStoredSession();
      setUser(null);
      throw new Error('Usuário não autorizado para este portal.');
    }
    storeSession(candidate, token);
    setUser(candidate);
  }, []);

  const signOut = useCallback(() => {
    clearStoredSession();
    setUser(null);
  }, []);

  const session = useMemo<Session>(
    () => ({ user, signIn, signOut, isAuthenticated: isAdmin(user) }),
    [user, signIn, signOut],
  );

  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}
