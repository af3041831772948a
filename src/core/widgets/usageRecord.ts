import { parseApiDate } from '../format/dates';

/** What the usage widgets read of a coupon request: only its dates. */
export interface UsageRecord {
  dt_validacao?: string | null;
  dt_emissao?: string | null;
}

/** A record is dated by its use, else by its issue; null when it has neither. */
export function usageDateText(record: UsageRecord): string | null {
  return record.dt_validacao || record.dt_emissao || null;
}

export function usageDate(record: UsageRecord): Date | null {
  return parseApiDate(usageDateText(record));
}
