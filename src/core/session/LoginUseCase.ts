import { ValidationError } from '../api/errors';
import type { AuthRepository } from './AuthRepository';
import type { Credentials, LoginResult } from './User';

export class LoginUseCase {
  constructor(readonly authRepository: AuthRepository) {}

  execute({ email, password }: Partial<Credentials>): Promise<LoginResult> {
    if (!email?.trim()) return Promise.reject(new ValidationError('E-mail é obrigatório'));
    if (!password?.trim()) return Promise.reject(new ValidationError('Senha é obrigatória'));
    // The password goes exactly as typed: spaces may be part of it.
    return this.authRepository.login({ email: email.trim(), password });
  }
}
