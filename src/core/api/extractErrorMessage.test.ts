/*
 * Fixes the order in which a failed reply's body yields its text: `error`, then `message`, then
 * the fallback.
 */
import { extractErrorMessage } from './extractErrorMessage';

describe('extractErrorMessage', () => {
  it.each([
    ['error first', { error: 'E', message: 'M' }, 'E'],
    ['message when error is empty', { error: '', message: 'M' }, 'M'],
    ['message when error is absent', { message: 'M' }, 'M'],
    ['message when error is null', { error: null, message: 'M' }, 'M'],
    ['the fallback when both are empty', { error: '', message: '' }, 'fallback'],
    ['the fallback without such fields', { data: 1 }, 'fallback'],
    ['the fallback without body', null, 'fallback'],
    ['the fallback for a text body', 'Internal Server Error', 'fallback'],
    ['a number as text', { error: 42 }, '42'],
    ['a record as its JSON text', { error: { campo: 'nome' } }, '{"campo":"nome"}'],
  ])('gives %s', (_case, data, expected) => {
    // The status is only filler here, as the function reads nothing but the body.
    expect(extractErrorMessage({ status: 500, data }, 'fallback')).toBe(expected);
  });
});
