import type { APIRequestContext } from '@playwright/test';
import { ADMIN_EMAIL, ADMIN_PASSWORD } from './session';

interface Envelope<T> {
  data: T;
}

/** A token for the demo administrator, straight from the API. */
export async function adminToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/auth/login', {
    data: { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, portal: 'admin' },
  });
  const body = (await reply.json()) as Envelope<{ token: string }>;
  return body.data.token;
}

/** GETs an admin path and returns its `data`. */
export async function apiGet<T>(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!reply.ok()) throw new Error(`GET ${path} answered ${reply.status()}`);
  return ((await reply.json()) as Envelope<T>).data;
}

type WithId = { _id?: string; id?: string };

export function idOf(record: WithId | undefined): string {
  const id = record?._id ?? record?.id;
  if (!id) throw new Error('record without id');
  return String(id);
}

/** The items of a page reply or a plain list. */
export function itemsOf<T>(data: T[] | { items: T[] }): T[] {
  return Array.isArray(data) ? data : data.items;
}
