// Offline fallback for page loads only; API calls, scripts, styles and pictures pass by.
// The build writes its own id here, so each build brings a new worker with a cache of its own.
const BUILD_ID = 'dev';
const CACHE_PREFIX = 'quintarra-pages-';
const PAGE_CACHE = CACHE_PREFIX + BUILD_ID;

function storeShell() {
  return caches.open(PAGE_CACHE).then((cache) => cache.add(new Request('/', { cache: 'reload' })));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    storeShell()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

// An older build's shell names asset files that are gone: only this build's copy stays.
function dropOlderCaches() {
  return caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== PAGE_CACHE)
          .map((name) => caches.delete(name)),
      ),
    );
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    dropOlderCaches()
      .catch(() => undefined)
      .then(() => self.clients.claim()),
  );
});

function isPageLoad(request) {
  return (
    request.method === 'GET' && (request.mode === 'navigate' || request.destination === 'document')
  );
}

/** Keeps the copy of "/" as fresh as the last page that loaded, so a redeploy is picked up. */
function refreshShell(request, reply) {
  const isRoot = new URL(request.url).pathname === '/';
  return (
    isRoot ? caches.open(PAGE_CACHE).then((cache) => cache.put('/', reply)) : storeShell()
  ).catch(() => undefined);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!isPageLoad(request)) return;
  event.respondWith(
    fetch(request).then(
      (response) => {
        if (response.ok) event.waitUntil(refreshShell(request, response.clone()));
        return response;
      },
      () => caches.match('/').then((copy) => copy || Promise.reject(new TypeError('offline'))),
    ),
  );
});
