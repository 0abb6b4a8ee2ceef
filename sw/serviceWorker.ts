/// <reference lib="webworker" />
// The offline worker. The app shell, its code, fonts, icons, the splash and the dashboard's
// pictures come precached; thumbnails and full pictures are kept the first time they are read,
// and once a page has said which thumbnails its grids draw, the rest of them are fetched in the
// background. A new version waits until every page of the old one is closed, so it takes over
// at the next start and never under a running session.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { RouteHandlerCallback } from 'workbox-core/types';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { pageMessage, type FillStatus, type FillStatusMessage } from '../src/base';
import { cacheJsonStore, EmulatedConnectivity } from './emulatedConnectivity';
import { openFromNotification, showPushed } from './notifications';
import { PageActivity } from './pageActivity';
import { fillableThumbnails, keepablePicture, PICTURE_CACHE_PREFIX, pictureCacheNames, pictureCacheOf } from './pictureCaches';
import { ThumbnailFill } from './thumbnailFill';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };
/** Changes whenever the picture generator redraws anything: the pictures keep their addresses. */
declare const __PICTURE_VERSION__: string;

const caches = pictureCacheNames(__PICTURE_VERSION__);
/** The worker's own small records; not a picture cache, so an update keeps them. */
const STATE_CACHE = 'gloomcast-worker-state';
/** More than every gallery's thumbnails; a longer list is cut there. */
const MAX_FILL = 20_000;
/** The launcher icon a notification shows. */
const NOTIFICATION_ICON = '/icons/favicon-192.png';

/**
 * Sets the worker up, once as it starts: what it keeps between events (the pages' connectivity,
 * their activity, the fill and the event it runs under) lives in this call, not in the module.
 */
function startWorker(): void {
  cleanupOutdatedCaches();
  precacheAndRoute(self.__WB_MANIFEST);

  // every navigation of the app gets its page; the device preview is a page of its own
  // only the app's own address: a navigation to anything else goes to the server, which says what is missing
  registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: [/^\/(index\.html)?(\?|$)/] }));

  const liveClients = async () => new Set((await self.clients.matchAll({ type: 'all', includeUncontrolled: true })).map((client) => client.id));
  const connectivity = new EmulatedConnectivity(cacheJsonStore(self.caches, STATE_CACHE, '/__worker-state/connectivity'), liveClients);
  const quotaRecord = cacheJsonStore(self.caches, STATE_CACHE, '/__worker-state/fill-quota');
  const activity = new PageActivity();

  const keptPlugins = (maxEntries: number) => [
    { cacheWillUpdate: async ({ response }: { response: Response }) => (keepablePicture(response) ? response : null) },
    // a full quota empties these caches rather than failing the app's reads
    new ExpirationPlugin({ maxEntries, purgeOnQuotaError: true }),
  ];
  const thumbnailPlugins = keptPlugins(6000);
  const thumbnailReads = new CacheFirst({ cacheName: caches.thumbnails, plugins: thumbnailPlugins });
  // the same cache and bounds, so what the fill keeps counts like what the grids read
  const thumbnailFetches = new CacheFirst({ cacheName: caches.thumbnails, plugins: thumbnailPlugins, fetchOptions: { priority: 'low' } });
  const pictureReads = new CacheFirst({ cacheName: caches.pictures, plugins: keptPlugins(500) });

  /** A page's picture read: from the caches alone while its phone has no connection. */
  const pictureRead = (strategy: CacheFirst, cacheName: string): RouteHandlerCallback =>
    ({ request, event }) =>
      activity.track(async () => {
        const clientId = event instanceof FetchEvent ? event.clientId : '';
        if ((await connectivity.of(clientId)) !== 'none') return strategy.handle({ request, event });
        return (await self.caches.match(request, { cacheName })) ?? Response.error();
      });

  registerRoute(({ url }) => url.origin === self.location.origin && pictureCacheOf(url.pathname, caches) === caches.thumbnails, pictureRead(thumbnailReads, caches.thumbnails));
  registerRoute(({ url }) => url.origin === self.location.origin && pictureCacheOf(url.pathname, caches) === caches.pictures, pictureRead(pictureReads, caches.pictures));

  /** The event whose lifetime the running fill extends; its fetches are made under it. */
  let fillEvent: ExtendableEvent | null = null;

  async function broadcast(status: FillStatus): Promise<void> {
    const message: FillStatusMessage = { type: 'gloomcast:fill-status', status };
    for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage(message);
  }

  let lastState: FillStatus['state'] | null = null;
  const fill = new ThumbnailFill({
    async isKept(url) {
      return (await self.caches.match(url, { cacheName: caches.thumbnails })) !== undefined;
    },
    async fetchAndKeep(url) {
      if (!fillEvent) throw new Error('no event to fetch under');
      const [response, done] = thumbnailFetches.handleAll({ request: new Request(url, { priority: 'low' }), event: fillEvent });
      const [read, kept] = await Promise.allSettled([response, done]);
      if (kept.status === 'rejected') throw kept.reason;
      if (read.status === 'rejected') throw read.reason;
      return keepablePicture(read.value);
    },
    async blocked() {
      if (self.navigator.onLine === false) return 'offline';
      const network = (self.navigator as { connection?: { type?: string; saveData?: boolean } }).connection;
      if (network?.saveData === true || network?.type === 'cellular') return 'metered';
      const emulated = await connectivity.mostLimited();
      return emulated === 'none' ? 'offline' : emulated === 'mobile' ? 'metered' : null;
    },
    pageQuiet: () => activity.quiet(),
    async anyPageOpen() {
      return (await self.clients.matchAll({ type: 'window' })).length > 0;
    },
    async quotaStopped() {
      const record = await quotaRecord.read();
      return typeof record === 'object' && record !== null && (record as { version?: unknown }).version === __PICTURE_VERSION__;
    },
    // a full storage would only be emptied again at the next try: these pictures are not tried again
    markQuotaStopped: () => quotaRecord.write({ version: __PICTURE_VERSION__ }).catch(() => undefined),
    report(status) {
      // the pages hear of each new state, not of every thumbnail
      if (status.state === lastState) return;
      lastState = status.state;
      void broadcast(status).catch(() => undefined);
    },
  });

  /** Runs `work` under `event`, which then lasts as long as the fill it starts or joins. */
  function underEvent(event: ExtendableEvent, work: () => Promise<void>): void {
    const owner = fillEvent === null;
    if (owner) fillEvent = event;
    const run = work().finally(() => {
      if (owner && fillEvent === event) fillEvent = null;
    });
    event.waitUntil(run.catch(() => undefined));
  }

  self.addEventListener('message', (event) => {
    const message = pageMessage(event.data);
    if (!message) return;
    const clientId = event.source && 'id' in event.source ? event.source.id : '';
    switch (message.type) {
      case 'gloomcast:connectivity':
        underEvent(event, () => connectivity.set(clientId, message.kind).then(() => fill.resume()));
        break;
      case 'gloomcast:fill-thumbnails':
        underEvent(event, () => fill.request(fillableThumbnails(message.urls, self.location.origin, caches, MAX_FILL)));
        break;
      case 'gloomcast:user-acting':
        activity.touch();
        break;
      case 'gloomcast:fill-status?':
        event.ports[0]?.postMessage({ type: 'gloomcast:fill-status', status: fill.status } satisfies FillStatusMessage);
        break;
    }
  });

  self.addEventListener('push', (event) => {
    event.waitUntil(showPushed(self.registration, event.data?.text() ?? null, NOTIFICATION_ICON).catch(() => undefined));
  });

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(self.clients, self.registration.scope, event.notification.data).catch(() => undefined));
  });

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
}

startWorker();
