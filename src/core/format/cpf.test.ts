/*
 * Pins what `maskCpf` masks: it counts digits after dropping other characters, so only exactly
 * eleven get the mask, while any other count returns the text untouched and nothing gives "—".
 */
import { maskCpf } from './cpf';

describe('maskCpf', () => {
  it.each([
    ['a punctuated CPF', '123.456.789-09', '***.***.***-09'],
    ['bare digits', '12345678909', '***.***.***-09'],
    ['digits among other characters', 'CPF 123 456 789 10', '***.***.***-10'],
    ['a punctuated CPF of ten digits, unchanged', '123.456.789-0', '123.456.789-0'],
    ['four digits, unchanged', '1234', '1234'],
    ['twelve digits, unchanged', '123456789012', '123456789012'],
    ['empty text', '', '—'],
    ['none', null, '—'],
    ['absent', undefined, '—'],
  ])('%s', (_case, value, expected) => {
    expect(maskCpf(value)).toBe(expected);
  });
});
