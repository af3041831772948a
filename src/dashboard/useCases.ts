import type { DashboardData } from './records';
import type { DashboardRepository } from './repository';

export class GetDashboardUseCase {
  constructor(readonly dashboardRepository: DashboardRepository) {}

  /** Three requests in flight at once; the first failure fails the whole load. */
  async execute(): Promise<DashboardData> {
    const [stats, pending] = await Promise.all([
      this.dashboardRepository.getStats(),
      this.dashboardRepository.getPendingApprovals(),
    ]);
    return { stats, pending };
  }
}
