import { apiClient } from '../core/api/client';
import { defineOpening, type OpeningParams } from '../core/routing/openings';
import { fetchActivePromotions } from './activePromotions';
import { HttpPartnerRepository } from './httpRepository';
import { PARTNER_PAGE_SIZE } from './records';
import type { PartnerPageOptions } from './repository';
import { GetPartnerUseCase, ListPartnersUseCase } from './useCases';

/** The list's first page, every status. */
const firstPartnersPage: PartnerPageOptions = {
  status: '',
  page: 1,
  limit: PARTNER_PAGE_SIZE,
};

export const partnersOpening = defineOpening(() => ({
  page: new ListPartnersUseCase(new HttpPartnerRepository(apiClient)).execute(firstPartnersPage),
}));

/**
 * A partner's screen: the partner, then, once it has come, its active promotions for the id it
 * came with, as the screen asks for them after drawing the partner.
 */
export const partnerOpening = defineOpening(({ id }: OpeningParams) => {
  const partner = new GetPartnerUseCase(new HttpPartnerRepository(apiClient)).execute(id);
  const promotions = partner.then(async (found) =>
    found?.id ? { partnerId: found.id, list: await fetchActivePromotions(found.id) } : null,
  );
  return { partner, promotions };
});
