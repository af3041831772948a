import { apiClient } from '../core/api/client';
import { defineOpening } from '../core/routing/openings';
import { HttpPartnerRepository } from './httpRepository';
import { PARTNER_PAGE_SIZE } from './records';
import type { PartnerPageOptions } from './repository';
import { ListPartnersUseCase } from './useCases';

/** The list's first page, every status. */
const firstPartnersPage: PartnerPageOptions = {
  status: '',
  page: 1,
  limit: PARTNER_PAGE_SIZE,
};

export const partnersOpening = defineOpening(() => ({
  page: new ListPartnersUseCase(new HttpPartnerRepository(apiClient)).execute(firstPartnersPage),
}));
