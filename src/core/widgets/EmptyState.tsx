import type { ReactNode } from 'react';
import layout from './layout.module.css';

interface EmptyStateProps {
  title: string;
  /** What the user can do about it, under the title. */
  hint?: string;
  /** A pictogram above the title; it is decoration only. */
  icon?: ReactNode;
}

/** What a list shows when the server said it has nothing (never after a failed load). */
export function EmptyState({ title, hint, icon }: EmptyStateProps) {
  if (hint === undefined && icon === undefined) return <p className={layout.empty}>{title}</p>;
  return (
    <div className={layout.emptyBox}>
      {icon !== undefined && (
        <span className={layout.emptyIcon} aria-hidden="true">
          {icon}
        </span>
      )}
      <p className={layout.emptyTitle}>{title}</p>
      {hint !== undefined && <p className={layout.emptyHint}>{hint}</p>}
    </div>
  );
}
