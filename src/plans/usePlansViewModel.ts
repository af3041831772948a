import { useCallback, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { HttpPlanRepository } from './httpRepository';
import type { Plan, PlanChanges, PlanPayload } from './records';
import {
  CreatePlanUseCase,
  DeletePlanUseCase,
  ListAdminPlansUseCase,
  ListPublicPlansUseCase,
  UpdatePlanUseCase,
} from './useCases';

export interface PlansViewModel {
  plans: Plan[];
  publicPlans: Plan[];
  isLoading: boolean;
  error: unknown;
  /** The last list load failed: the list held says nothing about what the server has. */
  listFailed: boolean;
  actionLoading: string | null;
  fetchPlans: (status?: string) => Promise<void>;
  fetchPublicPlans: () => Promise<void>;
  /** true when saved; a failure lands in `error` and is not passed on. */
  createPlan: (payload: PlanPayload) => Promise<boolean>;
  /** The plan as changed (null when the reply had none); a failure is passed on. */
  updatePlan: (id: string | undefined, changes: PlanChanges) => Promise<Plan | null>;
  deletePlan: (id: string | undefined) => Promise<void>;
}

function createUseCases() {
  const repository = new HttpPlanRepository(apiClient);
  return {
    listAdmin: new ListAdminPlansUseCase(repository),
    listPublic: new ListPublicPlansUseCase(repository),
    create: new CreatePlanUseCase(repository),
    update: new UpdatePlanUseCase(repository),
    remove: new DeletePlanUseCase(repository),
  };
}

export function usePlansViewModel(): PlansViewModel {
  const [useCases] = useState(createUseCases);
  const [plans, setPlans] = useState<Plan[]>([]);
  const [publicPlans, setPublicPlans] = useState<Plan[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [listFailed, setListFailed] = useState(false);
  const [actionLoading, setActionLoading] = useState<string | null>(null);
  // Only the latest list load may land: a slow reply for an earlier filter is dropped.
  const latestLoad = useRef(0);
  const loadedFilter = useRef('');

  const fetchPlans = useCallback(
    async (status = '') => {
      const load = ++latestLoad.current;
      loadedFilter.current = status;
      setIsLoading(true);
      setError(null);
      setListFailed(false);
      try {
        const result = await useCases.listAdmin.execute(status);
        if (load === latestLoad.current) setPlans(result ?? []);
      } catch (failure) {
        if (load === latestLoad.current) {
          setError(failure);
          setListFailed(true);
        }
      } finally {
        if (load === latestLoad.current) setIsLoading(false);
      }
    },
    [useCases],
  );

  const fetchPublicPlans = useCallback(async () => {
    try {
      setPublicPlans((await useCases.listPublic.execute()) ?? []);
    } catch (failure) {
      setError(failure);
    }
  }, [useCases]);

  // A save whose reply carries no record: show what the server now holds instead.
  const reload = useCallback(() => {
    void fetchPlans(loadedFilter.current);
    void fetchPublicPlans();
  }, [fetchPlans, fetchPublicPlans]);

  const createPlan = useCallback(
    async (payload: PlanPayload) => {
      setError(null);
      try {
        const created = await useCases.create.execute(payload);
        if (created) setPlans((current) => [created, ...current]);
        else reload();
        return true;
      } catch (failure) {
        setError(failure);
        return false;
      }
    },
    [useCases, reload],
  );

  const updatePlan = useCallback(
    async (id: string | undefined, changes: PlanChanges) => {
      setActionLoading(id ?? null);
      setError(null);
      try {
        const updated = await useCases.update.execute(id, changes);
        if (updated) {
          setPlans((current) =>
            current.map((plan) => (id !== undefined && plan.id === id ? updated : plan)),
          );
        } else {
          reload();
        }
        return updated;
      } catch (failure) {
        setError(failure);
        throw failure;
      } finally {
        setActionLoading(null);
      }
    },
    [useCases, reload],
  );

  const deletePlan = useCallback(
    async (id: string | undefined) => {
      if (!window.confirm('Tem certeza que deseja remover este plano?')) return;
      setActionLoading(id ?? null);
      setError(null);
      try {
        await useCases.remove.execute(id);
        setPlans((current) => current.filter((plan) => id === undefined || plan.id !== id));
      } catch (failure) {
        setError(failure);
      } finally {
        setActionLoading(null);
      }
    },
    [useCases],
  );

  return {
    plans,
    publicPlans,
    isLoading,
    error,
    listFailed,
    actionLoading,
    fetchPlans,
    fetchPublicPlans,
    createPlan,
    updatePlan,
    deletePlan,
  };
}
