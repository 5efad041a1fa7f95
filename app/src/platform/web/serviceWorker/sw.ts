/// <reference lib="webworker" />
/**
 * The H5 edition's service worker. It keeps the app shell and build files of the build it came
 * with, so the app starts without a network; opens every page from the network while there is one,
 * so a new build reaches residents on their next visit; and keeps pictures within a bounded cache.
 * API answers are signed and personal: none passes through a cache here (the article screen keeps
 * the articles a resident read itself).
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { KEPT_PICTURES } from '../offline/keptArticles';

declare const self: ServiceWorkerGlobalScope;

/** A page that has not answered by then opens from the kept shell (a network that only seems to be there). */
const PAGE_WAIT_MS = 5000;
/** The picture cache's bounds: the pictures seen most recently, for a month at most. */
const PICTURES = { name: 'rmt-pictures', maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 };

/** A rule of the browser's own routing, which answers before the worker has even started. */
interface RouterRule {
  condition: { requestDestination: string };
  source: 'network';
}
type InstallWithRoutes = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

// API calls (no destination) and streamed media never wait for the worker to start: the browser
// sends them itself. Where it has no such routing, the worker lets them pass untouched.
self.addEventListener('install', (event) => {
  const rules = ['', 'audio', 'video', 'track'].map((requestDestination): RouterRule => ({ condition: { requestDestination }, source: 'network' }));
  const added = (event as InstallWithRoutes).addRoutes?.(rules);
  if (added) event.waitUntil(added.catch(() => undefined));
});

// A new build takes over at once; its shell is what opens when the network is next gone.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

async function fromNetwork(request: Request): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PAGE_WAIT_MS);
  try {
    return await fetch(request, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

// Hash routes: every screen is the one page. The network's copy first, the kept shell without one.
// Ahead of the precache's own route, which would answer the page from the cache and so pin the
// build a resident first saw.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fromNetwork(request);
    } catch (error) {
      const shell = await matchPrecache('index.html');
      if (shell) return shell;
      throw error;
    }
  }),
);

precacheAndRoute(self.__WB_MANIFEST);

// Pictures (the app's own, the media folder's, or the configured image base's): the cached copy at
// once, refreshed behind it; without a network and without a copy, the kept articles' one.
registerRoute(
  ({ request }) => request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: PICTURES.name,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: PICTURES.maxEntries, maxAgeSeconds: PICTURES.maxAgeSeconds, purgeOnQuotaError: true }),
      { handlerDidError: async ({ request }) => (await caches.open(KEPT_PICTURES)).match(request) },
    ],
  }),
);
