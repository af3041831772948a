import { useCallback, useRef, useState } from 'react';
import { apiClient } from '../core/api/client';
import { useAction } from '../core/hooks/useAction';
import { useLatestLoad } from '../core/hooks/useLatestLoad';
import { useOpening } from '../core/hooks/useOpening';
import { settledReply } from '../core/routing/openings';
import { HttpPlanRepository } from './httpRepository';
import { plansOpening } from './opening';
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
  /**
   * true when saved; a failure lands in `error` and is not passed on. The plan saved joins the
   * list held unless `listReloads` (the screen is about to load the list anew, which brings it).
   */
  createPlan: (payload: PlanPayload, options?: { listReloads?: boolean }) => Promise<boolean>;
  /**
   * The plan as changed (null when the reply had none); a failure is passed on. `notice` is the
   * confirmation shown on success ("Plano salvo." unless the change says more).
   */
  updatePlan: (
    id: string | undefined,
    changes: PlanChanges,
    notice?: string,
  ) => Promise<Plan | null>;
  deletePlan: (id: string | undefined) => Promise<void>;
}

const PLAN_SAVED = 'Plano salvo.';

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
  // The first loads ("Todos" and the public plans) were asked for with the navigation; what has
  // already arrived is drawn in the first render, and those loads then change nothing.
  const opened = useOpening(plansOpening);
  const [plans, setPlans] = useState<Plan[]>(() => opened.arrived('admin') ?? []);
  const [publicPlans, setPublicPlans] = useState<Plan[]>(() => opened.arrived('public') ?? []);
  // One error shown, whichever load or action failed last.
  const action = useAction(null);
  const { run, attempt, hold, clearError } = action;
  // Only the latest list load may land: a slow reply for an earlier filter is dropped.
  const list = useLatestLoad();
  const { start } = list;
  const loadedFilter = useRef('');

  const fetchPlans = useCallback(
    (status = '') => {
      loadedFilter.current = status;
      clearError();
      const early = opened('admin');
      return start(
        () => (status === '' && early) || useCases.listAdmin.execute(status),
        (result) => setPlans(result ?? []),
        (error) => hold(error),
      );
    },
    [useCases, start, clearError, hold, opened],
  );

  const fetchPublicPlans = useCallback(async () => {
    const early = opened('public');
    const arrived = settledReply(early);
    if (arrived?.ok) {
      setPublicPlans(arrived.value ?? []);
      return;
    }
    try {
      setPublicPlans((await (early ?? useCases.listPublic.execute())) ?? []);
    } catch (error) {
      hold(error);
    }
  }, [useCases, hold, opened]);

  // A save whose reply carries no record: show what the server now holds instead.
  const reload = useCallback(() => {
    void fetchPlans(loadedFilter.current);
    void fetchPublicPlans();
  }, [fetchPlans, fetchPublicPlans]);

  const createPlan = useCallback(
    (payload: PlanPayload, options: { listReloads?: boolean } = {}) =>
      attempt(
        null,
        async () => {
          const created = await useCases.create.execute(payload);
          if (options.listReloads) return;
          if (created) setPlans((current) => [created, ...current]);
          else reload();
        },
        { clearsError: true, notice: PLAN_SAVED },
      ),
    [useCases, attempt, reload],
  );

  const updatePlan = useCallback(
    (id: string | undefined, changes: PlanChanges, notice = PLAN_SAVED) =>
      run(
        id ?? null,
        async () => {
          const updated = await useCases.update.execute(id, changes);
          if (updated) {
            setPlans((current) =>
              current.map((plan) => (id !== undefined && plan.id === id ? updated : plan)),
            );
          } else {
            reload();
          }
          return updated;
        },
        { clearsError: true, notice },
      ),
    [useCases, run, reload],
  );

  const deletePlan = useCallback(
    async (id: string | undefined) => {
      if (!window.confirm('Tem certeza que deseja remover este plano?')) return;
      await attempt(
        id ?? null,
        async () => {
          await useCases.remove.execute(id);
          setPlans((current) => current.filter((plan) => id === undefined || plan.id !== id));
        },
        { clearsError: true, notice: 'Plano removido.' },
      );
    },
    [useCases, attempt],
  );

  return {
    plans,
    publicPlans,
    isLoading: list.isLoading,
    error: action.error,
    listFailed: list.failure !== null,
    actionLoading: action.busy,
    fetchPlans,
    fetchPublicPlans,
    createPlan,
    updatePlan,
    deletePlan,
  };
}
