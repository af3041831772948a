import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../core/api/client';
import { pathSegment } from '../core/api/query';
import { checkRemoval, readUpdatedOffer, selectClubOffer } from './benefitDetail';
import type { Benefit } from './records';

export type StateAction = 'pausar' | 'retomar' | 'desativar';

const LIST_PATH = '/admin/vantagens?origem=admin';

type LoadOutcome = { offer: Benefit | null } | { failure: unknown };

async function requestOffer(id: string): Promise<LoadOutcome> {
  try {
    return { offer: selectClubOffer(await apiClient.get(LIST_PATH), id) };
  } catch (failure) {
    return { failure };
  }
}

interface ShownOffer {
  id: string;
  offer: Benefit | null;
  failure: unknown;
}

/** The detail screen's own state; it talks to the client directly, without a repository. */
export function useClubBenefitDetail(id: string) {
  const navigate = useNavigate();
  // What the screen shows, with the id it belongs to: a new id shows nothing of the old one
  // and reads as loading until its own reply arrives.
  const [shown, setShown] = useState<ShownOffer | null>(null);
  // Kept with the id it belongs to, so it disappears when the path changes.
  const [actionFailure, setActionFailure] = useState<{ id: string; error: unknown } | null>(null);
  const currentId = useRef(id);
  const lastLoad = useRef(0);

  useEffect(() => {
    currentId.current = id;
  }, [id]);

  const loadOffer = useCallback(() => {
    const ticket = ++lastLoad.current;
    return requestOffer(id).then((outcome) => {
      // Only the reply to the latest request counts, so an earlier path cannot win.
      if (ticket !== lastLoad.current) return;
      setShown(
        'failure' in outcome
          ? { id, offer: null, failure: outcome.failure }
          : { id, offer: outcome.offer, failure: null },
      );
    });
  }, [id]);

  useEffect(() => {
    void loadOffer();
  }, [loadOffer]);

  const changeState = useCallback(
    async (action: StateAction) => {
      setActionFailure(null);
      try {
        const response = await apiClient.patch(`/admin/vantagens/${pathSegment(id)}/${action}`);
        if (currentId.current !== id) return;
        const updated = readUpdatedOffer(response);
        // A success without the offer says nothing of its state: read it again.
        if (updated) setShown({ id, offer: updated, failure: null });
        else void loadOffer();
      } catch (error) {
        if (currentId.current === id) setActionFailure({ id, error });
      }
    },
    [id, loadOffer],
  );

  const removeOffer = useCallback(async () => {
    if (!window.confirm('Remover permanentemente esta vantagem?')) return;
    setActionFailure(null);
    try {
      checkRemoval(await apiClient.delete(`/admin/vantagens/${pathSegment(id)}`));
      void navigate('/vantagens');
    } catch (error) {
      if (currentId.current === id) setActionFailure({ id, error });
    }
  }, [id, navigate]);

  const current = shown?.id === id ? shown : null;
  return {
    offer: current?.offer ?? null,
    loading: current === null,
    failure: current?.failure ?? null,
    actionError: actionFailure?.id === id ? actionFailure.error : null,
    changeState,
    removeOffer,
  };
}
