import { useSyncExternalStore } from 'react';

/**
 * Whether the media query matches, following changes. Where the platform cannot tell
 * (no matchMedia), `whenUnknown` stands in.
 */
export function useMediaQuery(query: string, whenUnknown = true): boolean {
  return useSyncExternalStore(
    (notify) => {
      if (typeof window.matchMedia !== 'function') return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener('change', notify);
      return () => list.removeEventListener('change', notify);
    },
    () =>
      typeof window.matchMedia === 'function' ? window.matchMedia(query).matches : whenUnknown,
    () => whenUnknown,
  );
}
