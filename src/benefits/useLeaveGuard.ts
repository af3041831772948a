import { useEffect } from 'react';

/** While `active`, closing or reloading the tab asks the browser's own confirmation. */
export function useLeaveGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    function confirmLeave(event: BeforeUnloadEvent) {
      event.preventDefault();
      // Older engines ask only when returnValue is set.
      event.returnValue = '';
    }
    window.addEventListener('beforeunload', confirmLeave);
    return () => window.removeEventListener('beforeunload', confirmLeave);
  }, [active]);
}
