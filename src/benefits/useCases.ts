/*
 * Checks input for the club's offers and passes it to a repository, whose result comes back
 * unchanged. Creation stops at the first failed check, so one error is reported at a time and
 * nothing is sent. The methods that check are async, which turns a thrown error into a rejected
 * promise for the caller.
 */
import { requireId } from '../core/api/requireId';
import { ValidationError } from '../core/api/errors';
import { parseApiDate } from '../core/format/dates';
import type { Benefit, BenefitFilters, NewBenefitData } from './records';
import type { BenefitRepository } from './repository';

/**
 * The null test goes beyond the declared type: without it, a null at run time would fail on trim
 * instead of counting as blank.
 */
function blank(value: string | undefined): boolean {
  return value === undefined || value === null || value.trim() === '';
}

/**
 * Drops the time of day, so two moments on the same local day give equal numbers and today is not
 * before today.
 */
function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Whole local days are compared. A date-only text means midnight UTC, so west of UTC it
 * falls on the previous local day; an unreadable text never counts as past.
 */
export function isBeforeToday(value: string, now: Date = new Date()): boolean {
  const date = parseApiDate(value);
  // Text that cannot be read as a date passes this check and goes on to the repository.
  if (!date) return false;
  return localMidnight(date) < localMidnight(now);
}

export class ListAdminBenefitsUseCase {
  constructor(readonly benefitRepository: BenefitRepository) {}

  execute(filters: BenefitFilters = {}): Promise<Benefit[]> {
    return this.benefitRepository.getAdminBenefits(filters);
  }
}

export class CreateBenefitUseCase {
  constructor(readonly benefitRepository: BenefitRepository) {}

  /** Sends only the four fields it checks; everything else of the input is dropped. */
  async execute(data: NewBenefitData): Promise<Benefit | null> {
    const { titulo, descricao, categoria, data_validade } = data;
    if (blank(titulo)) throw new ValidationError('Título é obrigatório');
    if (blank(descricao)) throw new ValidationError('Descrição é obrigatória');
    if (!categoria) throw new ValidationError('Categoria é obrigatória');
    // Must come before the date comparison, which needs a string.
    if (!data_validade) throw new ValidationError('Data de validade é obrigatória');
    if (isBeforeToday(data_validade)) {
      throw new ValidationError('Data de validade não pode ser no passado');
    }
    return this.benefitRepository.create({
      titulo: titulo?.trim(),
      descricao: descricao?.trim(),
      categoria,
      data_validade,
    });
  }
}

const ID_REQUIRED = 'ID da vantagem é obrigatório';

export class DeactivateBenefitUseCase {
  constructor(readonly benefitRepository: BenefitRepository) {}

  async execute(id: string | null | undefined): Promise<Benefit | null> {
    // The id check runs first, so a missing id rejects without calling the repository.
    return this.benefitRepository.deactivate(requireId(id, ID_REQUIRED));
  }
}

export class RemoveBenefitUseCase {
  constructor(readonly benefitRepository: BenefitRepository) {}

  async execute(id: string | null | undefined): Promise<unknown> {
    return this.benefitRepository.remove(requireId(id, ID_REQUIRED));
  }
}
