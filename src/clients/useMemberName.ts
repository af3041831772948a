import { useEffect, useState } from 'react';
import { apiClient } from '../core/api/client';
import { HttpClientRepository } from './httpRepository';
import { memberNameOf } from './memberName';
import { GetClientUseCase } from './useCases';

interface Found {
  id: string;
  name?: string;
  error?: unknown;
}

/**
 * The name of member `id` for a screen heading: the one handed over by the screen that led
 * here, else asked of the server once through the member's own request.
 */
export function useMemberName(id: string, known: string | undefined) {
  const [useCase] = useState(() => new GetClientUseCase(new HttpClientRepository(apiClient)));
  const [found, setFound] = useState<Found | null>(null);

  useEffect(() => {
    if (known !== undefined || !id) return undefined;
    let superseded = false;
    useCase.execute(id).then(
      (client) => {
        if (!superseded) setFound({ id, name: memberNameOf(client) });
      },
      (error: unknown) => {
        if (!superseded) setFound({ id, error });
      },
    );
    return () => {
      superseded = true;
    };
  }, [id, known, useCase]);

  if (known !== undefined) return { name: known, error: null };
  const current = found?.id === id ? found : null;
  return { name: current?.name, error: current?.error ?? null };
}
