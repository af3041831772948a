/*
 * Drives the partner list: one `PageQuery` in state decides what is loaded, and each change of
 * filter or page, or a retry, goes through `setQuery`. `useKeyedLoad` runs the list use case for
 * that query, and its replies fill `partners` and `hasMore`. Approving and rejecting share `act`,
 * which takes the partner out of the loaded list without asking for the page again.
 */
import { useCallback, useState, type SetStateAction } from 'react';
import { apiClient } from '../core/api/client';
import { resolveUpdate, withChanges } from '../core/hooks/queryChanges';
import { useAction } from '../core/hooks/useAction';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { useOpening } from '../core/hooks/useOpening';
import { HttpPartnerRepository } from './httpRepository';
import { partnersOpening } from './opening';
import { PARTNER_PAGE_SIZE, type Partner } from './records';
import { ApprovePartnerUseCase, ListPartnersUseCase, RejectPartnerUseCase } from './useCases';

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

function createUseCases() {
  const repository = new HttpPartnerRepository(apiClient);
  return {
    list: new ListPartnersUseCase(repository),
    approve: new ApprovePartnerUseCase(repository),
    reject: new RejectPartnerUseCase(repository),
  };
}

/**
 * Compared by identity to recognise the first load, so a later query with equal values does not
 * count as the opening one.
 */
const initialQuery: PageQuery = { statusFilter: '', page: 1, attempt: 0 };

export function usePartnersViewModel(): PartnersViewModel {
  // Passed as an initializer function, so later renders keep the same use cases and `approve` and
  // `reject` stay stable.
  const [useCases] = useState(createUseCases);
  const [query, setQuery] = useState(initialQuery);
  const [partners, setPartners] = useState<Partner[]>([]);
  const [hasMore, setHasMore] = useState(true);
  // The error shown, held for the query current when it happened: the next page load clears it.
  const action = useAction<PageQuery>(query);
  const { attempt, hold } = action;
  const opened = useOpening(partnersOpening);

  const { isLoading, failure } = useKeyedLoad(
    query,
    (asked) =>
      useCases.list.execute({
        status: asked.statusFilter,
        page: asked.page,
        limit: PARTNER_PAGE_SIZE,
      }),
    {
      // The first page was asked for with the navigation.
      opening: (asked) => (asked === initialQuery ? opened('page') : null),
      arrived: (asked) => (asked === initialQuery ? opened.arrived('page') : null),
      onReply: (reply, asked) => {
        // Page 1 replaces the list, as after a new filter; later pages are appended to what is
        // held.
        setPartners((held) => (asked.page === 1 ? reply : [...held, ...reply]));
        // A full page means there may be more. When the total is an exact multiple of the page
        // size, one further request returns an empty list and ends the paging.
        setHasMore(reply.length === PARTNER_PAGE_SIZE);
      },
      // Load failures are held beside action failures, so `error` can show either, while
      // `pageError` reflects loading alone.
      onFailure: (error, asked) => hold(error, asked),
    },
  );

  const setStatusFilter = useCallback((statusFilter: string) => {
    setQuery((current) => withChanges(current, { statusFilter }));
  }, []);

  const setPage = useCallback((page: SetStateAction<number>) => {
    setQuery((current) => withChanges(current, { page: resolveUpdate(page, current.page) }));
  }, []);

  // Filter and page stay as they are, so a failed page 3 is asked for again as page 3; the new
  // object is what triggers the load.
  const fetchPartners = useCallback(() => {
    setQuery((current) => ({ ...current, attempt: current.attempt + 1 }));
  }, []);

  const act = useCallback(
    async (id: string | undefined, run: () => Promise<unknown>, notice: string) => {
      await attempt(
        id ?? null,
        async () => {
          await run();
          // Reached only after `run` has resolved: a refused approval or rejection leaves the
          // partner in the list.
          setPartners((held) => held.filter((partner) => partner.id !== id));
        },
        { notice },
      );
    },
    [attempt],
  );

  const approve = useCallback(
    (id: string | undefined) => act(id, () => useCases.approve.execute(id), 'Parceiro aprovado.'),
    [act, useCases],
  );

  const reject = useCallback(
    (id: string | undefined, reason: string) =>
      act(id, () => useCases.reject.execute(id, reason), 'Parceiro rejeitado.'),
    [act, useCases],
  );

  return {
    partners,
    isLoading,
    error: action.error,
    pageError: failure,
    actionLoading: action.busy,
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
