import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { HttpClientRepository } from './httpRepository';
import type { Client } from './records';
import {
  ApproveClientUseCase,
  DeleteClientUseCase,
  GetClientUseCase,
  RevertClientUseCase,
  SuspendClientUseCase,
} from './useCases';

export interface ClientDetailViewModel {
  client: Client | null;
  isLoading: boolean;
  error: unknown;
  actionLoading: boolean;
  actionError: unknown;
  /** Requests the member again; the reply replaces `client`. */
  fetchClient: () => void;
  suspend: (motivo: string) => Promise<Client | null>;
  revert: () => Promise<Client | null>;
  approve: () => Promise<Client | null>;
  deleteClient: () => Promise<unknown>;
}

function createUseCases() {
  const repository = new HttpClientRepository(apiClient);
  return {
    get: new GetClientUseCase(repository),
    suspend: new SuspendClientUseCase(repository),
    revert: new RevertClientUseCase(repository),
    approve: new ApproveClientUseCase(repository),
    deleteClient: new DeleteClientUseCase(repository),
  };
}

interface HeldClient {
  id: string | undefined;
  client: Client | null;
}

interface HeldFailure {
  id: string | undefined;
  error: unknown;
}

/** The outcome of one fetch, for the id and attempt it was made for. */
interface Settled {
  id: string;
  attempt: number;
  error: unknown;
}

export function useClientDetailViewModel(id: string | undefined): ClientDetailViewModel {
  const [useCases] = useState(createUseCases);
  // Held with the id it belongs to, so a new id never shows the member of the old one.
  const [held, setHeld] = useState<HeldClient>({ id: undefined, client: null });
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled | null>(null);
  const [actionLoading, setActionLoading] = useState(false);
  const [actionFailure, setActionFailure] = useState<HeldFailure | null>(null);
  const currentId = useRef(id);

  useEffect(() => {
    currentId.current = id;
    if (!id) return undefined;
    // Only the fetch for the current id and attempt may apply its reply.
    let superseded = false;
    useCases.get.execute(id).then(
      (received) => {
        if (superseded) return;
        setHeld({ id, client: received });
        setSettled({ id, attempt, error: null });
      },
      (failure: unknown) => {
        if (!superseded) setSettled({ id, attempt, error: failure });
      },
    );
    return () => {
      superseded = true;
    };
  }, [id, attempt, useCases]);

  const fetchClient = useCallback(() => setAttempt((current) => current + 1), []);

  const act = useCallback(
    async <T>(run: (memberId: string | undefined) => Promise<T>, keepsClient: boolean) => {
      setActionLoading(true);
      setActionFailure(null);
      try {
        const result = await run(id);
        if (!keepsClient && currentId.current === id) {
          setHeld({ id, client: result as Client | null });
        }
        return result;
      } catch (failure) {
        setActionFailure({ id, error: failure });
        throw failure;
      } finally {
        setActionLoading(false);
      }
    },
    [id],
  );

  const suspend = useCallback(
    (motivo: string) => act((memberId) => useCases.suspend.execute(memberId, motivo), false),
    [act, useCases],
  );
  const revert = useCallback(
    () => act((memberId) => useCases.revert.execute(memberId), false),
    [act, useCases],
  );
  const approve = useCallback(
    () => act((memberId) => useCases.approve.execute(memberId), false),
    [act, useCases],
  );
  const deleteClient = useCallback(
    () => act((memberId) => useCases.deleteClient.execute(memberId), true),
    [act, useCases],
  );

  const current = settled !== null && settled.id === id && settled.attempt === attempt;
  return {
    client: held.id === id ? held.client : null,
    isLoading: Boolean(id) && !current,
    error: current ? settled.error : null,
    actionLoading,
    actionError: actionFailure && actionFailure.id === id ? actionFailure.error : null,
    fetchClient,
    suspend,
    revert,
    approve,
    deleteClient,
  };
}
