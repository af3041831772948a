import { useEffect, useEffectEvent, useState } from 'react';

interface Settled<K> {
  key: K;
  failure: unknown;
}

interface KeyedLoadHandlers<K, T> {
  /** A reply already on its way for this key (the screen's opening requests), used instead of `load`. */
  opening?: (key: K) => Promise<T> | null;
  onReply: (result: T, key: K) => void;
  onFailure?: (failure: unknown, key: K) => void;
}

/**
 * Loads once for every new `key` object (a new object per filter, path or retry). Only the
 * reply to the current key is applied: one for an earlier key that arrives last is dropped,
 * and the screen stays loading until the current one arrives.
 */
export function useKeyedLoad<K extends object, T>(
  key: K,
  load: (key: K) => Promise<T>,
  handlers: KeyedLoadHandlers<K, T>,
  enabled = true,
) {
  const [settled, setSettled] = useState<Settled<K> | null>(null);
  const run = useEffectEvent((asked: K) => handlers.opening?.(asked) ?? load(asked));
  const reply = useEffectEvent(handlers.onReply);
  const fail = useEffectEvent((failure: unknown, failedKey: K) =>
    handlers.onFailure?.(failure, failedKey),
  );

  useEffect(() => {
    if (!enabled) return undefined;
    let superseded = false;
    run(key).then(
      (result) => {
        if (superseded) return;
        reply(result, key);
        setSettled({ key, failure: null });
      },
      (failure: unknown) => {
        if (superseded) return;
        fail(failure, key);
        setSettled({ key, failure });
      },
    );
    return () => {
      superseded = true;
    };
  }, [key, enabled]);

  const isCurrent = settled?.key === key;
  return {
    isLoading: enabled && !isCurrent,
    /** The failure of the load for the current key, once it has settled. */
    failure: isCurrent ? settled.failure : null,
  };
}
