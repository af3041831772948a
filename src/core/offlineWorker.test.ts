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
    /**
     * Each option replaces one default: the network answers 200, storing succeeds, no cache exists
     * beforehand and a lookup finds nothing.
     */
    network?: (request: unknown) => Promise<unknown>;
    cachedRoot?: unknown;
    cacheAdd?: () => Promise<void>;
    cacheNames?: string[];
  } = {},
) {
  // Filled while the script runs. The map holds one handler per event type, so a second
  // registration for the same type would replace the first.
  const listeners = new Map<string, Listener>();
  const added: unknown[] = [];
  const stored: Array<[string, string, unknown]> = [];
  // One log for the calls whose relative order matters. `add`, `put` and `keys` do not write to
  // it, so exact comparisons of `calls` leave them out.
  const calls: string[] = [];
  // `open` adds to this set and `delete` removes from it, so after an event it shows which caches
  // are left.
  const names = new Set(options.cacheNames ?? []);
  const fetch = vi.fn(options.network ?? (() => Promise.resolve({ status: 200, ok: true })));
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
        names.add(name);
        return Promise.resolve({
          add: (request: unknown) => {
            added.push(request);
            return options.cacheAdd ? options.cacheAdd() : Promise.resolve();
          },
          put: (key: string, reply: unknown) => {
            stored.push([name, key, reply]);
            return Promise.resolve();
          },
        });
      },
      keys: () => Promise.resolve([...names]),
      delete: (name: string) => {
        calls.push(`delete ${name}`);
        return Promise.resolve(names.delete(name));
      },
      // Whatever the key, the answer is `cachedRoot`; the logged `match /` entry is what tells a
      // test which path was looked up.
      match: (key: string) => {
        calls.push(`match ${key}`);
        return Promise.resolve(options.cachedRoot);
      },
    },
    fetch,
    Request: class {
      /**
       * Keeps the arguments as plain fields, so `toEqual` can compare an instance with a literal
       * such as `{ url: '/', init: { cache: 'reload' } }`.
       */
      constructor(
        readonly url: string,
        readonly init: unknown,
      ) {}
    },
    URL,
    Promise,
    TypeError,
  };
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds `public`. The script is evaluated anew for every worker, so its top-level state is not
  // shared between tests. Beyond the language's own built-ins it sees only what `scope` lists: a
  // worker that starts using another browser global needs it added there.
  runInNewContext(readFileSync('public/sw.js', 'utf8'), scope);

  // Runs the handler synchronously and hands back the promises it gave to `waitUntil` and
  // `respondWith`. An empty `answers` means the request is left to the browser. Both are the live
  // arrays, so a `waitUntil` made later still shows up in `waits`. A type without a handler gives
  // two empty arrays.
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
  return { dispatch, fetch, added, stored, calls, names };
}

/** The cache the worker names after its build ("dev" until the build stamps it). */
const OWN_CACHE = 'quintarra-pages-dev';

/**
 * The defaults describe a page navigation; each case overrides only the fields that set it apart.
 */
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
    // Checked without awaiting anything, because a worker has to call `respondWith` while the
    // event is still being dispatched.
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
    // A 404 is still an answer from the server, so it must reach the page as the same object and
    // not be replaced by the cached copy.
    const notFound = { status: 404, ok: false };
    const worker = startWorker({ network: () => Promise.resolve(notFound) });
    const { answers } = worker.dispatch('fetch', { request: req });
    await expect(answers[0]).resolves.toBe(notFound);
    expect(worker.fetch).toHaveBeenCalledWith(req);
    expect(worker.calls).not.toContain('match /');
    // A failed page is no shell to keep.
    expect(worker.added).toEqual([]);
  });

  // The last two columns are the requests expected in `added` and whether a `put` is expected. The
  // reply for "/" is itself the page to keep, so it is put directly; the reply for "/clientes/7"
  // belongs to another address, so "/" is requested separately through `add`.
  it.each([
    ['"/" itself, stored from its own reply', 'http://panel.test/', [], 1],
    [
      'another page path, by fetching "/" anew',
      'http://panel.test/clientes/7',
      [{ url: '/', init: { cache: 'reload' } }],
      0,
    ],
  ])('after a successful load of %s refreshes the copy of "/"', async (_case, url, added, puts) => {
    // A response body can be read only once, so the cache needs a clone. The extra `copy` field
    // makes the two objects differ, which shows that the clone was stored while the page got the
    // original.
    const copy = { status: 200, ok: true, copy: true };
    const reply = { status: 200, ok: true, clone: () => copy };
    const worker = startWorker({ network: () => Promise.resolve(reply) });
    const { answers, waits } = worker.dispatch('fetch', { request: request({ url }) });
    await expect(answers[0]).resolves.toBe(reply);
    // The page's answer does not show that the refresh has finished; the `waitUntil` promises do,
    // so they are awaited before the cache records are read.
    await Promise.all(waits);
    expect(worker.added).toEqual(added);
    expect(worker.stored).toEqual(puts ? [[OWN_CACHE, '/', copy]] : []);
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
    // A lookup without a hit resolves to undefined. The worker has to turn that into a rejection
    // instead of passing undefined on as the page's answer.
    const { answers } = worker.dispatch('fetch', { request: request({}) });
    await expect(answers[0]).rejects.toThrow();
  });
});

describe('offline worker lifecycle', () => {
  it('on install stores a fresh copy of "/" in its named cache, then activates at once', async () => {
    const worker = startWorker();
    const { waits } = worker.dispatch('install');
    await Promise.all(waits);
    // `cache: 'reload'` makes the browser go past its HTTP cache, so the stored page comes from
    // the server.
    expect(worker.added).toEqual([{ url: '/', init: { cache: 'reload' } }]);
    expect(worker.calls).toEqual([`open ${OWN_CACHE}`, 'skipWaiting']);
  });

  it('still activates at once when the copy cannot be stored', async () => {
    // The failed `add` must be caught inside the worker. If it reached `waitUntil`, `Promise.all`
    // below would reject, and a browser would discard the worker being installed.
    const worker = startWorker({ cacheAdd: () => Promise.reject(new TypeError('offline')) });
    const { waits } = worker.dispatch('install');
    await Promise.all(waits);
    expect(worker.calls).toContain('skipWaiting');
  });

  it('on activate drops the caches of older builds, keeps others, then takes control', async () => {
    const worker = startWorker({
      cacheNames: ['quintarra-pages-v1', 'quintarra-pages-0123abcd', OWN_CACHE, 'outra-coisa'],
    });
    const { waits } = worker.dispatch('activate');
    await Promise.all(waits);
    // The exact list also fixes the order: old caches go first, `claim` comes last. The worker's
    // own cache shares the `quintarra-pages-` prefix with the old ones, so it has to be told apart
    // by its full name, while `outra-coisa` lacks the prefix and stays.
    expect(worker.calls).toEqual([
      'delete quintarra-pages-v1',
      'delete quintarra-pages-0123abcd',
      'claim',
    ]);
    expect([...worker.names]).toEqual([OWN_CACHE, 'outra-coisa']);
  });
});
