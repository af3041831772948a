/*
 * Pins down the month labels and the six columns built from usage records. The clock is passed in
 * as `now`, so the cases fix their own month without faking timers. The record dates carry UTC
 * times but are counted by local month, so the expected counts hold for a UTC−3 zone.
 */
import { buildUsageColumns, shortMonthLabel } from './usageChart';

/**
 * Late evening on purpose: at UTC−3 this moment is already 1 June 01:00 in UTC, so reading UTC
 * months would shift the columns.
 */
const may31 = new Date(2026, 4, 31, 22, 0);

describe('shortMonthLabel', () => {
  it('gives the pt-BR abbreviations, capitalised, without the full stop', () => {
    expect(Array.from({ length: 12 }, (_, month) => shortMonthLabel(month))).toEqual([
      'Jan',
      'Fev',
      'Mar',
      'Abr',
      'Mai',
      'Jun',
      'Jul',
      'Ago',
      'Set',
      'Out',
      'Nov',
      'Dez',
    ]);
  });
});

describe('buildUsageColumns', () => {
  it('on 31 May covers Dez of the previous year to Mai, oldest first', () => {
    expect(buildUsageColumns([], may31).map((c) => [c.label, c.year, c.month])).toEqual([
      ['Dez', 2025, 11],
      ['Jan', 2026, 0],
      ['Fev', 2026, 1],
      ['Mar', 2026, 2],
      ['Abr', 2026, 3],
      ['Mai', 2026, 4],
    ]);
  });

  // Columns are dated on day 1, so stepping back from the 31st cannot overflow into the next
  // month. In January the month index goes down to −5, which `Date` resolves to August of the year
  // before.
  it.each([
    [
      '31 March (no 31 February to trip on)',
      new Date(2026, 2, 31),
      ['Out', 'Nov', 'Dez', 'Jan', 'Fev', 'Mar'],
    ],
    ['1 January', new Date(2026, 0, 1, 0, 0), ['Ago', 'Set', 'Out', 'Nov', 'Dez', 'Jan']],
  ])('on %s', (_case, now, labels) => {
    expect(buildUsageColumns([], now).map((c) => c.label)).toEqual(labels);
  });

  // The divisor is at least 1, so 0 / 1 gives 0 and the 5% minimum applies; 0 / 0 would give NaN.
  it('shows six 5% stubs when every count is 0', () => {
    expect(buildUsageColumns([], may31).map((c) => [c.count, c.height])).toEqual(
      Array.from({ length: 6 }, () => [0, 5]),
    );
  });

  it('counts each record in the local month of its use, else of its issue', () => {
    const records = [
      // used in the month that began five months ago, issued a month earlier: counts in Dez
      { dt_validacao: '2025-12-10T15:00:00Z', dt_emissao: '2025-11-20T15:00:00Z' },
      // 1 March 02:00 UTC is still 28 February at UTC−3
      { dt_emissao: '2026-03-01T02:00:00Z' },
      // a date-only value is midnight UTC, the evening before locally
      { dt_validacao: '2026-05-01' },
      { dt_validacao: '', dt_emissao: '2026-05-15T12:00:00Z' },
      { dt_validacao: '2026-05-20T12:00:00Z' },
      { dt_validacao: '2026-05-21T12:00:00Z' },
      { dt_validacao: '2026-05-22T12:00:00Z' },
      // outside the six months, and without a date: counted nowhere
      { dt_validacao: '2025-11-30T12:00:00Z' },
      { dt_validacao: '2026-06-01T12:00:00Z' },
      { dt_validacao: null, dt_emissao: null },
      {},
    ];
    // May holds the largest count, 4, so a single record draws 1 / 4 = 25%.
    expect(buildUsageColumns(records, may31).map((c) => [c.label, c.count, c.height])).toEqual([
      ['Dez', 1, 25],
      ['Jan', 0, 5],
      ['Fev', 1, 25],
      ['Mar', 0, 5],
      ['Abr', 1, 25],
      ['Mai', 4, 100],
    ]);
  });
});
