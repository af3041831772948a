import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';
import { apiClient } from '../core/api/client';
import { HttpPartnerRepository } from './httpRepository';
import { PARTNER_PAGE_SIZE, type Partner } from './records';
import { ApprovePartnerUseCase, ListPartnersUseCase, RejectPartnerUseCase } from './useCases';
import { useKeyedLoad } from './useKeyedLoad';

export interface PartnersViewModel {
  partners: Partner[];
  isLoading: boolean;
  error: unknown;
  /** The failure of the last page load, until the next load starts; it holds the endless scroll. */
  pageError: unknown;
  actionLoading: string | null;
  statusFilter: string;
  setStatusFilter: (status: string) => void;
  fetchPartners: () => void;
  approve: (id: string | undefined) => Promise<void>;
  reject: (id: string | undefined, reason: string) => Promise<void>;
  page: number;
  setPage: (page: SetStateAction<number>) => void;
  hasMore: boolean;
}

/** One page request; a new object for every change or retry. */
interface PageQuery {
  statusFilter: string;
  page: number;
  attempt: number;
}

interface HeldError {
  error: unknown;
  /** The query current when it happened: the next page load clears it. */
  query: PageQuery;
}

function createUseCases() {
  const repository = new HttpPartnerRepository(apiClient);
  return {
    list: new ListPartnersUseCase(repository),
    approve: new ApprovePartnerUseCase(repository),
    reject: new RejectPartnerUseCase(repository),
  };
}

const initialQuery: PageQuery = { statusFilter: '', page: 1, attempt: 0 };

/** The same object when nothing changed, so that no request follows. */
function withChanges(query: PageQuery, changes: Partial<PageQuery>): PageQuery {
  const changed = (Object.keys(changes) as (keyof PageQuery)[]).some(
    (field) => changes[field] !== query[field],
  );
  return changed ? { ...query, ...changes } : query;
}

export function usePartnersViewModel(): PartnersViewModel {
  const [useCases] = useState(createUseCases);
  const [query, setQuery] = useState(initialQuery);
  const [partners, setPartners] = useState<Partner[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [heldError, setHeldError] = useState<HeldError | null>(null);
  const [actionLoading, setActionLoading] = useState<string | null>(null);
  const currentQuery = useRef(query);

  useEffect(() => {
    currentQuery.current = query;
  }, [query]);

  const { isLoading, failure } = useKeyedLoad(
    query,
    (asked) =>
      useCases.list.execute({
        status: asked.statusFilter,
        page: asked.page,
        limit: PARTNER_PAGE_SIZE,
      }),
    {
      onReply: (reply, asked) => {
        setPartners((held) => (asked.page === 1 ? reply : [...held, ...reply]));
        setHasMore(reply.length === PARTNER_PAGE_SIZE);
      },
      onFailure: (error, asked) => setHeldError({ error, query: asked }),
    },
  );

  const setStatusFilter = useCallback((statusFilter: string) => {
    setQuery((current) => withChanges(current, { statusFilter }));
  }, []);

  const setPage = useCallback((page: SetStateAction<number>) => {
    setQuery((current) =>
      withChanges(current, { page: typeof page === 'function' ? page(current.page) : page }),
    );
  }, []);

  const fetchPartners = useCallback(() => {
    setQuery((current) => ({ ...current, attempt: current.attempt + 1 }));
  }, []);

  const act = useCallback(async (id: string | undefined, run: () => Promise<unknown>) => {
    setActionLoading(id ?? null);
    try {
      await run();
      setPartners((held) => held.filter((partner) => partner.id !== id));
    } catch (error) {
      setHeldError({ error, query: currentQuery.current });
    } finally {
      setActionLoading(null);
    }
  }, []);

  const approve = useCallback(
    (id: string | undefined) => act(id, () => useCases.approve.execute(id)),
    [act, useCases],
  );

  const reject = useCallback(
    (id: string | undefined, reason: string) => act(id, () => useCases.reject.execute(id, reason)),
    [act, useCases],
  );

  return {
    partners,
    isLoading,
    error: heldError?.query === query ? heldError.error : null,
    pageError: failure,
    actionLoading,
    statusFilter: query.statusFilter,
    setStatusFilter,
    fetchPartners,
    approve,
    reject,
    page: query.page,
    setPage,
    hasMore,
  };
}
