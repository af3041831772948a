/*
 * Holds the dashboard's state and loads it, preferring requests already started with the
 * navigation over new ones. Replies that have arrived fill the first render; otherwise fetchData
 * waits for the early request or runs the use case.
 */
import { useCallback, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useOpening } from '../core/hooks/useOpening';
import { settledReply } from '../core/routing/openings';
import { HttpDashboardRepository } from './httpRepository';
import type { DashboardStats, PendingApprovals } from './records';
import { dashboardOpening } from './opening';
import { GetDashboardUseCase } from './useCases';

export interface DashboardViewModel {
  stats: DashboardStats | null;
  pending: PendingApprovals | null;
  isLoading: boolean;
  error: unknown;
  fetchData: () => Promise<void>;
}

export function useDashboardViewModel(): DashboardViewModel {
  // The initialiser runs for the first render's state, so the use case stays the same object and
  // fetchData keeps a stable identity.
  const [useCase] = useState(() => new GetDashboardUseCase(new HttpDashboardRepository(apiClient)));
  const opened = useOpening(dashboardOpening);
  // Replies already here are drawn in the first render; taking them below then changes nothing.
  const [arrived] = useState(() => opened.arrived('data'));
  const [stats, setStats] = useState<DashboardStats | null>(arrived?.stats ?? null);
  const [pending, setPending] = useState<PendingApprovals | null>(arrived?.pending ?? null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const fetchData = useCallback(async () => {
    const early = opened('data');
    const arrived = settledReply(early);
    // Already here (asked for with the navigation): drawn in the same pass, without a loading box.
    if (arrived?.ok) {
      setError(null);
      setStats(arrived.value.stats);
      setPending(arrived.value.pending);
      return;
    }
    setIsLoading(true);
    setError(null);
    try {
      // Both parts are set only after the whole load succeeds, so a failed reload keeps the
      // earlier figures next to the error.
      const result = await (early ?? useCase.execute());
      setStats(result.stats);
      setPending(result.pending);
    } catch (failure) {
      setError(failure);
    } finally {
      setIsLoading(false);
    }
  }, [useCase, opened]);

  return { stats, pending, isLoading, error, fetchData };
}
