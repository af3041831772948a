import { useCallback, useRef, useState } from 'react';
import type { Benefit } from '../benefits/records';
import { normalizeBenefit } from '../benefits/records';
import { apiClient } from '../core/api/client';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery } from '../core/api/query';

export const ACTIVE_PROMOTION = 'ativa';

function asBenefits(value: unknown): Benefit[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => normalizeBenefit(item as Benefit | null))
    .filter((item): item is Benefit => item !== null);
}

/** The partner detail's promotions section: its own request, list, loading flag and error. */
export function usePartnerPromotions() {
  const [promotions, setPromotions] = useState<Benefit[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Replies for a partner other than the last one asked about are dropped; repeated
  // requests for the same partner each apply their reply.
  const partnerAsked = useRef<string | null>(null);

  const loadPromotions = useCallback(async (partnerId: string) => {
    // Another partner's promotions never stand beside this one, not even after a failure.
    if (partnerAsked.current !== partnerId) setPromotions([]);
    partnerAsked.current = partnerId;
    const isCurrent = () => partnerAsked.current === partnerId;
    setIsLoading(true);
    setError(null);
    try {
      const query = buildQuery([
        ['status', ACTIVE_PROMOTION],
        ['parceiro_id', partnerId],
      ]);
      const response = await apiClient.get(`/admin/vantagens?${query}`);
      const list = asBenefits(checkResponse(response, 'Erro ao buscar vantagens'));
      if (isCurrent()) setPromotions(list);
    } catch (failure) {
      if (isCurrent()) setError(failure);
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, []);

  return { promotions, isLoading, error, loadPromotions };
}
