import { useCallback, useRef } from 'react';
import {
  takeOpening,
  type Opening,
  type OpeningParams,
  type OpeningReplies,
} from '../routing/openings';

/**
 * The replies the router started for this screen instance, each handed out once by its name:
 * the first load of that part takes it instead of sending the request again; every later load,
 * and a screen opened without them, get null and send their own.
 */
/** `params` must keep its identity between renders (a constant or a memoised object). */
export function useOpening<T extends OpeningReplies>(opening: Opening<T>, params?: OpeningParams) {
  const held = useRef<Partial<T> | null>(null);
  return useCallback(
    <K extends keyof T>(part: K): T[K] | null => {
      const replies: Partial<T> = (held.current ??= {
        ...takeOpening(opening, params),
      } as Partial<T>);
      const reply = replies[part];
      delete replies[part];
      return reply ?? null;
    },
    [opening, params],
  );
}
