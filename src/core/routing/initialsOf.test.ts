/*
 * Checks initialsOf on accented, oddly spaced and missing names: "ana  maria" has an empty second
 * piece, hence "A".
 */
import { initialsOf } from './initialsOf';

describe('initialsOf', () => {
  it.each([
    ['ana maria silva', 'AM'],
    ['Ana', 'A'],
    ['élida órfão', 'ÉÓ'],
    [' ana maria', 'A'],
    ['ana  maria', 'A'],
    ['  ana', ''],
    ['joão', 'J'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('of %j is %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
