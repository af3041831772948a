import { useCallback, useRef, useState } from 'react';
import { settledReply } from '../routing/openings';

interface LoadState {
  loading: boolean;
  failure: unknown;
}

/**
 * Loads started by hand (a filter chosen, a reload after an action) rather than by a key: the
 * request goes out at once, and only the reply to the latest load started is applied. An
 * opening reply that has already arrived is applied at once, without a loading state. For a
 * load that follows a key, use `useKeyedLoad`.
 */
export function useLatestLoad() {
  const latest = useRef(0);
  const [state, setState] = useState<LoadState>({ loading: false, failure: null });

  const start = useCallback(
    async <T>(
      load: () => Promise<T>,
      onReply: (result: T) => void,
      onFailure?: (failure: unknown) => void,
    ): Promise<void> => {
      const ticket = ++latest.current;
      const pending = load();
      const arrived = settledReply(pending);
      if (arrived) {
        if (arrived.ok) onReply(arrived.value);
        else onFailure?.(arrived.failure);
        const failure = arrived.ok ? null : arrived.failure;
        // The same state when nothing changes, so a reply drawn already costs no render.
        setState((current) =>
          !current.loading && current.failure === failure ? current : { loading: false, failure },
        );
        return;
      }
      setState({ loading: true, failure: null });
      try {
        const result = await pending;
        if (ticket !== latest.current) return;
        onReply(result);
        setState({ loading: false, failure: null });
      } catch (failure) {
        if (ticket !== latest.current) return;
        onFailure?.(failure);
        setState({ loading: false, failure });
      }
    },
    [],
  );

  return {
    start,
    isLoading: state.loading,
    /** The failure of the latest load, once it has settled. */
    failure: state.failure,
  };
}
