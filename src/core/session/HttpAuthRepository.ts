/*
 * Sends the login and profile requests and turns each reply into a typed result or an AppError
 * that carries a status.
 */
import type { ApiClient } from '../api/ApiClient';
import { checkResponse, dataOf } from '../api/checkResponse';
import { AppError, UnauthorizedError } from '../api/errors';
import { extractErrorMessage } from '../api/extractErrorMessage';
import { AuthRepository } from './AuthRepository';
import { ADMIN_TYPE, type Credentials, type LoginResult, type User } from './User';

/**
 * Both fields are optional because the reply is unchecked at this point; login tests them before
 * use.
 */
interface LoginData {
  token?: string;
  usuario?: User;
}

export class HttpAuthRepository extends AuthRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async login({ email, password }: Credentials): Promise<LoginResult> {
    const response = await this.httpClient.post('/auth/login', {
      email,
      password,
      portal: ADMIN_TYPE,
    });
    // Must come before the general branch, or a 401 would show the server's own text.
    if (response.status === 401) throw new UnauthorizedError();
    if (response.status >= 400) {
      throw new AppError(extractErrorMessage(response, 'Erro ao fazer login'), response.status);
    }
    const data = dataOf<LoginData>(response);
    if (!data?.token || !data.usuario) {
      throw new AppError('Resposta de login inválida', response.status);
    }
    // Applies even when the server accepted the credentials; the 403 is set here, whatever the
    // reply's status.
    if (data.usuario.tipo !== ADMIN_TYPE) {
      throw new AppError('Usuário não autorizado para este portal.', 403);
    }
    return { token: data.token, user: data.usuario };
  }

  override async getProfile(): Promise<User> {
    const response = await this.httpClient.get('/auth/me');
    const user = checkResponse<User>(response, 'Erro ao buscar perfil');
    // A success status without data still fails, so callers never receive an undefined user.
    if (!user) throw new AppError('Erro ao buscar perfil', response.status);
    return user;
  }
}
