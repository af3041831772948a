/// <reference types="node" />
import { registerOfflineWorker } from './registerOfflineWorker';

/**
 * Builds just the window members that the function reads. Without `register` the navigator has no
 * `serviceWorker` key at all, since support is tested with `in` and a key holding undefined would
 * still count as present.
 */
function fakeWindow(readyState: DocumentReadyState, register?: () => Promise<unknown>) {
  const listeners: Array<() => void> = [];
  const navigator = register ? { serviceWorker: { register: vi.fn(register) } } : {};
  const target = {
    navigator,
    document: { readyState },
    // Ignores the event type and the `once` option, so `load()` runs every listener added so far
    // each time it is called.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  return {
    target: target as unknown as Window,
    register: (navigator as { serviceWorker?: { register: ReturnType<typeof vi.fn> } })
      .serviceWorker?.register,
    load: () => listeners.forEach((listener) => listener()),
  };
}

describe('registerOfflineWorker', () => {
  it('waits for the page to finish loading, then registers /sw.js', () => {
    const page = fakeWindow('interactive', () => Promise.resolve({}));
    registerOfflineWorker(page.target);
    expect(page.register).not.toHaveBeenCalled();
    page.load();
    expect(page.register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers at once when the page has already loaded', () => {
    const page = fakeWindow('complete', () => Promise.resolve({}));
    registerOfflineWorker(page.target);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('does nothing where offline workers are not supported', () => {
    // With `complete` the registration would run at once, so only the support check keeps this
    // call from throwing.
    const page = fakeWindow('complete');
    expect(() => registerOfflineWorker(page.target)).not.toThrow();
  });

  it('does not report a failed registration', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports an unhandled rejection only after the pending microtasks have run, hence the
    // real 10 ms wait below. The listener is removed before the expectations, so a failing one
    // does not leave it on the process.
    process.on('unhandledRejection', onUnhandled);
    let attempts = 0;
    // A plain function: a spy would observe the promise and so handle its rejection itself.
    const register = () => {
      attempts += 1;
      return Promise.reject(new Error('SecurityError'));
    };
    const page = {
      navigator: { serviceWorker: { register } },
      document: { readyState: 'complete' },
      addEventListener: () => undefined,
    };
    registerOfflineWorker(page as unknown as Window);
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', onUnhandled);
    // Shows that the rejecting call was really made; without it an empty `unhandled` would prove
    // nothing.
    expect(attempts).toBe(1);
    expect(unhandled).toEqual([]);
  });
});
