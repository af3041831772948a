import { notImplemented } from '../api/notImplemented';
import type { Credentials, LoginResult, User } from './User';

/** Sign-in and profile access; every operation fails "Not implemented" until overridden. */
export abstract class AuthRepository {
  /** Exchanges credentials for a bearer token and the admin's own record. */
  login(_credentials: Credentials): Promise<LoginResult> {
    return notImplemented();
  }

  /** The signed-in account as the server knows it. */
  getProfile(): Promise<User> {
    return notImplemented();
  }
}
