/** A failure the user is meant to read: `message` is Portuguese and shown as it stands. */
export class AppError extends Error {
  override readonly name: string = 'AppError';
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.statusCode = statusCode;
  }
}

export class UnauthorizedError extends AppError {
  override readonly name = 'UnauthorizedError';

  constructor() {
    super('Não autorizado', 401);
  }
}

export class ValidationError extends AppError {
  override readonly name = 'ValidationError';

  constructor(message: string) {
    super(message, 422);
  }
}

/**
 * No reply at all (no connection, dropped connection). Deliberately not an AppError:
 * it carries no status, only a text the screens show like any other message.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(cause: unknown) {
    super('Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.', {
      cause,
    });
  }
}

/** The text to show for anything a screen caught. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Ocorreu um erro inesperado.';
}
