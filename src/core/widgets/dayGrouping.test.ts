/*
 * Checks the grouping of records under day headings, and the capitals put on status words. The
 * grouping cases compare headings together with record ids, so both the order of groups and the
 * order within them count.
 */
import { capitalizeWords, groupByDay } from './dayGrouping';

const on = (day: number, id: string) => ({
  id,
  dt_validacao: `2024-03-${String(day).padStart(2, '0')}T15:00:00Z`,
});

describe('groupByDay', () => {
  it('groups by day in order of first appearance, keeping the order within a day', () => {
    const groups = groupByDay([on(3, 'a'), on(3, 'b'), on(2, 'c'), on(3, 'd')], 'Sem data');
    expect(groups.map((g) => [g.heading, g.records.map((r) => r.id)])).toEqual([
      ['03/03/2024', ['a', 'b', 'd']],
      ['02/03/2024', ['c']],
    ]);
  });

  // An empty string counts as no date, so "d" joins "b". Record "c" has no use date and is placed
  // by its `dt_emissao` instead.
  it('puts records without a date under the no-date heading where it first occurs', () => {
    const groups = groupByDay(
      [
        on(2, 'a'),
        { id: 'b' },
        { id: 'c', dt_emissao: '2024-03-01T15:00:00Z' },
        { id: 'd', dt_validacao: '', dt_emissao: '' },
        on(2, 'e'),
      ],
      'Sem data',
    );
    expect(groups.map((g) => [g.heading, g.records.map((r) => r.id)])).toEqual([
      ['02/03/2024', ['a', 'e']],
      ['Sem data', ['b', 'd']],
      ['01/03/2024', ['c']],
    ]);
  });

  it('heads each record by its local day, use first', () => {
    const groups = groupByDay(
      [{ id: 'a', dt_validacao: '2024-03-05', dt_emissao: '2024-03-09T12:00:00Z' }],
      'Sem data',
    );
    // A date without a time is read as midnight UTC, which is still the evening of 4 March in a
    // time zone behind UTC; the expectation relies on such a zone.
    expect(groups.map((g) => g.heading)).toEqual(['04/03/2024']);
  });
});

describe('capitalizeWords', () => {
  it.each([
    ['utilizada', 'Utilizada'],
    ['em uso', 'Em Uso'],
    ['ãé', 'Ãé'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
