import { notImplemented } from '../core/api/notImplemented';
import type { Benefit, BenefitFilters, NewBenefitData } from './records';

/**
 * Access to the offers of "/admin/vantagens". Every operation fails with a plain
 * "Not implemented" until an implementation overrides it.
 */
export abstract class BenefitRepository {
  /** The club's own offers (origin "admin", no partner), normalised, in the server's order. */
  getAdminBenefits(_filters?: BenefitFilters): Promise<Benefit[]> {
    return notImplemented();
  }

  /** Publishes an offer; resolves with the created offer, or null when the reply carries none. */
  create(_data: NewBenefitData): Promise<Benefit | null> {
    return notImplemented();
  }

  /** Ends an offer for good; resolves with the changed offer, or null. */
  deactivate(_id: string): Promise<Benefit | null> {
    return notImplemented();
  }

  /** Deletes an offer; resolves with whatever the reply's `data` held, untouched. */
  remove(_id: string): Promise<unknown> {
    return notImplemented();
  }
}
