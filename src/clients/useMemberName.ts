import { useMemo, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { HttpClientRepository } from './httpRepository';
import { memberNameOf } from './memberName';
import { GetClientUseCase } from './useCases';

interface Found {
  id: string;
  name: string | undefined;
}

/**
 * The name of member `id` for a screen heading: the one handed over by the screen that led
 * here, else asked of the server once through the member's own request.
 */
export function useMemberName(id: string, known: string | undefined) {
  const [useCase] = useState(() => new GetClientUseCase(new HttpClientRepository(apiClient)));
  const [found, setFound] = useState<Found | null>(null);
  const request = useMemo(() => ({ id }), [id]);

  const { failure } = useKeyedLoad(
    request,
    (asked) => useCase.execute(asked.id),
    { onReply: (client, asked) => setFound({ id: asked.id, name: memberNameOf(client) }) },
    known === undefined && Boolean(id),
  );

  if (known !== undefined) return { name: known, error: null };
  return { name: found?.id === id ? found.name : undefined, error: failure };
}
