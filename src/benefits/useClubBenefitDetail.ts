import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../core/api/client';
import { pathSegment } from '../core/api/query';
import { useAction } from '../core/hooks/useAction';
import { useLatestLoad } from '../core/hooks/useLatestLoad';
import { checkRemoval, readUpdatedOffer, selectClubOffer } from './benefitDetail';
import type { Benefit } from './records';
import { paths } from '../core/routing/paths';

export type StateAction = 'pausar' | 'retomar' | 'desativar';

const LIST_PATH = '/admin/vantagens?origem=admin';

const STATE_NOTICES: Record<StateAction, string> = {
  pausar: 'Vantagem pausada.',
  retomar: 'Vantagem retomada.',
  desativar: 'Vantagem desativada.',
};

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
  // Held with the id it belongs to, so it disappears when the path changes.
  const action = useAction<string>(id);
  const { attempt, isCurrent } = action;
  // Only the reply to the latest request counts, so an earlier path cannot win.
  const { start } = useLatestLoad();

  const loadOffer = useCallback(
    () =>
      start(
        async () => selectClubOffer(await apiClient.get(LIST_PATH), id),
        (offer) => setShown({ id, offer, failure: null }),
        (failure) => setShown({ id, offer: null, failure }),
      ),
    [id, start],
  );

  useEffect(() => {
    void loadOffer();
  }, [loadOffer]);

  const changeState = useCallback(
    (stateAction: StateAction) =>
      attempt(
        null,
        async () => {
          const response = await apiClient.patch(
            `/admin/vantagens/${pathSegment(id)}/${stateAction}`,
          );
          if (!isCurrent(id)) return;
          const updated = readUpdatedOffer(response);
          // A success without the offer says nothing of its state: read it again.
          if (updated) setShown({ id, offer: updated, failure: null });
          else void loadOffer();
        },
        { clearsError: true, heldFor: id, notice: STATE_NOTICES[stateAction] },
      ),
    [id, loadOffer, attempt, isCurrent],
  );

  const removeOffer = useCallback(async () => {
    if (!window.confirm('Remover permanentemente esta vantagem?')) return;
    await attempt(
      null,
      async () => {
        checkRemoval(await apiClient.delete(`/admin/vantagens/${pathSegment(id)}`));
        void navigate(paths.offers);
      },
      { clearsError: true, heldFor: id, notice: 'Vantagem removida.' },
    );
  }, [id, navigate, attempt]);

  const current = shown?.id === id ? shown : null;
  return {
    offer: current?.offer ?? null,
    loading: current === null,
    failure: current?.failure ?? null,
    actionError: action.error,
    changeState,
    removeOffer,
  };
}
