import type { ComponentType } from 'react';
import { TransportError } from '../api/errors';

/**
 * A screen's chunk, apart from the component that shows it, so that start-up can ask for it
 * before React itself has loaded.
 */
export interface ScreenCode {
  /** The chunk's export that is the screen. */
  readonly name: string;
  /** Starts fetching the chunk, once; a failed fetch is started again by the next call. */
  fetch: () => Promise<unknown>;
  component: ComponentType | null;
  failure: TransportError | null;
  /**
   * Fetches the chunk ahead of the screen's first render (start-up, a link's hover or focus);
   * settles, never failing, once it has arrived or could not be fetched.
   */
  preload: () => Promise<void>;
}

const codes: ScreenCode[] = [];

/** One chunk per screen: the first load carries only the core. */
export function screenCode<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ScreenCode {
  let pending: Promise<unknown> | null = null;
  const code: ScreenCode = {
    name,
    component: null,
    failure: null,
    fetch: () => {
      pending ??= load().then(
        (module) => {
          code.component = module[name] as ComponentType;
        },
        (cause: unknown) => {
          pending = null;
          throw new TransportError(cause);
        },
      );
      return pending;
    },
    preload: () =>
      code.component
        ? Promise.resolve()
        : code.fetch().then(
            () => undefined,
            () => undefined,
          ),
  };
  codes.push(code);
  return code;
}

/** Called by the error boundary before it shows its screen again (retry or another path). */
export function retryFailedScreens(): void {
  for (const code of codes) code.failure = null;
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
    for (const code of codes) if (!code.component) code.fetch().catch(() => undefined);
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
