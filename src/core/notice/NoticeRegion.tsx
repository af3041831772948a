import { useContext } from 'react';
import { ShownNoticeContext } from './NoticeContext';
import styles from './NoticeRegion.module.css';

/**
 * The polite live region for confirmations. It stays in the page while empty, because screen
 * readers announce changes to a region they already know, not one inserted with its text.
 */
export function NoticeRegion({ className }: { className?: string }) {
  const shown = useContext(ShownNoticeContext);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      className={className ? `${styles.region} ${className}` : styles.region}
    >
      {shown && (
        <p key={shown.serial} className={styles.notice}>
          {shown.message}
        </p>
      )}
    </div>
  );
}
