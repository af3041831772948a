import { useCallback, useMemo, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { useOpening } from '../core/hooks/useOpening';
import { HttpClientRepository } from './httpRepository';
import { memberOpening, openingHistoryFilters } from './opening';
import {
  requestPartnerName,
  requestsOf,
  type BenefitRequest,
  type ClientHistoryFilters,
} from './records';
import { GetClientHistoryUseCase } from './useCases';

export interface HistoryFilters {
  status: string;
  startDate: string;
  endDate: string;
}

export interface ClientHistoryViewModel {
  /** `rawHistory` narrowed to the partners whose name holds `partnerSearch`. */
  history: BenefitRequest[];
  rawHistory: BenefitRequest[];
  filters: HistoryFilters;
  partnerSearch: string;
  isLoading: boolean;
  error: unknown;
  /** When the history shown was asked for: the chart's months end with that day's month. */
  loadedAt: Date;
  fetchHistory: (filters?: ClientHistoryFilters) => void;
  updateFilters: (changes: Partial<HistoryFilters>) => void;
  setPartnerSearch: (text: string) => void;
}

/** One history request: for which member, with which filters. A new object is a new request. */
interface HistoryRequest {
  id: string | undefined;
  filters: ClientHistoryFilters;
}

/** A request made by `fetchHistory`; it stands until the id or the filters change. */
interface ManualRequest {
  base: HistoryRequest;
  request: HistoryRequest;
}

const emptyFilters: HistoryFilters = openingHistoryFilters;

/** Plain, locale-independent lower-casing: accents stay and the text is not trimmed. */
export function filterByPartner(
  requests: BenefitRequest[],
  partnerSearch: string,
): BenefitRequest[] {
  if (!partnerSearch) return requests;
  const wanted = partnerSearch.toLowerCase();
  return requests.filter((request) =>
    (requestPartnerName(request) ?? '').toLowerCase().includes(wanted),
  );
}

export function useClientHistoryViewModel(id: string | undefined): ClientHistoryViewModel {
  const [useCase] = useState(
    () => new GetClientHistoryUseCase(new HttpClientRepository(apiClient)),
  );
  const [filters, setFilters] = useState(emptyFilters);
  const [partnerSearch, setPartnerSearch] = useState('');
  // Held with its member's id: another member's records never show, not even after a failure.
  const [held, setHeld] = useState<{ id: string | undefined; records: BenefitRequest[] }>({
    id,
    records: [],
  });
  const rawHistory = useMemo(() => (held.id === id ? held.records : []), [held, id]);
  const [manual, setManual] = useState<ManualRequest | null>(null);
  const [openedAt] = useState(() => new Date());
  // When each load started, and the start of the one that settled last.
  const startedAt = useRef(new WeakMap<HistoryRequest, Date>());
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);

  const { status, startDate, endDate } = filters;
  const fromState = useMemo<HistoryRequest>(
    () => ({ id, filters: { status, startDate, endDate } }),
    [id, status, startDate, endDate],
  );
  const request = manual && manual.base === fromState ? manual.request : fromState;
  // The first load of the screen was asked for with the navigation.
  const firstRequest = useRef(request);
  const params = useMemo(() => ({ id }), [id]);
  const opened = useOpening(memberOpening, params);

  // A reply for an earlier id or filter choice is dropped.
  const { isLoading, failure } = useKeyedLoad(
    request,
    (asked) => {
      // Taken as each load starts, so a screen left open past a month's end moves its chart on.
      startedAt.current.set(asked, new Date());
      return useCase.execute(asked.id, asked.filters);
    },
    {
      opening: (asked) => (asked === firstRequest.current ? opened('history') : null),
      arrived: (asked) => (asked === firstRequest.current ? opened.arrived('history') : null),
      onReply: (history, asked) => {
        setHeld({ id: asked.id, records: requestsOf(history) });
        setLoadedAt(startedAt.current.get(asked) ?? null);
      },
      onFailure: (_failure, asked) => setLoadedAt(startedAt.current.get(asked) ?? null),
    },
    Boolean(request.id),
  );

  const fetchHistory = useCallback(
    (given?: ClientHistoryFilters) => {
      setManual({ base: fromState, request: { id, filters: given ?? fromState.filters } });
    },
    [id, fromState],
  );

  const updateFilters = useCallback((changes: Partial<HistoryFilters>) => {
    setFilters((current) => {
      const next = { ...current, ...changes };
      const same = (Object.keys(next) as (keyof HistoryFilters)[]).every(
        (key) => next[key] === current[key],
      );
      return same ? current : next;
    });
  }, []);

  const history = useMemo(
    () => filterByPartner(rawHistory, partnerSearch),
    [rawHistory, partnerSearch],
  );

  return {
    history,
    rawHistory,
    filters,
    partnerSearch,
    isLoading,
    error: failure,
    loadedAt: loadedAt ?? openedAt,
    fetchHistory,
    updateFilters,
    setPartnerSearch,
  };
}
