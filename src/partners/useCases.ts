/*
 * Puts one small class per partner operation between the view models and a `PartnerRepository`
 * passed to the constructor. Listing forwards its options untouched, while the operations on a
 * single partner first pass the id through `requireId` with a shared Portuguese message.
 */
import { requireId } from '../core/api/requireId';
import type { Partner } from './records';
import type { PartnerPageOptions, PartnerRepository } from './repository';

const ID_REQUIRED = 'ID do parceiro é obrigatório';

export class ListPartnersUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  execute(options?: PartnerPageOptions): Promise<Partner[]> {
    return this.partnerRepository.getAll(options);
  }
}

export class ApprovePartnerUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  /**
   * Being `async`, it turns a throw from `requireId` into a rejected promise, so callers handle it
   * like a failed request.
   */
  async execute(id: string | null | undefined): Promise<Partner | null> {
    return this.partnerRepository.approve(requireId(id, ID_REQUIRED));
  }
}

export class RejectPartnerUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  /** The reason is checked by the screen, not here. */
  async execute(id: string | null | undefined, motivo?: string): Promise<Partner | null> {
    return this.partnerRepository.reject(requireId(id, ID_REQUIRED), motivo);
  }
}

export class GetPartnerUseCase {
  constructor(readonly partnerRepository: PartnerRepository) {}

  async execute(id: string | null | undefined): Promise<Partner | null> {
    return this.partnerRepository.getById(requireId(id, ID_REQUIRED));
  }
}
