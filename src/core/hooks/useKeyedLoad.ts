import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { settledReply, type SettledReply } from '../routing/openings';

interface Settled<K> {
  key: K;
  failure: unknown;
}

interface KeyedLoadHandlers<K, T> {
  /** A reply already on its way for this key (the screen's opening requests), used instead of `load`. */
  opening?: (key: K) => Promise<T> | null;
  /**
   * The value of that reply when it has already arrived, read without taking it: it is applied
   * in the first render, so the screen is drawn once, with it.
   */
  arrived?: (key: K) => T | null;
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
  // An opening reply that is already here lands during the first render (React draws the
  // component again at once, before its children and before anything is committed), instead of
  // in the layout effect, which would draw the whole screen a second time before the paint.
  if (settled === null && enabled) {
    const value = handlers.arrived?.(key) ?? null;
    if (value !== null) {
      handlers.onReply(value, key);
      setSettled({ key, failure: null });
    }
  }
  const drawnFirst = useEffectEvent((asked: K) => settled?.key === asked);
  const opening = useEffectEvent((asked: K) => handlers.opening?.(asked) ?? null);
  const fetchFor = useEffectEvent(load);
  const land = useEffectEvent((asked: K, outcome: SettledReply<T>) => {
    if (outcome.ok) handlers.onReply(outcome.value, asked);
    else handlers.onFailure?.(outcome.failure, asked);
    setSettled({ key: asked, failure: outcome.ok ? null : outcome.failure });
  });

  // The opening reply taken for a key: applied before the first paint when it has already
  // arrived, else awaited by the effect below. Requests are only ever sent from that effect,
  // so loads keep their order among the screen's other effects.
  const early = useRef<{ key: K; promise: Promise<T> | null; applied: boolean } | null>(null);

  useLayoutEffect(() => {
    if (!enabled) return;
    const promise = opening(key);
    const arrived = settledReply(promise);
    early.current = { key, promise, applied: arrived !== null };
    // Taken now, so no later load is handed it; drawn already if it was here at the first render.
    if (arrived?.ok && drawnFirst(key)) return;
    // On purpose, in this effect: React draws the state it sets before the browser paints, so a
    // reply that is already here never shows a loading box first.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (arrived) land(key, arrived);
  }, [key, enabled]);

  useEffect(() => {
    if (!enabled) return undefined;
    const taken = early.current?.key === key ? early.current : null;
    early.current = null;
    if (taken?.applied) return undefined;
    let superseded = false;
    (taken?.promise ?? fetchFor(key)).then(
      (value) => {
        if (!superseded) land(key, { ok: true, value });
      },
      (failure: unknown) => {
        if (!superseded) land(key, { ok: false, failure });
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
