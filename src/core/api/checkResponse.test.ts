/*
 * Pins how a finished reply becomes either a value or an error, with the status alone deciding
 * which. Replies are plain objects, so no server is involved. Failing cases go through
 * `captureFailure`, which hands back the thrown error for inspection.
 */
import { checkResponse, dataOf } from './checkResponse';
import { AppError, UnauthorizedError } from './errors';

const FALLBACK = 'Erro ao aprovar cliente';

describe('checkResponse', () => {
  // The 401 row loses its server text because `UnauthorizedError` has a fixed message. In the next
  // row the empty `error` falls through to `message`, and a list body has neither field, so the
  // fallback is used.
  it.each([
    ['401 with a server text', 401, { error: 'Token expirado' }, 'Não autorizado', 401],
    [
      '500 with empty error and a message',
      500,
      { error: '', message: 'Banco fora' },
      'Banco fora',
      500,
    ],
    ['500 without body', 500, null, FALLBACK, 500],
    [
      '404 with an error text',
      404,
      { error: 'Cliente não encontrado' },
      'Cliente não encontrado',
      404,
    ],
    ['409 with both texts', 409, { error: 'Já aprovado', message: 'outro' }, 'Já aprovado', 409],
    ['400 whose body is a list', 400, ['x'], FALLBACK, 400],
  ])('%s fails with its message and status', (_case, status, data, message, statusCode) => {
    const failure = captureFailure(() => checkResponse({ status, data }, FALLBACK));
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ message, statusCode });
  });

  it('turns exactly 401 into UnauthorizedError', () => {
    const failure = captureFailure(() => checkResponse({ status: 401, data: null }, FALLBACK));
    expect(failure).toBeInstanceOf(UnauthorizedError);
  });

  // The 0 survives because `dataOf` replaces only null and undefined; a truthiness test there
  // would turn it into null.
  it.each([
    ['the envelope data', 200, { data: { id: '7' } }, { id: '7' }],
    ['data even when an error text came below 400', 200, { data: [1], error: 'ignorado' }, [1]],
    ['none for an empty body', 204, null, null],
    ['none for a body without data', 200, { ok: true }, null],
    ['none for a null data', 201, { data: null }, null],
    ['falsy data as sent', 200, { data: 0 }, 0],
  ])('below 400 gives %s', (_case, status, data, expected) => {
    expect(checkResponse({ status, data }, FALLBACK)).toEqual(expected);
  });
});

describe('dataOf', () => {
  it.each([
    [{ data: 'x' }, 'x'],
    ['texto', null],
    [null, null],
  ])('of %j is %j', (body, expected) => {
    expect(dataOf({ status: 200, data: body })).toEqual(expected);
  });
});

function captureFailure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Thrown outside the try, so a run that does not fail breaks the test instead of being returned
  // as the captured failure.
  throw new Error('expected a failure');
}
