/*
 * Covers the two directions of BRL amounts: numbers or decimal text written out as currency, and
 * typed text read back as a number or a problem message. The writer is checked by fixed tables and
 * by a property that compares it with `Intl`. The two accept different text: "1,50" is an amount
 * only to the reader.
 */
import fc from 'fast-check';
import { formatCurrencyBrl, readBrlAmount } from './currency';

const nbsp = '\u00a0';

describe('formatCurrencyBrl', () => {
  // The halves guard the decimal rounding: 1.005 * 100 is 100.49999999999999 and would round down,
  // whereas "1.005e2" is 100.5 and gives 101 cents.
  it.each([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [29.9, '29,90'],
    ['49.9', '49,90'],
    ['.5', '0,50'],
    ['+3', '3,00'],
    [' 12 ', '12,00'],
    ['', '0,00'],
    [1.005, '1,01'],
    [0.285, '0,29'],
    [2.675, '2,68'],
    [1.004, '1,00'],
    [1000000000, '1.000.000.000,00'],
    [1234567.891, '1.234.567,89'],
  ])('of %j is R$ %s', (value, amount) => {
    expect(formatCurrencyBrl(value)).toBe(`R$${nbsp}${amount}`);
  });

  it.each([
    [-1234.5, '1.234,50'],
    [-1.005, '1,01'],
    ['-0.5', '0,50'],
  ])('puts the minus sign before R$ for %j', (value, amount) => {
    expect(formatCurrencyBrl(value)).toBe(`-R$${nbsp}${amount}`);
  });

  it('writes every amount as the pt-BR currency format does, small or past a trillion', () => {
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    // Small amounts take the handwritten path; safe integers reach about 9e13 reais after the
    // division, past the 1e12 switch to `Intl`.
    const cents = fc.oneof(fc.integer({ min: 0, max: 10_000_000 }), fc.maxSafeInteger());
    fc.assert(
      fc.property(cents, fc.boolean(), (amount, negative) => {
        const value = (negative ? -amount : amount) / 100;
        const expected = intl.format(Math.abs(value)).replace(/\s/u, nbsp);
        expect(formatCurrencyBrl(value)).toBe(value < 0 ? `-${expected}` : expected);
      }),
    );
  });

  // Rounding leaves -0, and -0 < 0 is false, so no sign is added.
  it('shows a negative amount that rounds to zero without a sign', () => {
    expect(formatCurrencyBrl(-0.001)).toBe(`R$${nbsp}0,00`);
  });

  it.each([
    ['1,50'],
    ['abc'],
    ['0x10'],
    ['0b11'],
    ['Infinity'],
    [null],
    [undefined],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
  ])('shows — for %j, which is not a number', (value) => {
    expect(formatCurrencyBrl(value)).toBe('—');
  });
});

describe('readBrlAmount', () => {
  // "1.990" also fits the too-many-decimals pattern, so the thousands pattern has to be tried
  // first.
  it.each([
    ['19,90', 19.9],
    ['19.90', 19.9],
    ['1.990,00', 1990],
    ['1.990', 1990],
    ['1.234.567,8', 1234567.8],
    ['1990', 1990],
    ['0', 0],
    ['0,5', 0.5],
    ['  R$ 19,90 ', 19.9],
  ])('reads %j as %d', (typed, amount) => {
    expect(readBrlAmount(typed)).toEqual({ amount });
  });

  // "1.2345" has four digits after the point, so it is no thousands group and counts as too many
  // decimals.
  it.each([
    ['', 'Preencha este campo.'],
    ['   ', 'Preencha este campo.'],
    ['-1', 'Digite um valor igual ou maior que 0.'],
    ['19,999', 'Use no máximo duas casas decimais.'],
    ['1.2345', 'Use no máximo duas casas decimais.'],
    ['1,990.00', 'Digite um valor em reais, como 19,90 ou 1.990,00.'],
    ['19,9,9', 'Digite um valor em reais, como 19,90 ou 1.990,00.'],
    ['12.34.56', 'Digite um valor em reais, como 19,90 ou 1.990,00.'],
    ['1e3', 'Digite um valor em reais, como 19,90 ou 1.990,00.'],
    ['dezenove', 'Digite um valor em reais, como 19,90 ou 1.990,00.'],
  ])('refuses %j: %s', (typed, problem) => {
    expect(readBrlAmount(typed)).toEqual({ problem });
  });
});
