import { apiClient } from '../core/api/client';
import { defineOpening } from '../core/routing/openings';
import { HttpPlanRepository } from './httpRepository';
import { ListAdminPlansUseCase, ListPublicPlansUseCase } from './useCases';

/** Every plan ("Todos"), then the public ones, in the order the screen asks for them. */
export const plansOpening = defineOpening(() => {
  const repository = new HttpPlanRepository(apiClient);
  return {
    admin: new ListAdminPlansUseCase(repository).execute(''),
    public: new ListPublicPlansUseCase(repository).execute(),
  };
});
