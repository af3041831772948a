import { apiClient } from '../core/api/client';
import { defineOpening, type OpeningParams } from '../core/routing/openings';
import { HttpClientRepository } from './httpRepository';
import { DEFAULT_LIMIT, DEFAULT_PAGE, type ClientListQuery } from './records';
import { GetClientHistoryUseCase, GetClientUseCase, ListClientsUseCase } from './useCases';

/** The list's first page: no search, every status, the default page size. */
const firstMembersPage: ClientListQuery = {
  status: '',
  search: '',
  page: DEFAULT_PAGE,
  limit: DEFAULT_LIMIT,
};

export const membersOpening = defineOpening(() => ({
  page: new ListClientsUseCase(new HttpClientRepository(apiClient)).execute(firstMembersPage),
}));

/** The history's filters when the member's screen opens: every status, no dates. */
export const openingHistoryFilters = { status: '', startDate: '', endDate: '' };

/** A member's screen: the member, then the coupon history, as the screen's two loads ask. */
export const memberOpening = defineOpening(({ id }: OpeningParams) => {
  const repository = new HttpClientRepository(apiClient);
  return {
    client: new GetClientUseCase(repository).execute(id),
    history: new GetClientHistoryUseCase(repository).execute(id, openingHistoryFilters),
  };
});
