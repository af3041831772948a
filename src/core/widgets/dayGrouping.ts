import { formatDate } from '../format/dates';
import { usageDateText, type UsageRecord } from './usageRecord';

export interface DayGroup<T> {
  heading: string;
  records: T[];
}

/** Groups by day heading in order of first appearance; nothing is sorted. */
export function groupByDay<T extends UsageRecord>(
  records: readonly T[],
  noDateText: string,
): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const text = usageDateText(record);
    const heading = text ? formatDate(text) : noDateText;
    const group = groups.get(heading);
    if (group) group.push(record);
    else groups.set(heading, [record]);
  }
  return Array.from(groups, ([heading, grouped]) => ({ heading, records: grouped }));
}

/** "Utilizada", "Em Uso": the first letter of each word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase('pt-BR'),
  );
}
