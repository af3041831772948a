import { createElement, useEffect, useState, type ReactNode } from 'react';
import type { TransportError } from '../api/errors';
import { LoadingBox } from '../widgets/LoadingBox';
import { screenCode, type ScreenCode } from './screenCode';

export type LazyScreen = (() => ReactNode) & {
  /** See `ScreenCode.preload`. */
  preload: () => Promise<void>;
};

/**
 * The component of a screen whose code comes in its own chunk. A screen whose chunk has arrived
 * renders at once, without suspending, so React never holds a loading state for code at hand;
 * while it is on its way the screen shows the loading box, and swaps it for the screen as soon
 * as it lands (a plain state change, which React does not throttle the way it does a Suspense
 * reveal). A chunk that cannot be fetched fails as a connection failure;
 * `retryFailedScreens` lets the next render ask for it again.
 */
export function screenOf(code: ScreenCode): LazyScreen {
  function Screen() {
    const [, arrived] = useState(0);
    const waiting = code.component === null && code.failure === null;
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      code.fetch().then(
        () => {
          if (live) arrived((count) => count + 1);
        },
        (failure: unknown) => {
          if (!live) return;
          code.failure = failure as TransportError;
          arrived((count) => count + 1);
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (code.component) return createElement(code.component);
    // Thrown for the route's error boundary, which offers another try.
    if (code.failure) throw code.failure;
    return createElement(LoadingBox);
  }
  Screen.displayName = `Lazy(${code.name})`;
  Screen.preload = code.preload;
  return Screen;
}

export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyScreen {
  return screenOf(screenCode(load, name));
}
