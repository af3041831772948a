import { useCallback, useMemo, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useAction } from '../core/hooks/useAction';
import { useOpening } from '../core/hooks/useOpening';
import { HttpPartnerRepository } from './httpRepository';
import { partnerOpening } from './opening';
import type { Partner } from './records';
import { ApprovePartnerUseCase, GetPartnerUseCase, RejectPartnerUseCase } from './useCases';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';

export interface PartnerDetailViewModel {
  partner: Partner | null;
  isLoading: boolean;
  error: unknown;
  actionLoading: boolean;
  actionError: unknown;
  fetchPartner: () => void;
  /** Resolves with the partner as changed; rejects with the failure after recording it. */
  approve: () => Promise<Partner | null | undefined>;
  reject: (motivo: string) => Promise<Partner | null | undefined>;
}

function createUseCases() {
  const repository = new HttpPartnerRepository(apiClient);
  return {
    get: new GetPartnerUseCase(repository),
    approve: new ApprovePartnerUseCase(repository),
    reject: new RejectPartnerUseCase(repository),
  };
}

interface Held<T> {
  id: string | undefined;
  value: T;
}

export function usePartnerDetailViewModel(id: string | undefined): PartnerDetailViewModel {
  const [useCases] = useState(createUseCases);
  // Held with the id it belongs to, so a new id never shows the partner of the old one.
  const [held, setHeld] = useState<Held<Partner | null>>({ id: undefined, value: null });
  const [attempt, setAttempt] = useState(0);
  const action = useAction<string | undefined, true>(id);
  const { run } = action;
  // A reply for an earlier id is dropped: the actions act on the route's id, so the partner
  // shown must be that one.
  const request = useMemo(() => ({ id, attempt }), [id, attempt]);
  // The first load of the screen was asked for with the navigation.
  const firstRequest = useRef(request);
  const params = useMemo(() => ({ id }), [id]);
  const opened = useOpening(partnerOpening, params);

  const { isLoading, failure } = useKeyedLoad(
    request,
    (asked) => useCases.get.execute(asked.id),
    {
      opening: (asked) => (asked === firstRequest.current ? opened('partner') : null),
      arrived: (asked) => (asked === firstRequest.current ? opened.arrived('partner') : null),
      onReply: (reply, asked) => setHeld({ id: asked.id, value: reply }),
    },
    Boolean(id),
  );

  const fetchPartner = useCallback(() => setAttempt((count) => count + 1), []);

  const act = useCallback(
    (partnerId: string, work: () => Promise<Partner | null>, notice: string) =>
      run(
        true,
        async () => {
          const reply = await work();
          setHeld({ id: partnerId, value: reply });
          return reply;
        },
        { clearsError: true, heldFor: partnerId, notice },
      ),
    [run],
  );

  const approve = useCallback(async () => {
    if (!id) return undefined;
    return act(id, () => useCases.approve.execute(id), 'Parceiro aprovado.');
  }, [act, useCases, id]);

  const reject = useCallback(
    async (motivo: string) => {
      if (!id) return undefined;
      return act(id, () => useCases.reject.execute(id, motivo), 'Parceiro rejeitado.');
    },
    [act, useCases, id],
  );

  return {
    partner: held.id === id ? held.value : null,
    isLoading,
    error: failure,
    actionLoading: action.busy !== null,
    actionError: action.error,
    fetchPartner,
    approve,
    reject,
  };
}
