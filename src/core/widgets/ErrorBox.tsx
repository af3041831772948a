import type { ReactNode } from 'react';
import { messageOf } from '../api/errors';
import styles from './ErrorBox.module.css';

/** The shared pale-red box; renders nothing without an error. */
export function ErrorBox({ error, children }: { error?: unknown; children?: ReactNode }) {
  if (!error) return null;
  return (
    <div className={styles.box} role="alert">
      <span>{messageOf(error)}</span>
      {children}
    </div>
  );
}
