import { changeWord, lastChangeText } from './activityText';
import type { Activity } from './records';
import styles from './LastChangeLine.module.css';

interface LastChangeLineProps {
  entries: readonly Activity[];
  failure?: unknown;
  /** Only entries that changed the status count (else the latest change of any kind). */
  statusOnly?: boolean;
  /** Said when the entries could not be loaded; nothing is said where it is left out. */
  failureText?: string;
}

/** The newest entry that changed something, as "Suspenso em 12/12/2026 14:03 por …". */
export function lastChangeOf(
  entries: readonly Activity[],
  statusOnly = false,
): Activity | undefined {
  return entries.find(
    (entry) =>
      changeWord(entry) !== undefined &&
      (!statusOnly || entry.status_depois !== null || entry.status_antes !== null),
  );
}

export function LastChangeLine({ entries, failure, statusOnly, failureText }: LastChangeLineProps) {
  if (failure) return failureText ? <p className={styles.failure}>{failureText}</p> : null;
  const entry = lastChangeOf(entries, statusOnly);
  const text = entry && lastChangeText(entry);
  if (!entry || !text) return null;
  const who = entry.admin_nome || entry.admin_email;
  return (
    <div className={styles.change}>
      <p className={styles.line}>
        {text}
        {who && (
          <>
            {' por '}
            <bdi>{who}</bdi>
          </>
        )}
      </p>
      {entry.motivo && (
        <p className={styles.reason}>
          Motivo: <bdi>{entry.motivo}</bdi>
        </p>
      )}
    </div>
  );
}
