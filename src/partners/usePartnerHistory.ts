import { useCallback, useMemo, useState } from 'react';
import type { BenefitRequest } from '../clients/records';
import { apiClient } from '../core/api/client';
import { checkResponse } from '../core/api/checkResponse';
import { buildQuery, nonEmpty } from '../core/api/query';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';

export const HISTORY_LIMIT = 100;
const NO_RECORDS: BenefitRequest[] = [];
export const HISTORY_FALLBACK = 'Não foi possível carregar o histórico.';

export interface PartnerHistoryFilters {
  status: string;
  startDate: string;
  endDate: string;
}

function listOf(value: unknown): BenefitRequest[] | undefined {
  return Array.isArray(value) ? (value as BenefitRequest[]) : undefined;
}

function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** `data.solicitacoes`, else the body's own `solicitacoes`, else nothing. */
function requestsOf(body: unknown): BenefitRequest[] {
  return (
    listOf(field(field(body, 'data'), 'solicitacoes')) ?? listOf(field(body, 'solicitacoes')) ?? []
  );
}

export function historyPath(partnerId: string, filters: PartnerHistoryFilters): string {
  const query = buildQuery([
    ['parceiro_id', partnerId],
    ['limite', HISTORY_LIMIT],
    ...nonEmpty([
      ['status', filters.status],
      ['dt_emissao_inicio', filters.startDate],
      ['dt_emissao_fim', filters.endDate],
    ]),
  ]);
  return `/admin/solicitacoes?${query}`;
}

interface LoadedHistory {
  partnerId: string;
  records: BenefitRequest[];
  at: Date;
}

/** One partner's coupon requests, loaded again whenever the id or a filter changes. */
export function usePartnerHistory(partnerId: string | undefined, filters: PartnerHistoryFilters) {
  const [shown, setShown] = useState<LoadedHistory>(() => ({
    partnerId: partnerId ?? '',
    records: [],
    at: new Date(),
  }));
  const [attempt, setAttempt] = useState(0);
  const { status, startDate, endDate } = filters;
  const request = useMemo(
    () => ({ partnerId: partnerId ?? '', status, startDate, endDate, attempt }),
    [partnerId, status, startDate, endDate, attempt],
  );

  const { isLoading, failure } = useKeyedLoad(
    request,
    async (asked): Promise<LoadedHistory> => {
      // Taken at every load, so "Atualizar" after a month's end moves the chart's months on.
      const at = new Date();
      const response = await apiClient.get(historyPath(asked.partnerId, asked));
      // An error reply keeps the records already shown instead of reading as an empty history.
      checkResponse(response, HISTORY_FALLBACK);
      return { partnerId: asked.partnerId, records: requestsOf(response.data), at };
    },
    { onReply: setShown },
  );

  const load = useCallback(() => setAttempt((count) => count + 1), []);

  return {
    // Another partner's records never show, not even after this one's load failed.
    records: shown.partnerId === (partnerId ?? '') ? shown.records : NO_RECORDS,
    /** When the records shown were asked for; the chart ends with that month. */
    loadedAt: shown.at,
    loading: isLoading,
    error: failure,
    load,
  };
}
