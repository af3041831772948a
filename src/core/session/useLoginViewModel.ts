/*
 * Runs a login and exposes its progress, turning failures into state instead of rejections.
 */
import { useCallback, useState } from 'react';
import { apiClient } from '../api/client';
import { HttpAuthRepository } from './HttpAuthRepository';
import { LoginUseCase } from './LoginUseCase';
import { useAuthContext } from './useAuthContext';
import type { Credentials, LoginResult } from './User';

export interface LoginViewModel {
  login: (credentials: Credentials) => Promise<LoginResult | undefined>;
  isLoading: boolean;
  error: unknown;
}

export function useLoginViewModel(): LoginViewModel {
  const { signIn } = useAuthContext();
  // The initialiser runs on mount only, so useCase stays the same object and login is not
  // recreated on each render.
  const [useCase] = useState(() => new LoginUseCase(new HttpAuthRepository(apiClient)));
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const login = useCallback(
    async (credentials: Credentials) => {
      setIsLoading(true);
      setError(null);
      try {
        const result = await useCase.execute(credentials);
        // Kept inside the try because signIn throws for a non-admin and a storage write can fail;
        // either one ends up in error.
        signIn(result.user, result.token);
        return result;
      } catch (failure) {
        setError(failure);
        return undefined;
      } finally {
        setIsLoading(false);
      }
    },
    [useCase, signIn],
  );

  return { login, isLoading, error };
}
