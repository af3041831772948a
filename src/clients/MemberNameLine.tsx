import { UserRound } from '../core/widgets/icons';
import { messageOf } from '../core/api/errors';
import styles from './MemberNameLine.module.css';

interface MemberNameLineProps {
  /** Absent while it is being asked for. */
  name: string | undefined;
  error?: unknown;
}

/** The line under a member screen's heading that says whose screen it is. */
export function MemberNameLine({ name, error }: MemberNameLineProps) {
  if (error) {
    return (
      <p className={styles.failed} role="alert">
        Não foi possível identificar o cliente: {messageOf(error)}
      </p>
    );
  }
  return (
    <p className={styles.line}>
      <UserRound aria-hidden="true" size={16} />
      {name === undefined ? '…' : <bdi className={styles.name}>{name}</bdi>}
    </p>
  );
}
