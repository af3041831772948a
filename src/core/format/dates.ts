export const MISSING = '—';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** The platform rolls "2024-02-31" over to 2 March; such a day is no date at all. */
function isRealDay(text: string): boolean {
  const day = DAY_PREFIX.exec(text);
  if (!day) return true;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, date);
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === date;
}

/**
 * Reads an API date: a date-only text is midnight UTC of that day, a date-time without an
 * offset is local time (the platform's own rule), anything with an offset is that instant.
 */
export function parseApiDate(value: string | number | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return new Date(value);
  if (!isRealDay(value)) return null;
  const dateOnly = DATE_ONLY.exec(value);
  const date = dateOnly
    ? new Date(Date.UTC(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');

function localDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

type DateInput = string | number | Date | null | undefined;

/** dd/mm/yyyy in local time; "—" when absent or unreadable. */
export function formatDate(value: DateInput): string {
  const date = parseApiDate(value);
  return date ? localDate(date) : MISSING;
}

/** dd/mm/yyyy, hh:mm in local time, seconds cut (not rounded). */
export function formatDateTime(value: DateInput): string {
  const date = parseApiDate(value);
  return date ? `${localDate(date)}, ${localTime(date)}` : MISSING;
}

/** hh:mm on the 24-hour clock, local time. */
export function formatTime(value: DateInput): string {
  const date = parseApiDate(value);
  return date ? localTime(date) : MISSING;
}

/** The local calendar day of a date as yyyy-mm-dd, the form date fields give. */
export function toIsoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
