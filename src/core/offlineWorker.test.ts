/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

type Listener = (event: unknown) => void;

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

/** Runs public/sw.js in a scope holding only what a worker would have, all of it fake. */
function startWorker(
  options: {
    network?: () => Promise<unknown>;
    cachedRoot?: unknown;
    cacheAdd?: () => Promise<void>;
  } = {},
) {
  const listeners = new Map<string, Listener>();
  const added: unknown[] = [];
  const calls: string[] = [];
  const fetch = vi.fn(options.network ?? (() => Promise.resolve({ status: 200 })));
  const scope = {
    self: {
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      skipWaiting: () => {
        calls.push('skipWaiting');
        return Promise.resolve();
      },
      clients: {
        claim: () => {
          calls.push('claim');
          return Promise.resolve();
        },
      },
    },
    caches: {
      open: (name: string) => {
        calls.push(`open ${name}`);
        return Promise.resolve({
          add: (request: unknown) => {
            added.push(request);
            return options.cacheAdd ? options.cacheAdd() : Promise.resolve();
          },
        });
      },
      match: (key: string) => {
        calls.push(`match ${key}`);
        return Promise.resolve(options.cachedRoot);
      },
    },
    fetch,
    Request: class {
      constructor(
        readonly url: string,
        readonly init: unknown,
      ) {}
    },
    Promise,
    TypeError,
  };
  runInNewContext(readFileSync('public/sw.js', 'utf8'), scope);

  function dispatch(type: string, extra: object = {}) {
    const waits: Promise<unknown>[] = [];
    const answers: Promise<unknown>[] = [];
    listeners.get(type)?.({
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
      respondWith: (answer: Promise<unknown>) => answers.push(answer),
      ...extra,
    });
    return { waits, answers };
  }
  return { dispatch, fetch, added, calls };
}

function request(overrides: Partial<FakeRequest>): FakeRequest {
  return {
    url: 'http://panel.test/clientes',
    method: 'GET',
    mode: 'navigate',
    destination: 'document',
    ...overrides,
  };
}

describe('offline worker requests', () => {
  it.each([
    [
      'an API call',
      request({ url: 'http://panel.test/api/admin/clientes', mode: 'cors', destination: '' }),
    ],
    [
      'a script',
      request({ url: 'http://panel.test/assets/index.js', mode: 'cors', destination: 'script' }),
    ],
    [
      'a style',
      request({ url: 'http://panel.test/assets/index.css', mode: 'no-cors', destination: 'style' }),
    ],
    [
      'a picture',
      request({ url: 'http://panel.test/logo.png', mode: 'no-cors', destination: 'image' }),
    ],
    ['a POST navigation', request({ method: 'POST' })],
  ])('leaves %s to the network untouched', (_case, req) => {
    const worker = startWorker();
    const { answers } = worker.dispatch('fetch', { request: req });
    expect(answers).toEqual([]);
    expect(worker.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a navigation', request({})],
    [
      'a document load that is not a navigation',
      request({ mode: 'same-origin', destination: 'document' }),
    ],
  ])('answers %s with the network reply, whatever its status', async (_case, req) => {
    const notFound = { status: 404 };
    const worker = startWorker({ network: () => Promise.resolve(notFound) });
    const { answers } = worker.dispatch('fetch', { request: req });
    await expect(answers[0]).resolves.toBe(notFound);
    expect(worker.fetch).toHaveBeenCalledWith(req);
    expect(worker.calls).not.toContain('match /');
  });

  it('offline, falls back to the cached copy of "/" for any page path', async () => {
    const shell = { status: 200, body: '<div id="root"></div>' };
    const worker = startWorker({
      network: () => Promise.reject(new TypeError('offline')),
      cachedRoot: shell,
    });
    const { answers } = worker.dispatch('fetch', {
      request: request({ url: 'http://panel.test/parceiros/9' }),
    });
    await expect(answers[0]).resolves.toBe(shell);
    expect(worker.calls).toContain('match /');
  });

  it('offline without a cached copy, the page load fails as it would without a worker', async () => {
    const worker = startWorker({
      network: () => Promise.reject(new TypeError('offline')),
      cachedRoot: undefined,
    });
    const { answers } = worker.dispatch('fetch', { request: request({}) });
    await expect(answers[0]).rejects.toThrow();
  });
});

describe('offline worker lifecycle', () => {
  it('on install stores a fresh copy of "/" in its named cache, then activates at once', async () => {
    const worker = startWorker();
    const { waits } = worker.dispatch('install');
    await Promise.all(waits);
    expect(worker.added).toEqual([{ url: '/', init: { cache: 'reload' } }]);
    expect(worker.calls).toEqual([expect.stringMatching(/^open \S+/), 'skipWaiting']);
  });

  it('still activates at once when the copy cannot be stored', async () => {
    const worker = startWorker({ cacheAdd: () => Promise.reject(new TypeError('offline')) });
    const { waits } = worker.dispatch('install');
    await Promise.all(waits);
    expect(worker.calls).toContain('skipWaiting');
  });

  it('on activate takes control of the open pages', async () => {
    const worker = startWorker();
    const { waits } = worker.dispatch('activate');
    await Promise.all(waits);
    expect(worker.calls).toEqual(['claim']);
  });
});
