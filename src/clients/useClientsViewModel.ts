import { useCallback, useState, type SetStateAction } from 'react';
import { apiClient } from '../core/api/client';
import { resolveUpdate, withChanges } from '../core/hooks/queryChanges';
import { useAction } from '../core/hooks/useAction';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { useOpening } from '../core/hooks/useOpening';
import { HttpClientRepository } from './httpRepository';
import { membersOpening } from './opening';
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

export function useClientsViewModel(): ClientsViewModel {
  const [useCases] = useState(createUseCases);
  const [query, setQuery] = useState(initialQuery);
  const [clients, setClients] = useState<Client[]>([]);
  const [totalItems, setTotalItems] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  // One error shown, held for the query current when it happened: a page failure or an
  // approval's. The page failure alone also stands in `pageError` (`failure` below), so a later
  // approval failure cannot re-arm the status line.
  const action = useAction<ListQuery>(query);
  const { hold } = action;
  const opened = useOpening(membersOpening);

  // A reply for values that have since changed is dropped, so two searches never mix.
  const { isLoading, failure } = useKeyedLoad(
    query,
    (asked) =>
      useCases.list.execute({
        status: asked.statusFilter,
        search: asked.search,
        page: asked.page,
        limit: asked.itemsPerPage,
      }),
    {
      // The first page was asked for with the navigation.
      opening: (asked) => (asked === initialQuery ? opened('page') : null),
      arrived: (asked) => (asked === initialQuery ? opened.arrived('page') : null),
      onReply: (result, asked) => {
        setClients((held) => (asked.page === 1 ? result.clients : held.concat(result.clients)));
        setTotalItems(result.total);
        setHasMore(result.page < Math.ceil(result.total / result.limit));
        // A page or size other than the one asked for is a change, and is requested in turn.
        setQuery((current) =>
          withChanges(current, { page: result.page, itemsPerPage: result.limit }),
        );
      },
      onFailure: (error, asked) => hold(error, asked),
    },
  );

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
    setQuery((current) => withChanges(current, { page: resolveUpdate(page, current.page) }));
  }, []);

  const setItemsPerPage = useCallback((limit: SetStateAction<number>) => {
    setQuery((current) =>
      withChanges(current, { itemsPerPage: resolveUpdate(limit, current.itemsPerPage) }),
    );
  }, []);

  const { attempt } = action;
  const act = useCallback(
    async (id: string, run: () => Promise<unknown>, notice: string) => {
      await attempt(
        id,
        async () => {
          await run();
          setClients((held) => held.filter((client) => client.id !== id));
        },
        { notice },
      );
    },
    [attempt],
  );

  const approve = useCallback(
    (id: string) => act(id, () => useCases.approve.execute(id), 'Cliente aprovado.'),
    [act, useCases],
  );

  const reject = useCallback(
    (id: string, motivo?: string) =>
      act(id, () => useCases.reject.execute(id, motivo), 'Cliente rejeitado.'),
    [act, useCases],
  );

  return {
    clients,
    isLoading,
    error: action.error,
    pageError: failure,
    actionLoading: action.busy,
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
