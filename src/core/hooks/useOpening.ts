import { useCallback } from 'react';
import {
  takeOpening,
  type Opening,
  type OpeningParams,
  type OpeningReplies,
} from '../routing/openings';

const NO_PARAMS: OpeningParams = {};

/**
 * The replies the router started for this screen, each handed out once by its name: the first
 * load of that part takes it instead of sending the request again; every later load, and a
 * screen opened without them, get null and send their own.
 * `params` must keep its identity between renders (a constant or a memoised object).
 */
export function useOpening<T extends OpeningReplies>(
  opening: Opening<T>,
  params: OpeningParams = NO_PARAMS,
) {
  return useCallback(
    <K extends keyof T & string>(part: K): T[K] | null => takeOpening(opening, params, part),
    [opening, params],
  );
}
