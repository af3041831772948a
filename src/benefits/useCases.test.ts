/*
 * Exercises the benefit use cases against a fake repository that records its calls and makes no
 * requests. A refused input must leave that record empty, while an accepted one must leave exactly
 * the arguments passed on. The date checks also pin the clock, because their result depends on the
 * current local day.
 */
import { ValidationError } from '../core/api/errors';
import type { Benefit, BenefitFilters, NewBenefitData } from './records';
import { BenefitRepository } from './repository';
import {
  CreateBenefitUseCase,
  DeactivateBenefitUseCase,
  ListAdminBenefitsUseCase,
  RemoveBenefitUseCase,
} from './useCases';

/**
 * Overrides three methods and logs the name and argument of each call. remove is left to the base
 * class on purpose of the last test, which needs its "Not implemented" failure.
 */
class FakeBenefitRepository extends BenefitRepository {
  readonly calls: Array<[string, unknown]> = [];

  override getAdminBenefits(filters?: BenefitFilters): Promise<Benefit[]> {
    this.calls.push(['getAdminBenefits', filters]);
    return Promise.resolve([]);
  }

  override create(data: NewBenefitData): Promise<Benefit | null> {
    this.calls.push(['create', data]);
    // Echoes the input with an id, so the promise resolves as it would after a successful
    // creation.
    return Promise.resolve({ id: 'novo', ...data });
  }

  override deactivate(id: string): Promise<Benefit | null> {
    this.calls.push(['deactivate', id]);
    return Promise.resolve({ id, status: 'desativada' });
  }
}

const valid = {
  titulo: 'Consulta',
  descricao: 'Desconto',
  categoria: 'saude',
  data_validade: '2030-01-01',
};

describe('CreateBenefitUseCase', () => {
  // Each row overrides part of the valid input. The row with both title and description empty
  // fixes the order of the checks: the title is reported first.
  it.each([
    [{ titulo: '   ' }, 'Título é obrigatório'],
    [{ titulo: undefined }, 'Título é obrigatório'],
    [{ titulo: '', descricao: '' }, 'Título é obrigatório'],
    [{ descricao: ' \n ' }, 'Descrição é obrigatória'],
    [{ categoria: '' }, 'Categoria é obrigatória'],
    [{ data_validade: undefined }, 'Data de validade é obrigatória'],
    [{ data_validade: '2020-05-01' }, 'Data de validade não pode ser no passado'],
  ])('refuses %j with "%s" and sends nothing', async (change, message) => {
    const repository = new FakeBenefitRepository();
    // The catch turns a rejection into a plain value. If nothing were refused, failure would be
    // the created offer and the instance check would fail.
    const failure = await new CreateBenefitUseCase(repository)
      .execute({ ...valid, ...change })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ValidationError);
    expect(failure).toMatchObject({ message, statusCode: 422 });
    expect(repository.calls).toEqual([]);
  });

  // The category keeps its surrounding blanks, unlike the two trimmed texts, and the extra fields
  // must not reach the repository.
  it('sends exactly the four fields, title and description trimmed', async () => {
    const repository = new FakeBenefitRepository();
    await new CreateBenefitUseCase(repository).execute({
      ...valid,
      titulo: '  Consulta  ',
      descricao: '\tDesconto ',
      categoria: ' saude ',
      observacoes: 'fica de fora',
      imagem_urls: ['https://x'],
    });
    expect(repository.calls).toEqual([
      [
        'create',
        {
          titulo: 'Consulta',
          descricao: 'Desconto',
          categoria: ' saude ',
          data_validade: '2030-01-01',
        },
      ],
    ]);
  });

  // The expected results hold only when the test process itself runs in this time zone, since the
  // comparison uses local dates.
  describe('compares local calendar days (America/Sao_Paulo, UTC−3)', () => {
    // Without this the pinned clock would leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Traced for two rows: 02:00Z on 10 March is 23:00 on the 9th at UTC−3, so it is past; 03:00Z
    // is midnight on the 10th, so it counts as today and is sent.
    it.each([
      // A date-only text is midnight UTC: 21:00 of the day before in São Paulo.
      ['2026-03-10T10:00:00-03:00', '2026-03-10', true],
      ['2026-03-10T10:00:00-03:00', '2026-03-11', false],
      // A date-time without offset is local time.
      ['2026-03-10T23:30:00-03:00', '2026-03-10T00:00:00', false],
      ['2026-03-10T10:00:00-03:00', '2026-03-09T23:59:00', true],
      // An instant with an offset counts on its local day.
      ['2026-03-10T10:00:00-03:00', '2026-03-10T02:00:00Z', true],
      ['2026-03-10T10:00:00-03:00', '2026-03-10T03:00:00Z', false],
      ['2026-03-10T10:00:00-03:00', 'amanhã', false],
      // No such day, so no date: it passes rather than rolling over to 2 March.
      ['2026-03-10T10:00:00-03:00', '2026-02-31', false],
    ])('now %s, validity %s: refused %s', async (now, data_validade, refused) => {
      // Only Date is replaced; timers and promises keep running normally, so the awaits below
      // still settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      const repository = new FakeBenefitRepository();
      const outcome = await new CreateBenefitUseCase(repository)
        .execute({ ...valid, data_validade })
        .then(
          () => 'sent',
          (error: unknown) => (error as Error).message,
        );
      expect(outcome).toBe(refused ? 'Data de validade não pode ser no passado' : 'sent');
    });
  });
});

describe('use cases on one offer', () => {
  it.each([
    ['deactivate', DeactivateBenefitUseCase],
    ['remove', RemoveBenefitUseCase],
  ] as const)('%s requires the id', async (_name, UseCase) => {
    const repository = new FakeBenefitRepository();
    // The three forms of a missing id must give the same rejection, and none may reach the
    // repository.
    for (const id of ['', undefined, null]) {
      await expect(new UseCase(repository).execute(id)).rejects.toMatchObject({
        message: 'ID da vantagem é obrigatório',
        statusCode: 422,
      });
    }
    expect(repository.calls).toEqual([]);
  });

  it('passes the repository’s result and failures through unchanged', async () => {
    const repository = new FakeBenefitRepository();
    await expect(new DeactivateBenefitUseCase(repository).execute('v1')).resolves.toEqual({
      id: 'v1',
      status: 'desativada',
    });
    // The fake does not implement remove: its "Not implemented" reaches the caller as it is.
    await expect(new RemoveBenefitUseCase(repository).execute('v1')).rejects.toThrow(
      'Not implemented',
    );
    // Called without filters, so the recorded argument is the default empty object and not
    // undefined.
    await new ListAdminBenefitsUseCase(repository).execute();
    expect(repository.calls.at(-1)).toEqual(['getAdminBenefits', {}]);
  });
});
