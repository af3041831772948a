/*
 * Shows a short loading line with the status role, for assistive technology.
 */
import styles from './LoadingBox.module.css';

export function LoadingBox({ text = 'Carregando…' }: { text?: string }) {
  return (
    <p className={styles.box} role="status">
      {text}
    </p>
  );
}
