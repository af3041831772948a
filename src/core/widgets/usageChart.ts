import { usageDate, type UsageRecord } from './usageRecord';

export interface UsageColumn {
  year: number;
  month: number;
  label: string;
  count: number;
  /** Bar height in percent of the chart. */
  height: number;
}

// The pt-BR short month names, written out: the browser's first date formatter costs ~10 ms
// (it loads the locale data), on the start-up of every screen that loads this module.
const MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/** "Jan", "Fev", … : pt-BR short month names without the full stop, capitalised. */
export function shortMonthLabel(month: number): string {
  return MONTHS[((month % 12) + 12) % 12] ?? '';
}

/** The six calendar months ending with `now`'s month, oldest first, with their counts. */
export function buildUsageColumns(records: readonly UsageRecord[], now: Date): UsageColumn[] {
  const columns = Array.from({ length: 6 }, (_, index) => {
    const first = new Date(now.getFullYear(), now.getMonth() - 5 + index, 1);
    return { year: first.getFullYear(), month: first.getMonth(), count: 0 };
  });
  for (const record of records) {
    const date = usageDate(record);
    if (!date) continue;
    const column = columns.find(
      (c) => c.year === date.getFullYear() && c.month === date.getMonth(),
    );
    if (column) column.count += 1;
  }
  const largest = Math.max(1, ...columns.map((c) => c.count));
  return columns.map((c) => ({
    ...c,
    label: shortMonthLabel(c.month),
    height: Math.max((c.count / largest) * 100, 5),
  }));
}
