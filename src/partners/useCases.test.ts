/*
 * Checks the partner use cases against a repository that keeps its calls in memory. They must
 * refuse a missing id before reaching the repository, and otherwise pass arguments and results
 * through untouched. The last test turns to the base repository itself.
 */
import { ValidationError } from '../core/api/errors';
import type { Partner } from './records';
import { PartnerRepository, type PartnerPageOptions } from './repository';
import {
  ApprovePartnerUseCase,
  GetPartnerUseCase,
  ListPartnersUseCase,
  RejectPartnerUseCase,
} from './useCases';

/**
 * Each override logs its name and arguments and resolves to the one `partner`, so tests can
 * compare both the calls and the identity of the result. `getPending` is left as the base class
 * has it.
 */
class FakePartnerRepository extends PartnerRepository {
  readonly calls: unknown[][] = [];
  readonly partner: Partner = { id: 'p1', usuario: null, status: 'aprovado' };

  override getAll(options?: PartnerPageOptions) {
    this.calls.push(['getAll', options]);
    return Promise.resolve([this.partner]);
  }

  override getById(id: string) {
    this.calls.push(['getById', id]);
    return Promise.resolve(this.partner);
  }

  override approve(id: string) {
    this.calls.push(['approve', id]);
    return Promise.resolve(this.partner);
  }

  override reject(id: string, motivo?: string) {
    this.calls.push(['reject', id, motivo]);
    return Promise.resolve(this.partner);
  }
}

describe('partner use cases', () => {
  // Listing is absent here because it takes no id.
  it.each([
    [
      'approve',
      (repo: PartnerRepository, id?: string) => new ApprovePartnerUseCase(repo).execute(id),
    ],
    [
      'reject',
      (repo: PartnerRepository, id?: string) => new RejectPartnerUseCase(repo).execute(id, 'x'),
    ],
    ['get', (repo: PartnerRepository, id?: string) => new GetPartnerUseCase(repo).execute(id)],
  ])('%s refuses a missing or empty id before any request', async (_case, run) => {
    const repository = new FakePartnerRepository();
    // Both values run on one repository, so the empty call log at the end covers them together.
    for (const id of [undefined, '']) {
      const failure = await run(repository, id).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ValidationError);
      expect(failure).toMatchObject({ message: 'ID do parceiro é obrigatório', statusCode: 422 });
    }
    expect(repository.calls).toEqual([]);
  });

  it('pass their arguments through and return what the repository returns', async () => {
    const repository = new FakePartnerRepository();
    const options = { status: 'pendente', page: 2, limit: 20 };
    await expect(new ListPartnersUseCase(repository).execute(options)).resolves.toEqual([
      repository.partner,
    ]);
    await new ListPartnersUseCase(repository).execute();
    await expect(new ApprovePartnerUseCase(repository).execute('p1')).resolves.toBe(
      repository.partner,
    );
    // An empty reason is not refused or replaced: the log below must show it as an empty string.
    await new RejectPartnerUseCase(repository).execute('p1', '');
    await new GetPartnerUseCase(repository).execute('p1');
    // Compares order as well as content; listing without options must pass on undefined, leaving
    // the defaults to the repository.
    expect(repository.calls).toEqual([
      ['getAll', options],
      ['getAll', undefined],
      ['approve', 'p1'],
      ['reject', 'p1', ''],
      ['getById', 'p1'],
    ]);
  });

  it('an operation the implementation does not override fails "Not implemented"', async () => {
    class Bare extends PartnerRepository {}
    // The failure must be a rejected promise: an error thrown at once would escape before
    // `rejects` could see it.
    await expect(new Bare().getPending()).rejects.toThrow('Not implemented');
    await expect(new Bare().reject('p1', 'x')).rejects.toThrow('Not implemented');
  });
});
