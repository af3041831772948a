import type { ApiResponse } from './ApiResponse';
import { TransportError } from './errors';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiClientOptions {
  baseUrl: string;
  /** Read anew for every request, so a sign-in or sign-out applies to the next one. */
  readToken: () => string | null;
  fetchImpl?: typeof fetch;
}

/**
 * The one JSON-over-HTTP client. It never turns a status into a failure: every reply,
 * 4xx and 5xx included, completes with its status and parsed body.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly readToken: () => string | null;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.readToken = options.readToken;
    this.fetchImpl = options.fetchImpl;
  }

  get<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path);
  }

  post<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, body);
  }

  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, body);
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.request<T>('PATCH', path, body);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path);
  }

  private async request<T>(method: Method, path: string, body?: unknown): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = this.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;

    const init: RequestInit = { method, headers };
    // JSON.stringify leaves out undefined fields and writes null ones, as the API expects.
    if (body !== undefined) init.body = JSON.stringify(body);

    const doFetch = this.fetchImpl ?? fetch;
    let reply: Response;
    let text: string;
    try {
      reply = await doFetch(this.urlFor(path), init);
      text = await reply.text();
    } catch (cause) {
      throw new TransportError(cause);
    }
    return { status: reply.status, data: parseJson<T>(text) };
  }

  private urlFor(path: string): string {
    const url = this.baseUrl + path;
    // fetch outside a page (tests, workers) needs an absolute address.
    if (/^[a-z][a-z0-9+.-]*:/i.test(url) || typeof location === 'undefined') return url;
    return new URL(url, location.href).toString();
  }
}

function parseJson<T>(text: string): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
