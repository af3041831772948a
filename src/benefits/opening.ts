import { apiClient } from '../core/api/client';
import { defineOpening } from '../core/routing/openings';
import { HttpBenefitRepository } from './httpRepository';
import { ListAdminBenefitsUseCase } from './useCases';

/** The list without filters, as the screen first asks for it. */
export const offersOpening = defineOpening(() => ({
  list: new ListAdminBenefitsUseCase(new HttpBenefitRepository(apiClient)).execute({}),
}));
