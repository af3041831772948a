import { usageDate, type UsageRecord } from './usageRecord';

export interface UsageColumn {
  year: number;
  month: number;
  label: string;
  count: number;
  /** Bar height in percent of the chart. */
  height: number;
}

const monthFormat = new Intl.DateTimeFormat('pt-BR', { month: 'short' });

/** "Jan", "Fev", … : pt-BR short month names without the full stop, capitalised. */
export function shortMonthLabel(month: number): string {
  const text = monthFormat.format(new Date(2000, month, 1)).replace('.', '');
  return text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1);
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
