/*
 * Draws one pending approval as a list row that links to the member's or partner's own page. The
 * entry's kind picks the path, the badge and the fallback initials from one table, while the
 * avatar's shape is chosen by its own test on the same kind.
 */
import { Link } from 'react-router';
import { MISSING } from '../core/format/dates';
import { initialsOf } from '../core/routing/initialsOf';
import type { PendingEntry } from './pendingEntries';
import { paths } from '../core/routing/paths';
import styles from './PendingApprovalItem.module.css';

/**
 * Keyed by the kinds of PendingEntry, so a new kind needs a row here.
 */
const byKind = {
  cliente: { pathOf: paths.member, fallbackInitials: 'CL', badge: 'Cliente' },
  parceiro: { pathOf: paths.partner, fallbackInitials: 'PA', badge: 'Parceiro' },
} as const;

export function PendingApprovalItem({ entry }: { entry: PendingEntry }) {
  const kind = byKind[entry.kind];
  // An empty name and empty initials both fall through: a nameless cliente shows "CL".
  const initials = (entry.name && initialsOf(entry.name)) || kind.fallbackInitials;
  return (
    <li>
      <Link className={styles.item} to={kind.pathOf(entry.id)}>
        <span
          className={entry.kind === 'cliente' ? styles.avatarRound : styles.avatarSquare}
          aria-hidden="true"
        >
          {initials}
        </span>
        <span className={styles.text}>
          <bdi className={styles.name}>{entry.name || MISSING}</bdi>
          <bdi className={styles.detail}>{entry.detail || MISSING}</bdi>
        </span>
        <span className={styles.badge}>{kind.badge}</span>
      </Link>
    </li>
  );
}
