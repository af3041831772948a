/*
 * Gives each plan operation a class whose `execute` passes its arguments to the injected
 * `PlanRepository` and returns that promise as it is, so results and failures reach the caller
 * unchanged. The classes know only the abstract repository, so any implementation of it can be
 * handed in.
 */
import type { Plan, PlanChanges, PlanPayload } from './records';
import type { PlanRepository } from './repository';

// The server alone judges a plan: none of these checks its input.

export class ListAdminPlansUseCase {
  constructor(readonly planRepository: PlanRepository) {}

  /**
   * Called without a filter, it sends "", which stands for plans of every status.
   */
  execute(status = ''): Promise<Plan[]> {
    return this.planRepository.getAdminPlans(status);
  }
}

export class ListPublicPlansUseCase {
  constructor(readonly planRepository: PlanRepository) {}

  execute(): Promise<Plan[]> {
    return this.planRepository.getPublicPlans();
  }
}

export class CreatePlanUseCase {
  constructor(readonly planRepository: PlanRepository) {}

  execute(payload: PlanPayload): Promise<Plan | null> {
    return this.planRepository.createPlan(payload);
  }
}

export class UpdatePlanUseCase {
  constructor(readonly planRepository: PlanRepository) {}

  execute(id: string | undefined, changes: PlanChanges): Promise<Plan | null> {
    return this.planRepository.updatePlan(id, changes);
  }
}

export class DeletePlanUseCase {
  constructor(readonly planRepository: PlanRepository) {}

  execute(id: string | undefined): Promise<unknown> {
    return this.planRepository.deletePlan(id);
  }
}
