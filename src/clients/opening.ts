import { apiClient } from '../core/api/client';
import { defineOpening } from '../core/routing/openings';
import { HttpClientRepository } from './httpRepository';
import { DEFAULT_LIMIT, DEFAULT_PAGE, type ClientListQuery } from './records';
import { ListClientsUseCase } from './useCases';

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
