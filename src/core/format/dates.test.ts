/*
 * Checks how API dates are read and then written as local text. The three formatters share
 * `parseApiDate`, so their tables cover date-only values, values with an offset and values without
 * one. `toIsoDay` takes a `Date` directly and does no parsing.
 */
import { formatDate, formatDateTime, formatTime, parseApiDate, toIsoDay } from './dates';

// These cases assume the device is at UTC−3 (TZ=America/Sao_Paulo).
describe('formatDate', () => {
  // "2024-03-05" is 00:00 UTC, which is 21:00 on 4 March locally, hence the day before. With
  // +02:00, 00:30 is 22:30 UTC and 19:30 local, also on the 4th.
  it.each([
    ['a date-only value, midnight UTC, shown the day before', '2024-03-05', '04/03/2024'],
    ['an instant at noon UTC', '2024-03-05T12:00:00Z', '05/03/2024'],
    ['an instant just after midnight UTC', '2024-03-05T02:59:00Z', '04/03/2024'],
    ['an instant with an offset', '2024-03-05T00:30:00+02:00', '04/03/2024'],
    ['a date-time without offset, read as local', '2024-03-05T00:30:00', '05/03/2024'],
    ['the first of January date-only', '2024-01-01', '31/12/2023'],
    ['none', null, '—'],
    ['absent', undefined, '—'],
    ['empty text', '', '—'],
    ['unreadable text', 'ontem', '—'],
    ['a day the month does not have', '2024-02-30', '—'],
    ['a date-time on a day the month does not have', '2023-02-29T12:00:00Z', '—'],
  ])('of %s', (_case, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['cuts the seconds without rounding', '2024-03-05T17:07:59Z', '05/03/2024, 14:07'],
    ['keeps two-digit hours', '2024-03-05T12:30:00Z', '05/03/2024, 09:30'],
    ['shows a date-only value at 21:00 the day before', '2024-03-05', '04/03/2024, 21:00'],
    ['reads a value without offset as local', '2024-03-05T14:07:00', '05/03/2024, 14:07'],
    ['gives — for none', null, '—'],
    ['gives — for empty text', '', '—'],
  ])('%s', (_case, value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });
});

describe('formatTime', () => {
  // Rounding 17:07:59.999 would give 14:08. Midnight has to read 00:00, not 24:00.
  it.each([
    ['2024-03-05T17:07:59.999Z', '14:07'],
    ['2024-03-05T12:30:00Z', '09:30'],
    ['2024-03-05T03:00:00Z', '00:00'],
    ['2024-03-05T09:30:00', '09:30'],
    [null, '—'],
    ['', '—'],
  ])('of %j is %s', (value, expected) => {
    expect(formatTime(value)).toBe(expected);
  });
});

describe('parseApiDate', () => {
  // Months count from zero in `Date.UTC`, so 2 is March; the value without an offset is 10:00
  // local, hence 13:00 UTC.
  it.each([
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00', Date.UTC(2024, 2, 5, 13)],
  ])('reads %s as the right instant', (value, epoch) => {
    expect(parseApiDate(value)?.getTime()).toBe(epoch);
  });

  it.each([null, undefined, '', 'não é data'])('gives none for %j', (value) => {
    expect(parseApiDate(value)).toBeNull();
  });
});

describe('toIsoDay', () => {
  it('gives the local calendar day as yyyy-mm-dd', () => {
    // 23:59 local on the 9th is already 02:59 UTC on the 10th, so a day taken from `toISOString`
    // would fail here.
    expect(toIsoDay(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});
