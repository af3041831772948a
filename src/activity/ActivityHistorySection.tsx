import { useId } from 'react';
import { Link } from 'react-router';
import { paths } from '../core/routing/paths';
import { ActivityEntry } from './ActivityEntry';
import type { TargetActivity } from './useTargetActivity';
import styles from './ActivityHistorySection.module.css';

interface ActivityHistorySectionProps {
  activity: TargetActivity;
  alvoTipo: string;
  /**
   * Used only to build the link to the full log; it does not select the entries shown.
   */
  alvoId: string | undefined;
}

/**
 * "Histórico de ações": the latest entries about a record, and the way to all of them. Nothing
 * while they were not asked for (the record itself did not come): an empty history would be a
 * claim about entries nobody read.
 */
export function ActivityHistorySection({
  activity,
  alvoTipo,
  alvoId,
}: ActivityHistorySectionProps) {
  const headingId = useId();
  const { entries, failure, isLoading, requested } = activity;
  if (!requested) return null;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Histórico de ações
      </h2>
      {failure ? (
        <p className={styles.note}>Não foi possível carregar o histórico de ações.</p>
      ) : isLoading ? (
        <p className={styles.note}>Carregando histórico de ações…</p>
      ) : entries.length === 0 ? (
        <p className={styles.note}>Nenhuma ação registrada.</p>
      ) : (
        <ol className={styles.list}>
          {entries.map((entry) => (
            <ActivityEntry key={entry.id} entry={entry} linked={false} />
          ))}
        </ol>
      )}
      <Link className={styles.more} to={paths.activityOf(alvoTipo, alvoId)}>
        Ver histórico completo
      </Link>
    </section>
  );
}
