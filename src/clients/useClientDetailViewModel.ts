/*
 * Holds one member for the detail screen and runs the actions that change it. The member is loaded
 * by id, with the first load able to take the reply requested during navigation. Suspend, revert
 * and approve replace the held member with their reply, while deletion leaves it in place. Both
 * paths tie what they store to an id, so a change of id hides the earlier member at once.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useAction } from '../core/hooks/useAction';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { useOpening } from '../core/hooks/useOpening';
import { HttpClientRepository } from './httpRepository';
import { memberOpening } from './opening';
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

/**
 * The use cases share one repository; passed to `useState` as an initialiser, this runs on
 * mounting and not on each render.
 */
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

export function useClientDetailViewModel(id: string | undefined): ClientDetailViewModel {
  const [useCases] = useState(createUseCases);
  // Held with the id it belongs to, so a new id never shows the member of the old one.
  const [held, setHeld] = useState<HeldClient>({ id: undefined, client: null });
  // Counts manual reloads. Raising it builds a new `request` object even though the id is the
  // same, which is what triggers another load.
  const [attempt, setAttempt] = useState(0);
  const action = useAction<string | undefined, true>(id);
  const { run, isCurrent } = action;
  // Only the fetch for the current id and attempt may apply its reply.
  const request = useMemo(() => ({ id, attempt }), [id, attempt]);
  // The first load of the screen was asked for with the navigation.
  const firstRequest = useRef(request);
  const params = useMemo(() => ({ id }), [id]);
  const opened = useOpening(memberOpening, params);

  // The first request is recognised by object identity, so only it can use the opened reply. After
  // `fetchClient`, or on going from `c1` to `c2` and back, the object is a new one and the member
  // is asked for again. The last argument is false for an absent or empty id.
  const { isLoading, failure } = useKeyedLoad(
    request,
    (asked) => useCases.get.execute(asked.id),
    {
      opening: (asked) => (asked === firstRequest.current ? opened('client') : null),
      arrived: (asked) => (asked === firstRequest.current ? opened.arrived('client') : null),
      onReply: (received, asked) => setHeld({ id: asked.id, client: received }),
    },
    Boolean(id),
  );

  // The updater form counts from the latest value, so the callback needs no dependencies and keeps
  // its identity between renders.
  const fetchClient = useCallback(() => setAttempt((current) => current + 1), []);

  // Shared path of the four actions. `keepsClient` tells whether the result is something other
  // than the member and must not be stored; `notice` is the success text.
  const act = useCallback(
    async <T>(
      work: (memberId: string | undefined) => Promise<T>,
      keepsClient: boolean,
      notice: string,
    ) => {
      const done = async () => {
        const result = await work(id);
        // If the screen moved from `c1` to `c2` while the action ran, its result is still returned
        // to the caller but not stored. A `null` result for the current id clears the member
        // shown.
        if (!keepsClient && isCurrent(id)) setHeld({ id, client: result as Client | null });
        return result;
      };
      return run(true, done, { clearsError: true, heldFor: id, notice });
    },
    [id, run, isCurrent],
  );

  const suspend = useCallback(
    (motivo: string) =>
      act((memberId) => useCases.suspend.execute(memberId, motivo), false, 'Cliente suspenso.'),
    [act, useCases],
  );
  const revert = useCallback(
    () =>
      act((memberId) => useCases.revert.execute(memberId), false, 'Status do cliente revertido.'),
    [act, useCases],
  );
  const approve = useCallback(
    () => act((memberId) => useCases.approve.execute(memberId), false, 'Cliente aprovado.'),
    [act, useCases],
  );
  // Passes true for `keepsClient`, since the reply to a deletion is raw data and storing it would
  // put a non-member in `client`.
  const deleteClient = useCallback(
    () => act((memberId) => useCases.deleteClient.execute(memberId), true, 'Cliente excluído.'),
    [act, useCases],
  );

  // With `c1` held and `id` already `c2`, `client` is null until the reply for `c2` is stored.
  return {
    client: held.id === id ? held.client : null,
    isLoading,
    error: failure,
    actionLoading: action.busy !== null,
    actionError: action.error,
    fetchClient,
    suspend,
    revert,
    approve,
    deleteClient,
  };
}
