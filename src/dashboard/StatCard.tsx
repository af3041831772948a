/*
 * Shows one labelled figure with an optional icon, as a group that assistive technology names by
 * the visible label.
 */
import { useId } from 'react';
import type { LucideIcon } from '../core/widgets/icons';
import { MISSING } from '../core/format/dates';
import styles from './StatCard.module.css';

export interface StatCardProps {
  label: string;
  /**
   * Null and undefined show the placeholder; a 0 is a real figure and prints as "0".
   */
  value: number | null | undefined;
  /** A CSS colour, normally one of the theme's variables. */
  color?: string;
  icon?: LucideIcon;
}

export function StatCard({ label, value, color, icon: Icon }: StatCardProps) {
  const labelId = useId();
  // Without a colour the icon takes the primary colour but the figure takes the text colour.
  const iconColor = color ?? 'var(--color-primary)';
  return (
    <div className={styles.card} role="group" aria-labelledby={labelId}>
      <div className={styles.top}>
        <span id={labelId} className={styles.label}>
          {label}
        </span>
        {Icon && <Icon aria-hidden="true" size={18} color={iconColor} />}
      </div>
      <p className={styles.value} style={{ color: color ?? 'var(--color-text)' }}>
        {value === null || value === undefined ? MISSING : String(value)}
      </p>
    </div>
  );
}
