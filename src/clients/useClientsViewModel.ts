import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';
import { apiClient } from '../core/api/client';
import { HttpClientRepository } from './httpRepository';
import { DEFAULT_LIMIT, DEFAULT_PAGE, type Client } from './records';
import { ApproveClientUseCase, ListClientsUseCase, RejectClientUseCase } from './useCases';

/** What the next page request is made for; a new object means a new request. */
interface ListQuery {
  search: string;
  statusFilter: string;
  page: number;
  itemsPerPage: number;
  /** Raised to ask for the same page again. */
  attempt: number;
}

/** A failure, standing only while no later page request has started. */
interface QueryFailure {
  error: unknown;
  query: ListQuery;
}

export interface ClientsViewModel {
  clients: Client[];
  isLoading: boolean;
  error: unknown;
  /** The failure of the last page request, while it stands; the status line then waits. */
  pageError: unknown;
  actionLoading: string | null;
  search: string;
  statusFilter: string;
  page: number;
  itemsPerPage: number;
  totalItems: number;
  hasMore: boolean;
  fetchClients: () => void;
  approve: (id: string) => Promise<void>;
  reject: (id: string, motivo?: string) => Promise<void>;
  setSearch: (search: string) => void;
  setStatusFilter: (status: string) => void;
  setPage: (page: SetStateAction<number>) => void;
  setItemsPerPage: (limit: SetStateAction<number>) => void;
}

interface UseCases {
  list: ListClientsUseCase;
  approve: ApproveClientUseCase;
  reject: RejectClientUseCase;
}

function createUseCases(): UseCases {
  const repository = new HttpClientRepository(apiClient);
  return {
    list: new ListClientsUseCase(repository),
    approve: new ApproveClientUseCase(repository),
    reject: new RejectClientUseCase(repository),
  };
}

const initialQuery: ListQuery = {
  search: '',
  statusFilter: '',
  page: DEFAULT_PAGE,
  itemsPerPage: DEFAULT_LIMIT,
  attempt: 0,
};

function resolve(value: SetStateAction<number>, current: number): number {
  return typeof value === 'function' ? value(current) : value;
}

/** The next query, or the same object when nothing changed (so no request follows). */
function withChanges(query: ListQuery, changes: Partial<ListQuery>): ListQuery {
  const changed = (Object.keys(changes) as (keyof ListQuery)[]).some(
    (key) => changes[key] !== query[key],
  );
  return changed ? { ...query, ...changes } : query;
}

export function useClientsViewModel(): ClientsViewModel {
  const [useCases] = useState(createUseCases);
  const [query, setQuery] = useState(initialQuery);
  // The query whose reply was applied last; the list is loading until it is the current one.
  const [settledQuery, setSettledQuery] = useState<ListQuery | null>(null);
  const [clients, setClients] = useState<Client[]>([]);
  const [totalItems, setTotalItems] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  const [shownError, setShownError] = useState<QueryFailure | null>(null);
  // Kept apart from the error shown, so a later approval failure cannot re-arm the status line.
  const [pageFailure, setPageFailure] = useState<QueryFailure | null>(null);
  const [actionLoading, setActionLoading] = useState<string | null>(null);
  const currentQuery = useRef(query);

  useEffect(() => {
    currentQuery.current = query;
    // A reply for values that have since changed is dropped, so two searches never mix.
    let superseded = false;
    useCases.list
      .execute({
        status: query.statusFilter,
        search: query.search,
        page: query.page,
        limit: query.itemsPerPage,
      })
      .then(
        (result) => {
          if (superseded) return;
          setClients((held) => (query.page === 1 ? result.clients : held.concat(result.clients)));
          setTotalItems(result.total);
          setHasMore(result.page < Math.ceil(result.total / result.limit));
          setSettledQuery(query);
          // A page or size other than the one asked for is a change, and is requested in turn.
          setQuery((current) =>
            withChanges(current, { page: result.page, itemsPerPage: result.limit }),
          );
        },
        (failure: unknown) => {
          if (superseded) return;
          setShownError({ error: failure, query });
          setPageFailure({ error: failure, query });
          setSettledQuery(query);
        },
      );
    return () => {
      superseded = true;
    };
  }, [query, useCases]);

  const fetchClients = useCallback(() => {
    setQuery((current) => ({ ...current, attempt: current.attempt + 1 }));
  }, []);

  const setSearch = useCallback((search: string) => {
    setQuery((current) => withChanges(current, { search, page: 1 }));
  }, []);

  const setStatusFilter = useCallback((statusFilter: string) => {
    setQuery((current) => withChanges(current, { statusFilter, page: 1 }));
  }, []);

  const setPage = useCallback((page: SetStateAction<number>) => {
    setQuery((current) => withChanges(current, { page: resolve(page, current.page) }));
  }, []);

  const setItemsPerPage = useCallback((limit: SetStateAction<number>) => {
    setQuery((current) =>
      withChanges(current, { itemsPerPage: resolve(limit, current.itemsPerPage) }),
    );
  }, []);

  const act = useCallback(async (id: string, run: () => Promise<unknown>) => {
    setActionLoading(id);
    try {
      await run();
      setClients((held) => held.filter((client) => client.id !== id));
    } catch (failure) {
      setShownError({ error: failure, query: currentQuery.current });
    } finally {
      setActionLoading(null);
    }
  }, []);

  const approve = useCallback(
    (id: string) => act(id, () => useCases.approve.execute(id)),
    [act, useCases],
  );

  const reject = useCallback(
    (id: string, motivo?: string) => act(id, () => useCases.reject.execute(id, motivo)),
    [act, useCases],
  );

  const error = shownError && shownError.query === query ? shownError.error : null;

  return {
    clients,
    isLoading: settledQuery !== query,
    error,
    pageError: pageFailure && pageFailure.query === query ? pageFailure.error : null,
    actionLoading,
    search: query.search,
    statusFilter: query.statusFilter,
    page: query.page,
    itemsPerPage: query.itemsPerPage,
    totalItems,
    hasMore,
    fetchClients,
    approve,
    reject,
    setSearch,
    setStatusFilter,
    setPage,
    setItemsPerPage,
  };
}
