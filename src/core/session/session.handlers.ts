/*
 * Provides the mocked login and profile replies, together with the user record they are built
 * from.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../../test/api';
import type { User } from './User';

export const ADMIN_PASSWORD = 'senha-certa';

/**
 * Overrides are spread last and win over the defaults: { tipo: 'parceiro' } gives a non-admin with
 * the other fields unchanged.
 */
export function buildUser(overrides: Partial<User> = {}): User {
  return {
    _id: 'u-admin',
    nome: 'Ana Maria Silva',
    email: 'admin@quintarra.example',
    tipo: 'admin',
    ...overrides,
  };
}

interface LoginBody {
  email?: string;
  password?: string;
  portal?: string;
}

export const sessionHandlers: HttpHandler[] = [
  http.post(apiUrl('/auth/login'), async ({ request }) => {
    const body = (await request.json()) as LoginBody;
    // The password alone decides the outcome; the e-mail sent is echoed in the returned record.
    if (body.password !== ADMIN_PASSWORD) {
      return HttpResponse.json({ error: 'Credenciais inválidas' }, { status: 401 });
    }
    return HttpResponse.json({
      data: { token: 'token-123', usuario: buildUser({ email: body.email }) },
    });
  }),
  http.get(apiUrl('/auth/me'), () => HttpResponse.json({ data: buildUser() })),
];
