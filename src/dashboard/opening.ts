import { apiClient } from '../core/api/client';
import { defineOpening } from '../core/routing/openings';
import { HttpDashboardRepository } from './httpRepository';
import { GetDashboardUseCase } from './useCases';

/** The dashboard's three requests, together, as `fetchData` sends them. */
export const dashboardOpening = defineOpening(() => ({
  data: new GetDashboardUseCase(new HttpDashboardRepository(apiClient)).execute(),
}));
