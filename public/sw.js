// Offline fallback for page loads only; API calls, scripts, styles and pictures pass by.
const PAGE_CACHE = 'quintarra-pages-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(PAGE_CACHE)
      .then((cache) => cache.add(new Request('/', { cache: 'reload' })))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function isPageLoad(request) {
  return (
    request.method === 'GET' && (request.mode === 'navigate' || request.destination === 'document')
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!isPageLoad(request)) return;
  event.respondWith(
    fetch(request).catch(() =>
      caches.match('/').then((copy) => copy || Promise.reject(new TypeError('offline'))),
    ),
  );
});
