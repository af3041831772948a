/** Valid Brazilian taxpayer numbers for made-up people and companies. */

type Digits = () => number;

/**
 * Pairs digits and weights by index, so both lists must have the same length. A remainder of 0 or
 * 1 yields 0, since 11 minus it would not fit one digit.
 */
function checkDigit(digits: number[], weights: number[]): number {
  const sum = digits.reduce((total, digit, i) => total + digit * (weights[i] as number), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

export function makeCpf(next: Digits): string {
  const digits = Array.from({ length: 9 }, next);
  // Each push feeds the next call, so the second check digit also covers the first. The digits 1
  // to 9 sum to 210, remainder 1, giving 0; then 255, remainder 2, giving 9: 123.456.789-09.
  digits.push(checkDigit(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]));
  digits.push(checkDigit(digits, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]));
  const text = digits.join('');
  return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`;
}

export function makeCnpj(next: Digits): string {
  const digits = [...Array.from({ length: 8 }, next), 0, 0, 0, 1];
  digits.push(checkDigit(digits, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]));
  digits.push(checkDigit(digits, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]));
  const t = digits.join('');
  return `${t.slice(0, 2)}.${t.slice(2, 5)}.${t.slice(5, 8)}/${t.slice(8, 12)}-${t.slice(12)}`;
}
