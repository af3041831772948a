const INTENT_EVENTS = ['pointerover', 'pointerdown', 'focusin', 'touchstart'] as const;

/**
 * Calls `onIntent` with the page path of a link of this panel as soon as the user points at
 * it, presses it or moves focus to it: one listener for every link, in the sidebar and inside
 * the screens, so a link added later needs nothing of its own.
 */
export function listenForLinkIntent(onIntent: (pathname: string) => void): () => void {
  const handle = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement) || link.origin !== window.location.origin) return;
    onIntent(link.pathname);
  };
  for (const type of INTENT_EVENTS) {
    document.addEventListener(type, handle, { capture: true, passive: true });
  }
  return () => {
    for (const type of INTENT_EVENTS) document.removeEventListener(type, handle, { capture: true });
  };
}
