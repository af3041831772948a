import { Link } from 'react-router';
import { pathSegment } from '../core/api/query';
import { MISSING } from '../core/format/dates';
import { initialsOf } from '../core/routing/initialsOf';
import type { PendingEntry } from './pendingEntries';
import styles from './PendingApprovalItem.module.css';

const byKind = {
  cliente: { base: '/clientes/', fallbackInitials: 'CL', badge: 'Cliente' },
  parceiro: { base: '/parceiros/', fallbackInitials: 'PA', badge: 'Parceiro' },
} as const;

export function PendingApprovalItem({ entry }: { entry: PendingEntry }) {
  const kind = byKind[entry.kind];
  const initials = (entry.name && initialsOf(entry.name)) || kind.fallbackInitials;
  return (
    <li>
      <Link className={styles.item} to={kind.base + pathSegment(entry.id)}>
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
