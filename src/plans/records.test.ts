/*
 * Pins down how plan records are cleaned and ordered, on plain values and without a server. Tables
 * of inputs and expected results cover the gaps `normalizePlan` fills and the pieces
 * `splitCommaList` keeps; `sortPlans` is checked by the order of ids it returns.
 */
import { describe, expect, it } from 'vitest';
import { sortPlans } from './displayOrder';
import { normalizePlan, type Plan } from './records';
import { splitCommaList } from './splitCommaList';

describe('normalizePlan', () => {
  it.each([
    [
      'a text of benefits is split, trimmed, empties dropped',
      { beneficios: 'A, ,  B  ' },
      { beneficios: ['A', 'B'] },
    ],
    [
      'a list of benefits stays as it came, blanks included',
      { beneficios: [' A ', ''] },
      { beneficios: [' A ', ''] },
    ],
    ['absent benefits become an empty list', {}, { beneficios: [] }],
    ['empty benefits become an empty list', { beneficios: '' }, { beneficios: [] }],
    ['null benefits become an empty list', { beneficios: null }, { beneficios: [] }],
    ['absent position becomes 0', {}, { ordem_exibicao: 0 }],
    ['null position becomes 0', { ordem_exibicao: null }, { ordem_exibicao: 0 }],
    ['position 0 stays 0', { ordem_exibicao: 0 }, { ordem_exibicao: 0 }],
    ['any other position stays as sent', { ordem_exibicao: '7' }, { ordem_exibicao: '7' }],
    ['absent status becomes "inativo"', {}, { status: 'inativo' }],
    ['empty status becomes "inativo"', { status: '' }, { status: 'inativo' }],
    ['a status stays', { status: 'ativo' }, { status: 'ativo' }],
    ['only `_id` gives the id', { _id: 'x1' }, { id: 'x1', _id: 'x1' }],
    ['an empty `id` falls back to `_id`', { id: '', _id: 'x1' }, { id: 'x1' }],
    ['`id` wins over `_id`', { id: 'a', _id: 'b' }, { id: 'a', _id: 'b' }],
    ['unknown fields ride along', { destaque: true, preco: 10 }, { destaque: true, preco: 10 }],
  ])('%s', (_case, raw, expected) => {
    // `toMatchObject` compares only the fields a row names, so each row can state one rule and
    // ignore the other defaults.
    expect(normalizePlan(raw)).toMatchObject(expected);
  });

  // The empty array has its own row because `typeof` calls it an object too.
  it.each([null, undefined, 'texto', []])('gives no plan for %j', (raw) => {
    expect(normalizePlan(raw)).toBeNull();
  });
});

describe('splitCommaList', () => {
  // An empty text splits into one empty piece, which is then dropped, so it gives `[]` and not
  // `['']`.
  it.each([
    ['Wi-Fi,  Estacionamento ,,Brinde', ['Wi-Fi', 'Estacionamento', 'Brinde']],
    [' , ,', []],
    ['', []],
    ['Sem vírgula', ['Sem vírgula']],
  ])('%j → %j', (text, expected) => {
    expect(splitCommaList(text)).toEqual(expected);
  });
});

describe('sortPlans', () => {
  // The position is `unknown` and the plan is cast, so that texts can be tried where the type
  // promises a number.
  const plan = (id: string, ordem_exibicao: unknown) =>
    ({ id, ordem_exibicao, beneficios: [], status: 'ativo' }) as Plan;

  it('sorts by position as a number and keeps the given order among equals', () => {
    const plans = [
      plan('a', 2),
      plan('b', '10'),
      plan('c', 0),
      plan('d', 2),
      plan('e', 'x'),
      plan('f', 1),
    ];
    // "x" reads as 0 and ties with c, and a ties with d at 2; both pairs keep their given order.
    // "10" comes last as a number, though as text it would sort before "2".
    expect(sortPlans(plans).map((p) => p.id)).toEqual(['c', 'e', 'f', 'a', 'd', 'b']);
  });

  it('leaves the list it was given untouched', () => {
    const plans = [plan('a', 3), plan('b', 1)];
    // The result is ignored on purpose: sorting in place would turn the input into b, a.
    sortPlans(plans);
    expect(plans.map((p) => p.id)).toEqual(['a', 'b']);
  });
});
