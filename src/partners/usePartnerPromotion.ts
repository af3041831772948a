import { useCallback, useMemo, useState } from 'react';
import type { Benefit } from '../benefits/records';
import { apiClient } from '../core/api/client';
import { checkResponse, dataOf } from '../core/api/checkResponse';
import { buildQuery, pathSegment } from '../core/api/query';
import { textOf } from '../core/api/values';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { useNotice } from '../core/notice/NoticeContext';

export const DEACTIVATED = 'desativada';
const NOT_FOUND = 404;

/** The first offer whose `_id`, else `id`, reads as the wanted identifier. */
export function pickPromotion(list: unknown, promotionId: string | undefined): Benefit | null {
  if (!Array.isArray(list)) return null;
  const found = (list as unknown[]).find((item) => {
    if (!item || typeof item !== 'object') return false;
    const offer = item as Benefit;
    const key = offer._id || offer.id;
    return key !== undefined && key !== null && textOf(key) === promotionId;
  });
  return (found as Benefit | undefined) ?? null;
}

/** One partner's offer, loaded straight through the client, with its two actions. */
export function usePartnerPromotion(
  partnerId: string | undefined,
  promotionId: string | undefined,
) {
  const [promotion, setPromotion] = useState<Benefit | null>(null);
  // Kept with the offer it belongs to, so it goes when the path names another one.
  const [actionFailure, setActionFailure] = useState<{ key: object; error: unknown } | null>(null);
  const request = useMemo(() => ({ partnerId, promotionId }), [partnerId, promotionId]);
  const notify = useNotice();

  const { isLoading, failure } = useKeyedLoad(
    request,
    async (asked) => {
      const query = buildQuery([['parceiro_id', asked.partnerId ?? '']]);
      const response = await apiClient.get(`/admin/vantagens?${query}`);
      // "Not found" only where the server said so or the list lacks the offer; other
      // error replies show their own text.
      if (response.status !== NOT_FOUND) checkResponse(response, 'Promoção não encontrada.');
      return pickPromotion(dataOf(response), asked.promotionId);
    },
    { onReply: setPromotion, onFailure: () => setPromotion(null) },
  );

  /** Sends the change; true when the server accepted it, false after recording the failure. */
  const send = useCallback(
    async (change: () => Promise<unknown>, notice: string) => {
      setActionFailure(null);
      try {
        await change();
        notify(notice);
        return true;
      } catch (failure) {
        notify(null);
        setActionFailure({ key: request, error: failure });
        return false;
      }
    },
    [request, notify],
  );

  const deactivate = useCallback(async () => {
    const done = await send(
      async () =>
        checkResponse(
          await apiClient.patch(`/admin/vantagens/${pathSegment(promotionId)}/desativar`),
          'Não foi possível desativar a promoção.',
        ),
      'Promoção desativada.',
    );
    // Marks only the offer it was sent for, should the path have moved on meanwhile.
    if (done) {
      setPromotion((current) =>
        current && pickPromotion([current], promotionId)
          ? { ...current, status: DEACTIVATED }
          : current,
      );
    }
    return done;
  }, [send, promotionId]);

  const remove = useCallback(
    () =>
      send(
        async () =>
          checkResponse(
            await apiClient.delete(`/admin/vantagens/${pathSegment(promotionId)}`),
            'Não foi possível remover a promoção.',
          ),
        'Promoção removida.',
      ),
    [send, promotionId],
  );

  return {
    promotion,
    loading: isLoading,
    error: failure,
    actionError: actionFailure?.key === request ? actionFailure.error : null,
    deactivate,
    remove,
  };
}
