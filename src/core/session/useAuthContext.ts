/*
 * Reads the session and throws when no provider supplies one, so callers never handle null.
 */
import { useContext } from 'react';
import { AuthContext, type Session } from './AuthContext';

export function useAuthContext(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuthContext must be used inside AuthProvider');
  return session;
}
