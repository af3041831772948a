import { useEffect, useEffectEvent, useRef } from 'react';
import styles from './LoadMoreSentinel.module.css';

export interface LoadMoreSentinelProps {
  hasMore: boolean;
  isLoading: boolean;
  itemCount: number;
  /** Raises the list's page number by one. */
  setPage: (update: (page: number) => number) => void;
  loadingText: string;
  moreText: string;
  doneText: string;
  /** The last page load failed: the line waits for the user instead of asking again. */
  failure?: unknown;
  onRetry?: () => void;
}

const REACH_PX = 240;

/** The status line under a paged list; near the visible area it asks for the next page. */
export function LoadMoreSentinel({
  hasMore,
  isLoading,
  itemCount,
  setPage,
  loadingText,
  moreText,
  doneText,
  failure,
  onRetry,
}: LoadMoreSentinelProps) {
  const lineRef = useRef<HTMLDivElement>(null);
  const armed = hasMore && !isLoading && !failure;
  const askNextPage = useEffectEvent(() => setPage((page) => page + 1));

  useEffect(() => {
    const line = lineRef.current;
    if (!armed || !line || typeof IntersectionObserver === 'undefined') return undefined;
    // Observing reports the current position at once, so a short list keeps filling.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          askNextPage();
        }
      },
      { rootMargin: `${REACH_PX}px` },
    );
    observer.observe(line);
    return () => observer.disconnect();
  }, [armed]);

  const text = isLoading && itemCount > 0 ? loadingText : hasMore ? moreText : doneText;

  return (
    <div ref={lineRef} className={styles.line}>
      {failure && !isLoading ? (
        // The screen's error box already announces the failure; this line only offers the retry.
        <button type="button" className={styles.retry} onClick={onRetry}>
          Tentar novamente
        </button>
      ) : (
        <span role="status">{text}</span>
      )}
    </div>
  );
}
