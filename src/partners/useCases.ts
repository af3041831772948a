import { ValidationError } from '../core/api/errors';
import type { Partner } from './records';
import type { PartnerPageOptions, PartnerRepository } from './repository';

function requireId(id: string | null | undefined): string {
  if (!id) throw new ValidationError('ID do parceiro é obrigatório');
  return id;
}

export class ListPartnersUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  execute(options?: PartnerPageOptions): Promise<Partner[]> {
    return this.partnerRepository.getAll(options);
  }
}

export class ApprovePartnerUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  async execute(id: string | null | undefined): Promise<Partner | null> {
    return this.partnerRepository.approve(requireId(id));
  }
}

export class RejectPartnerUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  /** The reason is checked by the screen, not here. */
  async execute(id: string | null | undefined, motivo?: string): Promise<Partner | null> {
    return this.partnerRepository.reject(requireId(id), motivo);
  }
}

export class GetPartnerUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  async execute(id: string | null | undefined): Promise<Partner | null> {
    return this.partnerRepository.getById(requireId(id));
  }
}
