import { useCallback, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useAction } from '../core/hooks/useAction';
import { useOpening } from '../core/hooks/useOpening';
import { settledReply } from '../core/routing/openings';
import { HttpBenefitRepository } from './httpRepository';
import { offersOpening } from './opening';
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

function createUseCases() {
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
  const [deps] = useState(createUseCases);
  const opened = useOpening(offersOpening);
  // Offers already here are drawn in the first render; the first load then changes nothing.
  const [benefits, setBenefits] = useState<Benefit[]>(() => opened.arrived('list') ?? []);
  const [isLoading, setIsLoading] = useState(false);
  // One error shown, whichever load or action failed last.
  const action = useAction(null);
  const { attempt, hold, clearError } = action;
  const lastFilters = useRef<BenefitFilters>({});

  const fetchBenefits = useCallback(
    async (filters: BenefitFilters = {}) => {
      lastFilters.current = filters;
      clearError();
      // The first load without filters was asked for with the navigation.
      const opening = opened('list');
      const early = Object.keys(filters).length === 0 ? opening : null;
      const arrived = settledReply(early);
      if (arrived?.ok) {
        setBenefits(arrived.value ?? []);
        return;
      }
      setIsLoading(true);
      try {
        const result = await (early ?? deps.list.execute(filters));
        setBenefits(result ?? []);
      } catch (failure) {
        hold(failure);
      } finally {
        setIsLoading(false);
      }
    },
    [deps, clearError, hold, opened],
  );

  const create = useCallback(
    (data: NewBenefitData) =>
      attempt(
        null,
        async () => {
          const created = await deps.create.execute(data);
          // A reply without the offer cannot be shown as an entry; the list is asked for again.
          if (created) setBenefits((current) => [created, ...current]);
          else void fetchBenefits(lastFilters.current);
        },
        { clearsError: true },
      ),
    [deps, attempt, fetchBenefits],
  );

  const deactivate = useCallback(
    async (id: string) => {
      await attempt(id, async () => {
        await deps.deactivate.execute(id);
        setBenefits((current) =>
          current.map((item) => (item.id === id ? { ...item, status: 'desativada' } : item)),
        );
      });
    },
    [deps, attempt],
  );

  const remove = useCallback(
    async (id: string) => {
      await attempt(id, async () => {
        await deps.remove.execute(id);
        setBenefits((current) => current.filter((item) => item.id !== id));
      });
    },
    [deps, attempt],
  );

  const changeStatus = useCallback(
    async (id: string, target: string) => {
      await attempt(id, async () => {
        const changed =
          target === 'pausada' ? await deps.repository.pause(id) : await deps.repository.resume(id);
        if (!changed) return;
        setBenefits((current) =>
          current.map((item) => (item.id === id ? { ...item, ...changed } : item)),
        );
      });
    },
    [deps, attempt],
  );

  return {
    benefits,
    isLoading,
    error: action.error,
    actionLoading: action.busy,
    fetchBenefits,
    create,
    deactivate,
    remove,
    changeStatus,
  };
}
