// Runs inside the measured page (Playwright passes it as an init script), not in Node.
/* global window, document, requestAnimationFrame, MutationObserver */

/**
 * Installed before the page's own scripts. Watches the document from its first node and hands
 * `window.benchPaintDone` (a binding the bench exposes, so that nothing polls inside the page
 * while it is measured) the time since navigation start at which the first element matching
 * `selector`, with a trimmed text matching the regular expression `pattern`, entered the DOM, and
 * the time of the frame painted after it.
 */
export function installPaintProbe({ selector, pattern }) {
  const wanted = new RegExp(pattern);
  const find = () =>
    [...document.querySelectorAll(selector)].find((element) =>
      wanted.test(element.textContent?.trim() ?? ''),
    );
  const observer = new MutationObserver(() => {
    if (!find()) return;
    observer.disconnect();
    const inDom = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        void window.benchPaintDone({ inDom, painted: performance.now() });
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
