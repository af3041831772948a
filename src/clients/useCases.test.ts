/*
 * Tests the use cases against an in-memory repository that records calls instead of sending
 * requests. The shared `withId` table runs the same two id checks over the use cases that take an
 * id: an empty id is refused with nothing recorded, and a present one reaches the repository. The
 * remaining tests cover the rules for reasons, the unchanged passing of arguments, and the base
 * class's default failure.
 */
import { ValidationError } from '../core/api/errors';
import type { Client, ClientHistoryFilters, ClientListQuery } from './records';
import { ClientRepository } from './repository';
import {
  ApproveClientUseCase,
  DeleteClientUseCase,
  GetClientHistoryUseCase,
  GetClientUseCase,
  ListClientsUseCase,
  RejectClientUseCase,
  RevertClientUseCase,
  SuspendClientUseCase,
} from './useCases';

/** Records every call; answers with a member carrying the id it was given. */
class FakeClientRepository extends ClientRepository {
  /**
   * One entry per call, the operation's name first and its arguments after it, so `calls[0]?.[1]`
   * is the id for operations that take one.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];

  /**
   * Records the call before answering, and uses the first argument as the member's id:
   * `approve('c7')` records `['approve', 'c7']` and resolves to a member with id `'c7'`.
   */
  private answer(name: string, ...args: unknown[]): Promise<Client> {
    this.calls.push([name, ...args]);
    return Promise.resolve({ id: String(args[0]), usuario: null });
  }

  override approve(id: string) {
    return this.answer('approve', id);
  }
  override reject(id: string, motivo?: string) {
    return this.answer('reject', id, motivo);
  }
  override suspend(id: string, motivo?: string) {
    return this.answer('suspend', id, motivo);
  }
  override revert(id: string) {
    return this.answer('revert', id);
  }
  override deleteClient(id: string) {
    return this.answer('deleteClient', id);
  }
  override getById(id: string) {
    return this.answer('getById', id);
  }
  /**
   * Recorded by hand because `answer` resolves to a member, while the history and the list have
   * reply shapes of their own.
   */
  override getHistory(id: string, filters?: ClientHistoryFilters) {
    this.calls.push(['getHistory', id, filters]);
    return Promise.resolve({ solicitacoes: [] });
  }
  override getAll(query?: ClientListQuery) {
    this.calls.push(['getAll', query]);
    return Promise.resolve({ clients: [], total: 0, page: 1, limit: 10 });
  }
}

type Run = (repo: ClientRepository, id: string) => Promise<unknown>;

/**
 * Reject and suspend get a fixed reason so that the id is the only thing that can fail.
 * `ListClientsUseCase` is absent because it takes no id.
 */
const withId: Array<[string, Run]> = [
  ['ApproveClientUseCase', (repo, id) => new ApproveClientUseCase(repo).execute(id)],
  ['RejectClientUseCase', (repo, id) => new RejectClientUseCase(repo).execute(id, 'motivo')],
  ['GetClientUseCase', (repo, id) => new GetClientUseCase(repo).execute(id)],
  ['SuspendClientUseCase', (repo, id) => new SuspendClientUseCase(repo).execute(id, 'motivo')],
  ['RevertClientUseCase', (repo, id) => new RevertClientUseCase(repo).execute(id)],
  ['DeleteClientUseCase', (repo, id) => new DeleteClientUseCase(repo).execute(id)],
  ['GetClientHistoryUseCase', (repo, id) => new GetClientHistoryUseCase(repo).execute(id)],
];

describe('client use cases', () => {
  it.each(withId)('%s refuses an empty id and sends nothing', async (_name, run) => {
    const repo = new FakeClientRepository();
    // The `catch` turns the rejection into a value to inspect. If the use case resolved instead,
    // `failure` would hold its result and the instance check below would fail.
    const failure = await run(repo, '').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ValidationError);
    expect(failure).toMatchObject({ message: 'ID do cliente é obrigatório', statusCode: 422 });
    expect(repo.calls).toEqual([]);
  });

  it.each(withId)('%s passes a present id on', async (_name, run) => {
    const repo = new FakeClientRepository();
    await run(repo, 'c7');
    // Checked along with the id, so a use case that called the repository twice would fail too.
    expect(repo.calls).toHaveLength(1);
    expect(repo.calls[0]?.[1]).toBe('c7');
  });

  // Covers an empty, a white-space and an absent reason; the valid id `'c1'` ensures the refusal
  // comes from the reason.
  it.each(['', '   ', undefined])(
    'SuspendClientUseCase refuses the reason %j before any request',
    async (motivo) => {
      const repo = new FakeClientRepository();
      await expect(new SuspendClientUseCase(repo).execute('c1', motivo)).rejects.toMatchObject({
        message: 'Motivo é obrigatório para suspender o usuário',
      });
      expect(repo.calls).toEqual([]);
    },
  );

  // Both arguments are invalid in the first call, so the message shows which check runs first. The
  // second call shows that trimming serves only the check: the spaces around `fraude` reach the
  // repository.
  it('SuspendClientUseCase checks the id before the reason and sends the reason untrimmed', async () => {
    const repo = new FakeClientRepository();
    await expect(new SuspendClientUseCase(repo).execute('', '')).rejects.toMatchObject({
      message: 'ID do cliente é obrigatório',
    });
    await new SuspendClientUseCase(repo).execute('c1', '  fraude  ');
    expect(repo.calls).toEqual([['suspend', 'c1', '  fraude  ']]);
  });

  // Unlike suspending, rejecting has no reason check, and the empty text is neither refused nor
  // turned into `undefined`.
  it('RejectClientUseCase sends an empty reason as it is', async () => {
    const repo = new FakeClientRepository();
    await new RejectClientUseCase(repo).execute('c1', '');
    expect(repo.calls).toEqual([['reject', 'c1', '']]);
  });

  // A missing query stays `undefined`: the use case fills in no default page or limit.
  it('ListClientsUseCase and GetClientHistoryUseCase pass their arguments through', async () => {
    const repo = new FakeClientRepository();
    await new ListClientsUseCase(repo).execute();
    await new ListClientsUseCase(repo).execute({ search: 'ana', page: 2 });
    await new GetClientHistoryUseCase(repo).execute('c1', { status: 'utilizada' });
    expect(repo.calls).toEqual([
      ['getAll', undefined],
      ['getAll', { search: 'ana', page: 2 }],
      ['getHistory', 'c1', { status: 'utilizada' }],
    ]);
  });

  // `getPending` is the one operation the fake does not override, so this call reaches the
  // abstract class's own body.
  it('an operation the repository does not provide fails with "Not implemented"', async () => {
    await expect(new FakeClientRepository().getPending()).rejects.toThrow('Not implemented');
  });
});
