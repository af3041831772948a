import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { NotifyContext, ShownNoticeContext, type ShownNotice } from './NoticeContext';

/** How long a confirmation stays: long enough to read, short enough not to linger. */
export const NOTICE_DURATION_MS = 5000;

/** Holds the frame's current confirmation; a new one replaces it and restarts its time. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownNotice | null>(null);
  const serial = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const notify = useCallback((message: string | null) => {
    clearTimeout(timer.current);
    if (message === null) {
      setShown(null);
      return;
    }
    serial.current += 1;
    setShown({ serial: serial.current, message });
    timer.current = setTimeout(() => setShown(null), NOTICE_DURATION_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <NotifyContext value={notify}>
      <ShownNoticeContext value={shown}>{children}</ShownNoticeContext>
    </NotifyContext>
  );
}
