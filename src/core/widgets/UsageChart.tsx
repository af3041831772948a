/*
 * Draws usage per month as a list of vertical bars. `buildUsageColumns` turns the records and the
 * current date into columns with count, label and percentage height, and this component only
 * renders them. The optional tooltip function decides both the wording and whether columns can
 * take focus.
 */
import { useMemo } from 'react';
import { buildUsageColumns } from './usageChart';
import type { UsageRecord } from './usageRecord';
import styles from './UsageChart.module.css';

export interface UsageChartProps {
  records: readonly UsageRecord[];
  now: Date;
  tooltip?: (count: number) => string;
  label?: string;
}

export function UsageChart({ records, now, tooltip, label = 'Uso por mês' }: UsageChartProps) {
  // `now` is compared by reference, so the caller should keep one Date object; a new one on each
  // render rebuilds the columns.
  const columns = useMemo(() => buildUsageColumns(records, now), [records, now]);
  return (
    <ul className={styles.chart} aria-label={label}>
      {columns.map((column) => {
        // Stays undefined without a tooltip function, which leaves out the title and the button
        // and makes the hidden text fall back to the bare count.
        const hint = tooltip?.(column.count);
        const body = (
          <>
            <span className={styles.track}>
              <span className={styles.bar} style={{ height: `${column.height}%` }} />
            </span>
            <span className={styles.label} aria-hidden="true">
              {column.label}
            </span>
            <span className="visually-hidden">
              {column.label}: {hint ?? column.count}
            </span>
          </>
        );
        return (
          <li key={`${column.year}-${column.month}`} className={styles.column} title={hint}>
            {/* With a tooltip each column is a button that does nothing, so the count can be reached by focus. */}
            {hint === undefined ? (
              body
            ) : (
              <button type="button" className={styles.columnButton}>
                {body}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
