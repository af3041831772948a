import { formatCurrencyBrl } from './currency';

const nbsp = '\u00a0';

describe('formatCurrencyBrl', () => {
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
