import { notImplemented } from '../core/api/notImplemented';
import type { Plan, PlanChanges, PlanPayload } from './records';

/**
 * Access to the club's subscription plans. Every operation fails with "Not implemented"
 * until an implementation overrides it.
 */
export abstract class PlanRepository {
  /** Every plan for the panel, optionally only those of one status ("" means all). */
  getAdminPlans(_status?: string): Promise<Plan[]> {
    return notImplemented();
  }

  /** The plans as the public catalogue offers them to members. */
  getPublicPlans(): Promise<Plan[]> {
    return notImplemented();
  }

  /** Creates a plan; resolves to it as stored, or null when the reply carries none. */
  createPlan(_payload: PlanPayload): Promise<Plan | null> {
    return notImplemented();
  }

  /** Changes some or all fields of a plan; resolves to it as changed, or null. */
  updatePlan(_id: string | undefined, _changes: PlanChanges): Promise<Plan | null> {
    return notImplemented();
  }

  /** Deletes a plan; resolves to the reply's `data` as sent (callers ignore it). */
  deletePlan(_id: string | undefined): Promise<unknown> {
    return notImplemented();
  }
}
