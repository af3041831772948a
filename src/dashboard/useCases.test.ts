/*
 * Checks that the use case starts its two reads together, joins their results and passes on the
 * first failure, with a fake repository whose promises the test settles by hand.
 */
import { AppError } from '../core/api/errors';
import { buildDashboardStats, type DashboardStats, type PendingApprovals } from './records';
import { DashboardRepository } from './repository';
import { GetDashboardUseCase } from './useCases';
import { deferred } from '../test/deferred';

/**
 * Notes each call when it starts and leaves its promise open until the test settles it.
 */
class FakeDashboardRepository extends DashboardRepository {
  readonly stats = deferred<DashboardStats>();
  readonly pending = deferred<PendingApprovals>();
  readonly started: string[] = [];

  override getStats() {
    this.started.push('stats');
    return this.stats.promise;
  }

  override getPendingApprovals() {
    this.started.push('pending');
    return this.pending.promise;
  }
}

describe('GetDashboardUseCase', () => {
  it('starts both reads together and returns both results', async () => {
    const repository = new FakeDashboardRepository();
    const result = new GetDashboardUseCase(repository).execute();
    // Checked before any await, so both reads must start within the execute call itself.
    expect(repository.started).toEqual(['stats', 'pending']);
    const stats = buildDashboardStats({ clientesAtivos: 3 });
    const pending = { clientes: [], parceiros: [] };
    // Settled in the opposite order to the calls; the results must still land under their own
    // names.
    repository.pending.resolve(pending);
    repository.stats.resolve(stats);
    await expect(result).resolves.toEqual({ stats, pending });
  });

  it('fails with the first failure to occur', async () => {
    const repository = new FakeDashboardRepository();
    const result = new GetDashboardUseCase(repository).execute();
    const first = new AppError('Erro ao buscar aprovações pendentes', 500);
    repository.pending.reject(first);
    await expect(result).rejects.toBe(first);
    // Settles the other read after the load has already failed. Promise.all still handles this
    // rejection, so it does not surface as an unhandled one.
    repository.stats.reject(new AppError('Erro ao buscar estatísticas', 500));
  });
});
