import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { TransportError } from '../api/errors';

interface Entry {
  load: () => Promise<unknown>;
  failed: boolean;
  renew: () => void;
}

const entries: Entry[] = [];

/**
 * One chunk per screen: the first load carries only the core. A chunk that cannot be
 * fetched fails as a connection failure; `retryFailedScreens` lets the next render ask
 * for it again instead of keeping the failure for the rest of the run.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ComponentType {
  const make = (): LazyExoticComponent<ComponentType> =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType };
      } catch (cause) {
        entry.failed = true;
        throw new TransportError(cause);
      }
    });
  let current = make();
  const entry: Entry = {
    load,
    failed: false,
    renew: () => {
      current = make();
      entry.failed = false;
    },
  };
  entries.push(entry);
  function Screen() {
    return createElement(current);
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

/** Called by the error boundary before it shows its screen again (retry or another path). */
export function retryFailedScreens(): void {
  for (const entry of entries) if (entry.failed) entry.renew();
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
    for (const entry of entries) entry.load().catch(() => undefined);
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
