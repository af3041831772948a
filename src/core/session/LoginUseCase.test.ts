/*
 * Checks that blank credentials are refused before the repository is called, and that accepted
 * ones reach it in the right form.
 */
import { ValidationError } from '../api/errors';
import { AuthRepository } from './AuthRepository';
import { LoginUseCase } from './LoginUseCase';
import { buildUser } from './session.handlers';
import type { Credentials, LoginResult } from './User';

class FakeAuthRepository extends AuthRepository {
  /**
   * Records the argument of each call, so an empty list proves that the repository was not
   * reached.
   */
  readonly received: Credentials[] = [];

  override login(credentials: Credentials): Promise<LoginResult> {
    this.received.push(credentials);
    return Promise.resolve({ token: 't', user: buildUser() });
  }
}

describe('LoginUseCase', () => {
  // The e-mail is checked first, so with both fields empty only its message is reported.
  it.each([
    ['an empty e-mail', { email: '', password: 'x' }, 'E-mail é obrigatório'],
    ['an e-mail of spaces', { email: '   ', password: 'x' }, 'E-mail é obrigatório'],
    ['no e-mail', { password: 'x' }, 'E-mail é obrigatório'],
    ['both empty', { email: '', password: '' }, 'E-mail é obrigatório'],
    ['an empty password', { email: 'a@b.co', password: '' }, 'Senha é obrigatória'],
    ['a password of spaces', { email: 'a@b.co', password: '   ' }, 'Senha é obrigatória'],
    ['no password', { email: 'a@b.co' }, 'Senha é obrigatória'],
  ])('refuses %s without a request', async (_case, credentials, message) => {
    const repository = new FakeAuthRepository();
    // execute reports refusals by rejecting, not by throwing, so catch can turn them into a value
    // to inspect.
    const failure: unknown = await new LoginUseCase(repository)
      .execute(credentials)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ValidationError);
    expect(failure).toMatchObject({ message, statusCode: 422 });
    expect(repository.received).toEqual([]);
  });

  // Only the e-mail loses its outer spaces; ' s e n h a ' must keep the inner and outer ones
  // alike.
  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    const repository = new FakeAuthRepository();
    const result = await new LoginUseCase(repository).execute({
      email: '  admin@quintarra.example ',
      password: ' s e n h a ',
    });
    expect(repository.received).toEqual([
      { email: 'admin@quintarra.example', password: ' s e n h a ' },
    ]);
    expect(result).toEqual({ token: 't', user: buildUser() });
  });
});
