/*
 * Shows usage records as one section per day, each with a heading, a count and a list of rows.
 * Records pass through `groupByDay`, which decides the sections and their order, and the caller's
 * accessor functions then turn each record into text. The component holds no state and knows
 * nothing of a record's other fields, so different record types can share it.
 */
import { CalendarDays, Ticket } from './icons';
import { useMemo, type ReactNode } from 'react';
import { capitalizeWords, groupByDay } from './dayGrouping';
import type { UsageRecord } from './usageRecord';
import styles from './DayGroupedStatement.module.css';

export interface DayGroupedStatementProps<T extends UsageRecord> {
  records: readonly T[];
  noDateText: string;
  singular: string;
  plural: string;
  /**
   * Should be unique within a day's list, as React matches rows by it. Without it, or when it
   * returns undefined, the key is heading plus position, such as "03/03/2024-0", which stays with
   * the place and not with the record when rows are inserted.
   */
  keyOf?: (record: T) => string | undefined;
  titleOf: (record: T) => string;
  secondaryOf: (record: T) => string;
  /** A pictogram shown before the secondary line. */
  secondaryIcon?: ReactNode;
  statusOf: (record: T) => string;
  timeOf: (record: T) => string;
}

export function DayGroupedStatement<T extends UsageRecord>({
  records,
  noDateText,
  singular,
  plural,
  keyOf,
  titleOf,
  secondaryOf,
  secondaryIcon,
  statusOf,
  timeOf,
}: DayGroupedStatementProps<T>) {
  // Grouping is redone only when `records` or `noDateText` changes by identity, so a caller that
  // builds a new array on each render gains nothing from the memo. Headings are unique among the
  // groups, which lets them serve as section keys.
  const groups = useMemo(() => groupByDay(records, noDateText), [records, noDateText]);
  return (
    <div className={styles.statement}>
      {groups.map((group) => (
        <section key={group.heading} className={styles.group} aria-label={group.heading}>
          <h3 className={styles.heading}>
            <CalendarDays aria-hidden="true" size={16} />
            <strong>{group.heading}</strong>
            <span className={styles.count}>
              {group.records.length} {group.records.length === 1 ? singular : plural}
            </span>
          </h3>
          <ul className={styles.rows}>
            {group.records.map((record, position) => (
              <li key={keyOf?.(record) ?? `${group.heading}-${position}`} className={styles.row}>
                <Ticket aria-hidden="true" size={18} className={styles.icon} />
                <div className={styles.main}>
                  <strong className={styles.ellipsis}>
                    <bdi>{titleOf(record)}</bdi>
                  </strong>
                  <span className={`${styles.ellipsis} ${styles.secondary}`}>
                    {secondaryIcon}
                    <bdi>{secondaryOf(record)}</bdi>
                  </span>
                </div>
                <div className={styles.side}>
                  <bdi className={styles.status}>{capitalizeWords(statusOf(record))}</bdi>
                  <span className={styles.time}>{timeOf(record)}</span>
                </div>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
