// The offline shell: the app's own files (code, styles, fonts, pictures) are kept on the device so that a start
// on a dead network still reaches the Login screen, which then says what went wrong instead of the browser's
// error page. Account data is never kept: only GETs of this origin's own files are answered from here.
//
// The build writes the list of its files and a version over the two lines below (see vite.config.ts).
const VERSION = 'dev';
const SHELL = [];

const CACHE = `quorin-shell-${VERSION}`;
// Paths of the operator's API and the sandbox, should either ever share the app's origin.
const NEVER_CACHED = /\/(myquorin|sandbox)\//;
// A start on a slow network waits this long for a fresh page before using the kept one.
const NAVIGATION_WAIT_MS = 3000;
// The app's files are the same for every caller: a server's "Vary: Origin" (sent for module scripts, which
// carry an Origin header) must not turn a kept file into a miss.
const MATCH = { ignoreSearch: true, ignoreVary: true };

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // `cache: 'reload'` skips the HTTP cache, so a new version never keeps an old file by accident.
      await cache.addAll(SHELL.map((path) => new Request(new URL(path, self.registration.scope), { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('quorin-shell-') && name !== CACHE) await caches.delete(name);
      }
    })(),
  );
});

function isAppFile(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && url.href.startsWith(self.registration.scope) && !NEVER_CACHED.test(url.pathname);
}

async function keep(request, response) {
  if (response.ok && response.type === 'basic' && !response.redirected) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

/** The page itself: fresh from the network when it answers in time (so a new build shows at once), else the kept one. */
async function page(request) {
  const cache = await caches.open(CACHE);
  const start = new URL('./', self.registration.scope).href;
  const fresh = fetch(request).then((response) => keep(start, response));
  fresh.catch(() => undefined);
  const kept = () => cache.match(start, MATCH).then((hit) => hit ?? cache.match(request, MATCH));
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(resolve, NAVIGATION_WAIT_MS);
  });
  try {
    const first = await Promise.race([fresh, late]);
    if (first) return first;
    return (await kept()) ?? (await fresh);
  } catch (error) {
    const hit = await kept();
    if (hit) return hit;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Every other file: names carry a content hash or change only with a build, so the kept copy is right. */
async function file(request) {
  const hit = await caches.match(request, { ...MATCH, cacheName: CACHE });
  return hit ?? keep(request, await fetch(request));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!isAppFile(request)) return;
  event.respondWith(request.mode === 'navigate' ? page(request) : file(request));
});
