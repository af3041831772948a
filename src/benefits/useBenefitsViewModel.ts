import { useCallback, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { HttpBenefitRepository } from './httpRepository';
import type { Benefit, BenefitFilters, NewBenefitData } from './records';
import {
  CreateBenefitUseCase,
  DeactivateBenefitUseCase,
  ListAdminBenefitsUseCase,
  RemoveBenefitUseCase,
} from './useCases';

export interface BenefitsViewModel {
  benefits: Benefit[];
  isLoading: boolean;
  error: unknown;
  /** The id of the offer last acted on, while that action runs. */
  actionLoading: string | null;
  fetchBenefits: (filters?: BenefitFilters) => Promise<void>;
  /** True when the offer was created. */
  create: (data: NewBenefitData) => Promise<boolean>;
  deactivate: (id: string) => Promise<void>;
  remove: (id: string) => Promise<void>;
  /** Pauses for "pausada"; any other target resumes. */
  changeStatus: (id: string, target: string) => Promise<void>;
}

function makeDependencies() {
  const repository = new HttpBenefitRepository(apiClient);
  return {
    repository,
    list: new ListAdminBenefitsUseCase(repository),
    create: new CreateBenefitUseCase(repository),
    deactivate: new DeactivateBenefitUseCase(repository),
    remove: new RemoveBenefitUseCase(repository),
  };
}

/** The club's own offers and the actions on them. */
export function useBenefitsViewModel(): BenefitsViewModel {
  const [deps] = useState(makeDependencies);
  const [benefits, setBenefits] = useState<Benefit[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [actionLoading, setActionLoading] = useState<string | null>(null);
  const lastFilters = useRef<BenefitFilters>({});

  const fetchBenefits = useCallback(
    async (filters: BenefitFilters = {}) => {
      lastFilters.current = filters;
      setIsLoading(true);
      setError(null);
      try {
        const result = await deps.list.execute(filters);
        setBenefits(result ?? []);
      } catch (failure) {
        setError(failure);
      } finally {
        setIsLoading(false);
      }
    },
    [deps],
  );

  const create = useCallback(
    async (data: NewBenefitData) => {
      setError(null);
      try {
        const created = await deps.create.execute(data);
        // A reply without the offer cannot be shown as an entry; the list is asked for again.
        if (created) setBenefits((current) => [created, ...current]);
        else void fetchBenefits(lastFilters.current);
        return true;
      } catch (failure) {
        setError(failure);
        return false;
      }
    },
    [deps, fetchBenefits],
  );

  const runAction = useCallback(async (id: string, action: () => Promise<void>) => {
    setActionLoading(id);
    try {
      await action();
    } catch (failure) {
      setError(failure);
    } finally {
      setActionLoading(null);
    }
  }, []);

  const deactivate = useCallback(
    (id: string) =>
      runAction(id, async () => {
        await deps.deactivate.execute(id);
        setBenefits((current) =>
          current.map((item) => (item.id === id ? { ...item, status: 'desativada' } : item)),
        );
      }),
    [deps, runAction],
  );

  const remove = useCallback(
    (id: string) =>
      runAction(id, async () => {
        await deps.remove.execute(id);
        setBenefits((current) => current.filter((item) => item.id !== id));
      }),
    [deps, runAction],
  );

  const changeStatus = useCallback(
    (id: string, target: string) =>
      runAction(id, async () => {
        const changed =
          target === 'pausada' ? await deps.repository.pause(id) : await deps.repository.resume(id);
        if (!changed) return;
        setBenefits((current) =>
          current.map((item) => (item.id === id ? { ...item, ...changed } : item)),
        );
      }),
    [deps, runAction],
  );

  return {
    benefits,
    isLoading,
    error,
    actionLoading,
    fetchBenefits,
    create,
    deactivate,
    remove,
    changeStatus,
  };
}
