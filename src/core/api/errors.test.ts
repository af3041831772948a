/*
 * Checks the error classes screens rely on and the text `messageOf` draws from them.
 * Status-bearing errors must all pass as `AppError`, so a single instanceof test covers them.
 */
import { AppError, messageOf, TransportError, UnauthorizedError, ValidationError } from './errors';

describe('error family', () => {
  it.each([
    ['AppError', new AppError('Falhou', 503), 'Falhou', 503],
    ['UnauthorizedError', new UnauthorizedError(), 'Não autorizado', 401],
    ['ValidationError', new ValidationError('Nome é obrigatório'), 'Nome é obrigatório', 422],
  ])('%s carries its name, message and status', (name, error, message, statusCode) => {
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ name, message, statusCode });
  });

  it.each([
    ['an AppError', new ValidationError('Senha é obrigatória'), 'Senha é obrigatória'],
    ['a transport error', new TransportError(new TypeError('Failed to fetch')), /conectar/],
    ['a plain error', new Error('Not implemented'), 'Not implemented'],
    ['an error without text', new Error(''), 'Ocorreu um erro inesperado.'],
    ['something that is not an error', 'boom', 'Ocorreu um erro inesperado.'],
  ])('messageOf %s', (_case, error, expected) => {
    // toMatch takes a string as a substring and a regex as a pattern, which lets the transport row
    // check one word of its longer message.
    expect(messageOf(error)).toMatch(expected);
  });
});
