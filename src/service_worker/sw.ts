// The service worker of the web build. It keeps every file the app needs (listed by the build) in
// one precache, so that from the second start on the app opens and works with no network. It caches
// nothing else: the remote configuration, the web agreement pages and feedback uploads always go to
// the network. A new version waits until every page of the old one is closed, so it never takes
// over while the user is working.
import { clientsClaim, copyResponse } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { offlinePage } from './offline_page';

declare const self: ServiceWorkerGlobalScope;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const appScope = self.registration.scope;
const shellUrl = new URL('index.html', appScope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(installOrGiveBack(event));
});
self.addEventListener('activate', precache.activate);
// Caches of older Workbox releases' formats, if any.
cleanupOutdatedCaches();
// The first version takes the page that installed it at once; later versions only become active once
// no page of the previous one is open, since nothing here calls skipWaiting.
clientsClaim();

/**
 * Fills the precache. If that fails (the device's storage is full, a file is missing), what this
 * attempt added is taken out again, so the space stays free for the user's projects; this version
 * then never activates, and the app runs as before: online, or offline on the previous version.
 */
async function installOrGiveBack(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const before = new Set((await cache.keys()).map((r) => r.url));
  try {
    await precache.install(event);
  } catch (e) {
    for (const request of await cache.keys()) {
      if (!before.has(request.url)) await cache.delete(request);
    }
    throw e;
  }
}

let refilling: Promise<void> | undefined;

/**
 * Fetches again whatever is missing from the precache (someone cleared the site's caches), so that
 * the app works offline again after one start online.
 */
function refillPrecache(): Promise<void> {
  refilling ??= (async () => {
    const cache = await caches.open(precache.strategy.cacheName);
    const cached = new Set((await cache.keys()).map((r) => r.url));
    for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
      if (cached.has(cacheKey)) continue;
      const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
      // A redirected response cannot answer a page load, so its body is stored as a fresh response.
      if (response.ok)
        await cache.put(cacheKey, response.redirected ? await copyResponse(response) : response);
    }
  })()
    .catch(() => undefined)
    .finally(() => {
      refilling = undefined;
    });
  return refilling;
}

// The tutorial video (and any other precached file a player reads in parts) is answered with the
// requested byte range from the cache, so that it can seek offline.
registerRoute(
  ({ request, url }) => request.headers.has('range') && precache.getCacheKeyForURL(url.href) !== undefined,
  async ({ request }) => {
    const whole = await precache.matchPrecache(request.url);
    return whole ? createPartialResponse(request, whole) : fetch(request);
  },
);

// Every page of the app is the one index.html; the app's own router shows the page. Addresses of
// files (a name with an extension: a packaged or web document) are not pages and are left alone.
registerRoute(
  new NavigationRoute(
    async ({ request, event }) => {
      const response = (await precache.matchPrecache(shellUrl)) ?? (await fetch(request));
      // Each start checks that the precache is whole; online, what is missing is fetched again.
      event.waitUntil(refillPrecache());
      return response;
    },
    { denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/] },
  ),
);

// The chunks that carry the build's secrets (the feedback account, the analytics key) are not in the
// precache, so that nothing of them reaches the phone before the user agrees or sends feedback. Once
// fetched they are kept here, the last one of each name, so that a start after consent works offline.
const firstUsePattern = /\/assets\/(feedback_upload|analytics_start)-[\w-]+\.js$/;
const firstUseCache = 'kavoro-first-use';
registerRoute(
  ({ url }) => url.origin === self.location.origin && firstUsePattern.test(url.pathname),
  async ({ request, url }) => {
    const cache = await caches.open(firstUseCache);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) {
      const name = `/${firstUsePattern.exec(url.pathname)?.[1]}-`;
      for (const old of await cache.keys()) {
        if (old.url !== request.url && new URL(old.url).pathname.includes(name)) await cache.delete(old);
      }
      await cache.put(request, response.clone());
    }
    return response;
  },
);

registerRoute(new PrecacheRoute(precache));

// Neither the cache nor the network could answer: a page load gets a page that says so in plain
// words, made here because the cached files may be the very thing that is gone.
setCatchHandler(async ({ request }) =>
  request.mode === 'navigate' ? offlinePage(appScope) : Response.error(),
);
