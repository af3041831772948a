/*
 * Runs the repository against mocked HTTP replies, so the request body, the error mapping and the
 * unpacking of data are checked together. Failing cases replace a handler with the reply they
 * need, while the successful profile case relies on the handler the server already has. Failures
 * are matched on message and status, since both travel on the error.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../../test/server';
import { apiUrl } from '../../test/api';
import { apiClient } from '../api/client';
import { AppError, UnauthorizedError } from '../api/errors';
import { AuthRepository } from './AuthRepository';
import { HttpAuthRepository } from './HttpAuthRepository';
import { ADMIN_PASSWORD, buildUser } from './session.handlers';

const repository = new HttpAuthRepository(apiClient);
const credentials = { email: 'admin@quintarra.example', password: ADMIN_PASSWORD };

/**
 * A null body produces a reply with no content at all, not the JSON text null; the 500 case
 * without a body depends on this.
 */
function replyToLogin(status: number, body: unknown) {
  server.use(
    http.post(apiUrl('/auth/login'), () =>
      body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

describe('HttpAuthRepository.login', () => {
  it('posts email, password and portal "admin", in that order', async () => {
    let sent = '';
    server.use(
      http.post(apiUrl('/auth/login'), async ({ request }) => {
        // Read as raw text because key order is part of the check; parsed objects would compare
        // equal in any order.
        sent = await request.text();
        return HttpResponse.json({ data: { token: 't', usuario: buildUser() } });
      }),
    );
    // The repository does no trimming, so the password ' x ' must arrive with both its spaces.
    await repository.login({ email: 'a@b.co', password: ' x ' });
    expect(sent).toBe('{"email":"a@b.co","password":" x ","portal":"admin"}');
  });

  it('returns the token and the usuario record unchanged', async () => {
    // campo_novo is not declared in User, so its return shows that unknown fields pass through.
    const usuario = buildUser({ telefone: '119', campo_novo: [1, 2] });
    replyToLogin(200, { data: { token: 'tk-1', usuario } });
    await expect(repository.login(credentials)).resolves.toEqual({ token: 'tk-1', user: usuario });
  });

  // A 401 ignores the server's text, while other error statuses prefer the body's error or message
  // and fall back to 'Erro ao fazer login'. A malformed success keeps its own status, such as 201,
  // but a partner account reports 403 although the reply was 200.
  it.each([
    ['401 with a server text', 401, { error: 'Credenciais inválidas' }, 'Não autorizado', 401],
    ['429 with a server text', 429, { error: 'Muitas tentativas' }, 'Muitas tentativas', 429],
    ['400 with only a message', 400, { message: 'E-mail inválido' }, 'E-mail inválido', 400],
    ['500 without body', 500, null, 'Erro ao fazer login', 500],
    [
      '200 without token',
      200,
      { data: { usuario: buildUser() } },
      'Resposta de login inválida',
      200,
    ],
    [
      '200 with an empty token',
      200,
      { data: { token: '', usuario: buildUser() } },
      'Resposta de login inválida',
      200,
    ],
    ['200 without usuario', 200, { data: { token: 't' } }, 'Resposta de login inválida', 200],
    ['201 without data', 201, {}, 'Resposta de login inválida', 201],
    [
      '200 for a partner account',
      200,
      { data: { token: 't', usuario: buildUser({ tipo: 'parceiro' }) } },
      'Usuário não autorizado para este portal.',
      403,
    ],
  ])('fails on %s', async (_case, status, body, message, statusCode) => {
    replyToLogin(status, body);
    // Turning the rejection into a value allows several checks on one error; a login that resolved
    // would fail the instance check.
    const failure: unknown = await repository.login(credentials).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ message, statusCode });
  });

  it('turns a 401 into UnauthorizedError', async () => {
    replyToLogin(401, null);
    await expect(repository.login(credentials)).rejects.toBeInstanceOf(UnauthorizedError);
  });
});

describe('HttpAuthRepository.getProfile', () => {
  it('returns the record in data', async () => {
    await expect(repository.getProfile()).resolves.toEqual(buildUser());
  });

  it.each([
    ['401', 401, { error: 'expirado' }, 'Não autorizado'],
    ['500 without texts', 500, {}, 'Erro ao buscar perfil'],
    ['200 without data', 200, {}, 'Erro ao buscar perfil'],
  ])('fails on %s', async (_case, status, body, message) => {
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json(body, { status })));
    await expect(repository.getProfile()).rejects.toMatchObject({ message, statusCode: status });
  });
});

describe('AuthRepository', () => {
  it('fails "Not implemented" for every operation not overridden', async () => {
    // The empty subclass is needed because an abstract class cannot be instantiated.
    class Empty extends AuthRepository {}
    const empty = new Empty();
    // Given an Error object, toThrow compares the whole message, where a string would also match a
    // part of it.
    await expect(empty.login(credentials)).rejects.toThrow(new Error('Not implemented'));
    await expect(empty.getProfile()).rejects.toThrow(new Error('Not implemented'));
  });
});
