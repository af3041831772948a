import { Link } from 'react-router';
import { formatDateTime } from '../core/format/dates';
import { activitySentence, activityTargetPath, targetStatusLabel } from './activityText';
import type { Activity } from './records';
import styles from './ActivityEntry.module.css';

interface ActivityEntryProps {
  entry: Activity;
  /** The targets known to be deleted (their entries no longer link). */
  deleted?: ReadonlySet<string>;
  /** False where the entry is shown on its target's own screen. */
  linked?: boolean;
}

function StatusChange({ entry }: { entry: Activity }) {
  const { status_antes: before, status_depois: after, alvo_tipo: kind } = entry;
  if (!before && !after) return null;
  const label = (status: string) => targetStatusLabel(kind, status);
  return (
    <p className={styles.status}>
      Status:{' '}
      {before && after ? `${label(before)} → ${label(after)}` : label(before ?? after ?? '')}
    </p>
  );
}

/** One line of the action log: when, who, what, why, and the status it left. */
export function ActivityEntry({ entry, deleted, linked = true }: ActivityEntryProps) {
  const sentence = activitySentence(entry);
  const target = linked ? activityTargetPath(entry, deleted) : undefined;
  const what = (
    <>
      {sentence.text}
      {sentence.label && (
        <>
          {' '}
          <bdi>{sentence.label}</bdi>
        </>
      )}
    </>
  );
  return (
    <li className={styles.entry}>
      <p className={styles.meta}>
        <time dateTime={entry.created_at ?? undefined}>{formatDateTime(entry.created_at)}</time>
        {' · '}
        <bdi className={styles.who}>{entry.admin_nome || entry.admin_email || 'Sistema'}</bdi>
      </p>
      <p className={styles.what}>{target ? <Link to={target}>{what}</Link> : what}</p>
      {entry.motivo && (
        <p className={styles.reason}>
          Motivo: <bdi>{entry.motivo}</bdi>
        </p>
      )}
      <StatusChange entry={entry} />
    </li>
  );
}
