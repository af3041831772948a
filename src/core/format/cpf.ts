import { MISSING } from './dates';

/** Shows only the last two digits of an 11-digit CPF; other texts stay as they came. */
export function maskCpf(value: string | null | undefined): string {
  if (!value) return MISSING;
  const digits = value.replace(/\D/g, '');
  if (digits.length !== 11) return value;
  return `***.***.***-${digits.slice(-2)}`;
}
