/*
 * Asks the admin API for one partner's benefits whose status is "ativa" and turns the reply into a
 * list. A failing reply goes through `checkResponse`, which is given the fallback message.
 */
import type { Benefit } from '../benefits/records';
import { normalizeBenefit } from '../benefits/records';
import { apiClient } from '../core/api/client';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery } from '../core/api/query';

export const ACTIVE_PROMOTION = 'ativa';

function asBenefits(value: unknown): Benefit[] {
  if (!Array.isArray(value)) return [];
  // `normalizeBenefit` may give null for an item; those are dropped, so the list can be shorter
  // than the reply.
  return value
    .map((item) => normalizeBenefit(item as Benefit | null))
    .filter((item): item is Benefit => item !== null);
}

/** The partner's active promotions, as the partner's screen shows them. */
export async function fetchActivePromotions(partnerId: string): Promise<Benefit[]> {
  const query = buildQuery([
    ['status', ACTIVE_PROMOTION],
    ['parceiro_id', partnerId],
  ]);
  const response = await apiClient.get(`/admin/vantagens?${query}`);
  return asBenefits(checkResponse(response, 'Erro ao buscar vantagens'));
}
