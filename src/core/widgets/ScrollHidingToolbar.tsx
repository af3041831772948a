import { useEffect, useState, type ReactNode } from 'react';
import { initialToolbarState, nextToolbarState } from './scrollHiding';
import styles from './ScrollHidingToolbar.module.css';

export function ScrollHidingToolbar({ label, children }: { label: string; children: ReactNode }) {
  const [state, setState] = useState(initialToolbarState);

  useEffect(() => {
    const onScroll = () => setState((current) => nextToolbarState(current, window.scrollY));
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <div
      role="search"
      aria-label={label}
      className={state.visible ? styles.toolbar : `${styles.toolbar} ${styles.hidden}`}
      inert={!state.visible}
      data-visible={state.visible}
    >
      {children}
    </div>
  );
}
