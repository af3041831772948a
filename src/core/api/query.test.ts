/*
 * Pins the exact encoding of query strings and path segments, which differ: a space becomes `+` in
 * a query but `%20` in a path.
 */
import { buildQuery, nonEmpty, pathSegment } from './query';

describe('buildQuery', () => {
  it.each([
    [
      [
        ['pagina', 1],
        ['limite', 20],
      ],
      'pagina=1&limite=20',
    ],
    [[['search', 'ana maria']], 'search=ana+maria'],
    [[['search', 'São João & cia']], 'search=S%C3%A3o+Jo%C3%A3o+%26+cia'],
    [[['q', 'a*b-c.d_e~f/g=h']], 'q=a*b-c.d_e%7Ef%2Fg%3Dh'],
    [
      [
        ['status', 'b'],
        ['status', 'a'],
      ],
      'status=b&status=a',
    ],
    [[], ''],
  ] as const)('encodes %j as %s, in the order given', (pairs, expected) => {
    // Pairs rather than an object allow repeated keys, and `status=b` stays ahead of `status=a`
    // because nothing is sorted.
    expect(buildQuery(pairs)).toBe(expected);
  });
});

describe('nonEmpty', () => {
  it('drops the pairs without a value and keeps the order', () => {
    expect(
      nonEmpty([
        ['status', 'ativo'],
        ['search', ''],
        ['de', undefined],
        ['ate', null],
        ['pagina', '2'],
      ]),
    ).toEqual([
      ['status', 'ativo'],
      ['pagina', '2'],
    ]);
  });
});

describe('pathSegment', () => {
  // Slashes inside an id are encoded, so `../parceiros/x` stays one segment and cannot lead to
  // another route. An undefined id gives an empty segment, not the word "undefined".
  it.each([
    ['abc123', 'abc123'],
    ['../parceiros/x', '..%2Fparceiros%2Fx'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    [42, '42'],
    [undefined, ''],
  ])('%j becomes one segment %s', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });
});
