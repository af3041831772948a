import type { ApiResponse } from './ApiResponse';
import { AppError, UnauthorizedError } from './errors';
import { extractErrorMessage } from './extractErrorMessage';

/**
 * The standard response check every Http repository runs: 401 → UnauthorizedError,
 * other 4xx/5xx → AppError with the server's text or the fallback, otherwise the
 * body's `data` (null when absent). Only the status decides.
 */
export function checkResponse<T = unknown>(response: ApiResponse, fallback: string): T | null {
  if (response.status === 401) throw new UnauthorizedError();
  if (response.status >= 400) {
    throw new AppError(extractErrorMessage(response, fallback), response.status);
  }
  return dataOf<T>(response);
}

/** The `data` field of an envelope, or null. */
export function dataOf<T = unknown>(response: ApiResponse): T | null {
  const body = response.data;
  if (body && typeof body === 'object' && 'data' in body) {
    return (body as { data?: T }).data ?? null;
  }
  return null;
}
