// `installPaintProbe` runs inside the measured page (Playwright passes it as an init script);
// `probedContext` sets a fresh context up for it, in Node.
/* global window, document, requestAnimationFrame, MutationObserver */
import { signedInContext } from './kit.mjs';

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

/**
 * A fresh context for one measured load (signed in when `target.session` is given) with the
 * probe installed for `probe` (`{ selector, pattern }`): `{ context, measured }`, where
 * `measured` resolves to the probe's figures, or rejects after 30 s without them.
 */
export async function probedContext(browser, target, probe) {
  const context = target.session
    ? await signedInContext(browser, target.origin, target.session)
    : await browser.newContext({ viewport: { width: 1280, height: 800 } });
  let done;
  const measured = new Promise((resolve, reject) => {
    done = resolve;
    setTimeout(() => reject(new Error('no meaningful element within 30 s')), 30_000).unref();
  });
  await context.exposeBinding('benchPaintDone', (_source, figures) => done(figures));
  await context.addInitScript(installPaintProbe, probe);
  return { context, measured };
}
