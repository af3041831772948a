import type { ApiResponse } from '../core/api/ApiResponse';
import { checkResponse, dataOf } from '../core/api/checkResponse';
import type { Benefit } from './records';

/** The identifier an offer of the list is matched by: `_id` first, then `id`. */
export function candidateIdOf(candidate: Benefit): string {
  const id = candidate._id || candidate.id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The club's own offer with that id in a list reply, or null. A 404 simply finds nothing;
 * any other error status is a failure with the server's text.
 */
export function selectClubOffer(response: ApiResponse, id: string): Benefit | null {
  if (response.status !== 404) checkResponse(response, 'Erro ao buscar vantagens');
  const list = dataOf(response);
  if (!Array.isArray(list)) return null;
  const match = (list as unknown[]).find(
    (candidate): candidate is Benefit =>
      Boolean(candidate) &&
      typeof candidate === 'object' &&
      (candidate as Benefit).origem === 'admin' &&
      candidateIdOf(candidate as Benefit) !== '' &&
      candidateIdOf(candidate as Benefit) === id,
  );
  return match ?? null;
}

/** The changed offer of a pause, resume or deactivate reply; null when the reply has none. */
export function readUpdatedOffer(response: ApiResponse): Benefit | null {
  checkResponse(response, 'Não foi possível atualizar a vantagem.');
  const data = dataOf(response);
  return data && typeof data === 'object' && !Array.isArray(data) ? data : null;
}

export function checkRemoval(response: ApiResponse): void {
  checkResponse(response, 'Não foi possível remover a vantagem.');
}
