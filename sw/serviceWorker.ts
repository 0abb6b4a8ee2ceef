/// <reference lib="webworker" />
// The offline worker. The app shell, its code, fonts, icons, the splash and the dashboard's
// pictures come precached; thumbnails and full pictures are kept the first time they are read.
// A new version waits until every page of the old one is closed, so it takes over at the next
// start and never under a running session.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { PICTURE_CACHE_PREFIX, pictureCacheNames, pictureCacheOf } from './pictureCaches';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };
/** Changes whenever the picture generator redraws anything: the pictures keep their addresses. */
declare const __PICTURE_VERSION__: string;

const caches = pictureCacheNames(__PICTURE_VERSION__);

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// every navigation of the app gets its page; the device preview is a page of its own
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/preview(\/|$)/] }));

const keptPictures = (cacheName: string, maxEntries: number) =>
  new CacheFirst({
    cacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      // a full quota empties these caches rather than failing the app's reads
      new ExpirationPlugin({ maxEntries, purgeOnQuotaError: true }),
    ],
  });

registerRoute(({ url }) => url.origin === self.location.origin && pictureCacheOf(url.pathname, caches) === caches.thumbnails, keptPictures(caches.thumbnails, 6000));
registerRoute(({ url }) => url.origin === self.location.origin && pictureCacheOf(url.pathname, caches) === caches.pictures, keptPictures(caches.pictures, 500));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // an older version's pictures may have been redrawn under the same addresses
      const current = new Set([caches.thumbnails, caches.pictures]);
      const names = await self.caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(PICTURE_CACHE_PREFIX) && !current.has(name)).map((name) => self.caches.delete(name)));
      // the first install takes the page that installed it, so what it reads from now on is kept;
      // a later version only activates once the old one has no page left
      await self.clients.claim();
    })(),
  );
});
