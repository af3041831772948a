import { useMemo } from 'react';
import {
  arrivedOpening,
  takeOpening,
  type Opening,
  type OpeningParams,
  type OpeningReplies,
} from '../routing/openings';

const NO_PARAMS: OpeningParams = {};

/** Takes an opening reply by its name (see `useOpening`). */
export interface OpenedReplies<T extends OpeningReplies> {
  <K extends keyof T & string>(part: K): T[K] | null;
  /**
   * The value of that reply if it has already arrived and is still to be taken, without taking
   * it: what the screen's first render can draw.
   */
  arrived: <K extends keyof T & string>(part: K) => Awaited<T[K]> | null;
}

/**
 * The replies the router started for this screen, each handed out once by its name: the first
 * load of that part takes it instead of sending the request again; every later load, and a
 * screen opened without them, get null and send their own.
 * `params` must keep its identity between renders (a constant or a memoised object).
 */
export function useOpening<T extends OpeningReplies>(
  opening: Opening<T>,
  params: OpeningParams = NO_PARAMS,
): OpenedReplies<T> {
  return useMemo(
    () =>
      Object.assign(<K extends keyof T & string>(part: K) => takeOpening(opening, params, part), {
        arrived: <K extends keyof T & string>(part: K) => arrivedOpening(opening, params, part),
      }),
    [opening, params],
  );
}
