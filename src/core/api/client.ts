import { ApiClient } from './ApiClient';
import { readStoredToken } from '../session/sessionStorage';

export const apiBaseUrl: string =
  (import.meta.env.VITE_API_BASE_URL as string | undefined) || '/api';

/** The one client of the whole run. */
export const apiClient = new ApiClient({ baseUrl: apiBaseUrl, readToken: readStoredToken });
