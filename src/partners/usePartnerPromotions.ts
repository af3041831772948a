import { useCallback, useMemo, useRef, useState } from 'react';
import type { Benefit } from '../benefits/records';
import { useOpening } from '../core/hooks/useOpening';
import { fetchActivePromotions } from './activePromotions';
import { partnerOpening } from './opening';

/**
 * The partner detail's promotions section: its own request, list, loading flag and error.
 * `routeId` is the partner of the page path, whose promotions may have been asked for with the
 * navigation.
 */
export function usePartnerPromotions(routeId?: string) {
  const [promotions, setPromotions] = useState<Benefit[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Replies for a partner other than the last one asked about are dropped; repeated
  // requests for the same partner each apply their reply.
  const partnerAsked = useRef<string | null>(null);
  const params = useMemo(() => ({ id: routeId }), [routeId]);
  const opened = useOpening(partnerOpening, params);

  const loadPromotions = useCallback(
    async (partnerId: string) => {
      // Another partner's promotions never stand beside this one, not even after a failure.
      if (partnerAsked.current !== partnerId) setPromotions([]);
      partnerAsked.current = partnerId;
      const isCurrent = () => partnerAsked.current === partnerId;
      setIsLoading(true);
      setError(null);
      try {
        // Sent with the navigation, for the partner that came with it: taken by the first load.
        const early = opened('promotions');
        const sent = early && (await early);
        const list =
          sent?.partnerId === partnerId ? sent.list : await fetchActivePromotions(partnerId);
        if (isCurrent()) setPromotions(list);
      } catch (failure) {
        if (isCurrent()) setError(failure);
      } finally {
        if (isCurrent()) setIsLoading(false);
      }
    },
    [opened],
  );

  return { promotions, isLoading, error, loadPromotions };
}
