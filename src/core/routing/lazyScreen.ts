import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { TransportError } from '../api/errors';
import { LoadingBox } from '../widgets/LoadingBox';

interface Entry {
  /** Starts fetching the chunk, once; a failed fetch is started again by the next call. */
  fetch: () => Promise<unknown>;
  component: ComponentType | null;
  failure: TransportError | null;
}

const entries: Entry[] = [];

export type LazyScreen = (() => ReactNode) & {
  /**
   * Fetches the screen's chunk ahead of its first render (start-up, a link's hover or focus);
   * settles, never failing, once it has arrived or could not be fetched.
   */
  preload: () => Promise<void>;
};

/**
 * One chunk per screen: the first load carries only the core. A screen whose chunk has arrived
 * renders at once, without suspending, so React never holds a loading state for code at hand;
 * while it is on its way the screen shows the loading box, and swaps it for the screen as soon
 * as it lands (a plain state change, which React does not throttle the way it does a Suspense
 * reveal). A chunk that cannot be fetched fails as a connection failure;
 * `retryFailedScreens` lets the next render ask for it again.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyScreen {
  let pending: Promise<unknown> | null = null;
  const entry: Entry = {
    component: null,
    failure: null,
    fetch: () => {
      pending ??= load().then(
        (module) => {
          entry.component = module[name] as ComponentType;
        },
        (cause: unknown) => {
          pending = null;
          throw new TransportError(cause);
        },
      );
      return pending;
    },
  };
  entries.push(entry);

  function Screen() {
    const [, arrived] = useState(0);
    const waiting = entry.component === null && entry.failure === null;
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      entry.fetch().then(
        () => {
          if (live) arrived((count) => count + 1);
        },
        (failure: unknown) => {
          if (!live) return;
          entry.failure = failure as TransportError;
          arrived((count) => count + 1);
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (entry.component) return createElement(entry.component);
    // Thrown for the route's error boundary, which offers another try.
    if (entry.failure) throw entry.failure;
    return createElement(LoadingBox);
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () =>
    entry.component
      ? Promise.resolve()
      : entry.fetch().then(
          () => undefined,
          () => undefined,
        );
  return Screen;
}

/** Called by the error boundary before it shows its screen again (retry or another path). */
export function retryFailedScreens(): void {
  for (const entry of entries) entry.failure = null;
}

// Long enough for the screen being opened to fetch its chunk and its data first.
const PRELOAD_DELAY_MS = 3000;

/**
 * Fetches every screen's chunk once the page has loaded and the browser is idle a few seconds
 * later, so moving between screens needs only the API (and keeps working while the server that
 * serves the files is away) without competing with the first screen on a slow network.
 */
export function preloadScreens(): () => void {
  let timer = 0;
  let idle = 0;
  const run = () => {
    for (const entry of entries) if (!entry.component) entry.fetch().catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(run, { timeout: 5000 });
    } else run();
  };
  const start = () => {
    timer = window.setTimeout(whenIdle, PRELOAD_DELAY_MS);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    window.removeEventListener('load', start);
    window.clearTimeout(timer);
    if (idle) window.cancelIdleCallback(idle);
  };
}
