/*
 * Wraps filter controls in a search region that hides and returns as the window scrolls. Scroll
 * events feed `nextToolbarState`, and the result is combined with focus to decide visibility.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { initialToolbarState, nextToolbarState } from './scrollHiding';
import styles from './ScrollHidingToolbar.module.css';

export function ScrollHidingToolbar({ label, children }: { label: string; children: ReactNode }) {
  const [state, setState] = useState(initialToolbarState);
  // A keyboard user inside the toolbar keeps it shown: hiding must never take their focus away.
  const [focusWithin, setFocusWithin] = useState(false);
  const visible = state.visible || focusWithin;

  useEffect(() => {
    // The updater form gives the listener the latest state, although it is registered only once.
    const onScroll = () => setState((current) => nextToolbarState(current, window.scrollY));
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <div
      role="search"
      aria-label={label}
      className={visible ? styles.toolbar : `${styles.toolbar} ${styles.hidden}`}
      data-visible={visible}
      onFocus={() => setFocusWithin(true)}
      onBlur={(event) => {
        // Blur events from children bubble up here. Moving between two controls inside keeps the
        // flag; a null `relatedTarget` counts as leaving.
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusWithin(false);
      }}
    >
      {children}
    </div>
  );
}
