// Runs inside a list screen (Playwright passes it as an init script), not in Node.
/* global window, document, requestAnimationFrame, MutationObserver */

/**
 * Installed in every page before the panel's scripts. `benchNextPage` scrolls the status line
 * into reach and resolves once the next page's cards are in the DOM and a frame has been
 * painted, with the time since the scroll and since that page's reply finished arriving.
 * `benchArmKeystroke` and `benchKeystroke` time one key pressed in between them.
 */
export function installProbe(pageSize) {
  const REACH_PX = 240;
  const cards = () => document.querySelectorAll('article');
  // The frame's content area: it stays while a list swaps its cards for a loading box.
  const screen = () => document.querySelector('main');
  const statusLines = () => [...document.querySelectorAll('[role="status"]')];
  const statusText = () =>
    statusLines()
      .map((node) => node.textContent)
      .join(' ');
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const pageReply = (page) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(`[?&]pagina=${page}(&|$)`).test(entry.name))
      .at(-1);

  function cardsAdded(before, timeoutMs) {
    const root = screen();
    if (!root) return Promise.reject(new Error('no screen on the page'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`no new cards within ${timeoutMs} ms (status: ${statusText()})`));
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        if (cards().length < before + pageSize) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(root, { childList: true, subtree: true });
    });
  }

  window.benchCardCount = () => cards().length;
  window.benchStatus = statusText;
  window.benchRequested = (page) => pageReply(page) !== undefined;

  /**
   * Scrolls to just outside the status line's reach, as a reader nearing the end would be,
   * and lets two frames pass, so the next short scroll is the only trigger.
   */
  window.benchRest = async () => {
    const line = statusLines().at(-1);
    if (!line) throw new Error('no status line on the page');
    const top = line.getBoundingClientRect().top + window.scrollY;
    window.scrollTo(0, Math.max(0, top - window.innerHeight - REACH_PX - 300));
    await afterPaint();
    await afterPaint();
  };

  window.benchNextPage = async (page) => {
    const before = cards().length;
    const added = cardsAdded(before, 20_000);
    const start = performance.now();
    window.scrollTo(0, document.documentElement.scrollHeight);
    await added;
    const painted = await afterPaint();
    const reply = pageReply(page);
    return {
      before,
      after: cards().length,
      total: painted - start,
      render: reply ? painted - reply.responseEnd : null,
    };
  };

  /**
   * Loads pages as fast as they come until `count` cards are shown, staying at the end of the
   * page every frame as a reader would (cards laid out late can push the status line away).
   */
  window.benchLoadUntil = async (count) => {
    while (cards().length < count) {
      let waiting = true;
      const added = cardsAdded(cards().length, 20_000).finally(() => (waiting = false));
      while (waiting) {
        window.scrollTo(0, document.documentElement.scrollHeight);
        await afterPaint();
      }
      await added;
    }
    return cards().length;
  };

  let keystroke = null;

  /** Watches for the next key: its event time, every mutation and every frame painted after it. */
  window.benchArmKeystroke = () => {
    const root = screen();
    if (!root) throw new Error('no screen on the page');
    const state = { start: null, lastMutation: null, frames: [], replies: 0, running: true };
    state.replies = performance.getEntriesByType('resource').length;
    document.addEventListener('keydown', (event) => (state.start = event.timeStamp), {
      capture: true,
      once: true,
    });
    state.observer = new MutationObserver(() => (state.lastMutation = performance.now()));
    state.observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    const frame = () => {
      if (!state.running) return;
      const drawn = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => state.frames.push({ drawn, painted: performance.now() });
      channel.port2.postMessage(null);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    keystroke = state;
  };

  /**
   * Once the page has been quiet for `quietMs`: the time from the key's event to the paint of the
   * frame that showed its last change, the cards left visible and whether a request went out.
   */
  window.benchKeystroke = async (quietMs = 150) => {
    const state = keystroke;
    if (!state) throw new Error('benchArmKeystroke first');
    const deadline = performance.now() + 10_000;
    const settled = () => {
      if (state.start === null) return false;
      const last = Math.max(state.lastMutation ?? 0, state.start);
      return state.frames.some((f) => f.drawn > last) && performance.now() - last > quietMs;
    };
    while (!settled()) {
      if (performance.now() > deadline) throw new Error('the keystroke did not settle');
      await afterPaint();
    }
    state.running = false;
    state.observer.disconnect();
    keystroke = null;
    const last = Math.max(state.lastMutation ?? 0, state.start);
    const shown = state.frames.find((f) => f.drawn > last);
    return {
      ms: shown.painted - state.start,
      visible: [...cards()].filter((card) => card.checkVisibility()).length,
      requested: performance.getEntriesByType('resource').length > state.replies,
    };
  };

  // Two hundred page replies must all stay readable.
  performance.setResourceTimingBufferSize(100_000);
}
