/*
 * Drives the log screen: filters live in the page address, while paging and loaded entries live in
 * state. A changed address produces new filters, a new query object and thus a new load; replies
 * for page one replace the entries and later pages extend them. Paging is tagged with the filter
 * text it belongs to, so a filter change discards it without an effect.
 */
import { useCallback, useMemo, useState, type SetStateAction } from 'react';
import { useSearchParams } from 'react-router';
import { apiClient } from '../core/api/client';
import { resolveUpdate } from '../core/hooks/queryChanges';
import { useKeyedLoad } from '../core/hooks/useKeyedLoad';
import { filtersFromSearch, searchOfFilters } from './activityFilters';
import { HttpActivityRepository } from './httpRepository';
import {
  DEFAULT_LIMIT,
  DEFAULT_PAGE,
  type Activity,
  type ActivityAdmin,
  type ActivityFilters,
} from './records';
import { ListActivityAdminsUseCase, ListActivityUseCase } from './useCases';

/** The page and retry counter, for the filters they were set under. */
interface Paging {
  /**
   * Compared with the address's current filter text; a mismatch means the page and counter are
   * stale.
   */
  filterText: string;
  page: number;
  attempt: number;
}

/**
 * `attempt` only makes a retry a different query; `activityQueryText` doesn't read it, so it isn't
 * sent.
 */
interface PageQuery extends ActivityFilters {
  page: number;
  attempt: number;
}

function createUseCases() {
  const repository = new HttpActivityRepository(apiClient);
  return {
    list: new ListActivityUseCase(repository),
    admins: new ListActivityAdminsUseCase(repository),
  };
}

/**
 * One module-level object keeps the same identity across renders, so the admin list isn't asked
 * for under a new key each time.
 */
const ADMINS_KEY = {};

export function useActivityViewModel() {
  const [useCases] = useState(createUseCases);
  const [search, setSearch] = useSearchParams();
  // The address holds the filters, so other screens can link to a filtered log.
  const filterText = searchOfFilters(filtersFromSearch(search)).toString();
  // Memoized on the text, so an unrelated render keeps the same filters object and therefore the
  // same `query`.
  const filters = useMemo(() => filtersFromSearch(new URLSearchParams(filterText)), [filterText]);
  const [paging, setPaging] = useState<Paging>({ filterText, page: DEFAULT_PAGE, attempt: 0 });
  // New filters start again at the first page.
  const current =
    paging.filterText === filterText ? paging : { filterText, page: DEFAULT_PAGE, attempt: 0 };
  const { page, attempt } = current;
  const query = useMemo<PageQuery>(() => ({ ...filters, page, attempt }), [filters, page, attempt]);

  const [entries, setEntries] = useState<Activity[]>([]);
  const [totalItems, setTotalItems] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  const [admins, setAdmins] = useState<ActivityAdmin[]>([]);

  const { isLoading, failure } = useKeyedLoad(
    query,
    (asked) => useCases.list.execute({ ...asked, page: asked.page, limit: DEFAULT_LIMIT }),
    {
      onReply: (result, asked) => {
        // Decided by the page asked for, not the page the reply reports.
        setEntries((held) => (asked.page === 1 ? result.items : held.concat(result.items)));
        setTotalItems(result.total);
        // With a total of 41 and a limit of 20 there are 3 pages, so pages 1 and 2 have more and
        // page 3 doesn't.
        setHasMore(result.page < Math.ceil(result.total / result.limit));
      },
    },
  );

  const adminsLoad = useKeyedLoad(ADMINS_KEY, () => useCases.admins.execute(), {
    onReply: setAdmins,
  });

  const setPage = useCallback(
    (update: SetStateAction<number>) =>
      setPaging((held) => {
        // Paging left from other filters is reset first, so an update of "page + 1" gives 2 rather
        // than continuing from the old page.
        const base =
          held.filterText === filterText ? held : { filterText, page: DEFAULT_PAGE, attempt: 0 };
        return { ...base, page: resolveUpdate(update, base.page) };
      }),
    [filterText],
  );

  const retry = useCallback(
    () =>
      setPaging((held) => {
        const base =
          held.filterText === filterText ? held : { filterText, page: DEFAULT_PAGE, attempt: 0 };
        return { ...base, attempt: base.attempt + 1 };
      }),
    [filterText],
  );

  // Merges the changes into the filters held by the address and replaces the history entry, so
  // Back doesn't step through each filter edit.
  const setFilters = useCallback(
    (changes: Partial<ActivityFilters>) =>
      setSearch((held) => searchOfFilters({ ...filtersFromSearch(held), ...changes }), {
        replace: true,
      }),
    [setSearch],
  );

  const clearTarget = useCallback(() => setFilters({ alvoTipo: '', alvoId: '' }), [setFilters]);

  // While page one loads, the previous rows are hidden; while a later page loads, the rows already
  // fetched stay visible.
  return {
    entries: page === 1 && isLoading ? [] : entries,
    isLoading,
    pageError: failure,
    adminsError: adminsLoad.failure,
    admins,
    filters,
    page,
    totalItems,
    hasMore,
    setPage,
    retry,
    setFilters,
    clearTarget,
  };
}
