/*
 * Carries the session down the component tree; the null default marks a reader with no provider
 * above it.
 */
import { createContext } from 'react';
import type { User } from './User';

export interface Session {
  user: User | null;
  signIn: (user: User | null | undefined, token: string) => void;
  signOut: () => void;
  isAuthenticated: boolean;
}

export const AuthContext = createContext<Session | null>(null);
