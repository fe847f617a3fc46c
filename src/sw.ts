// The service worker: serves the app shell from its precache, so a second visit starts with
// no network at all into the app's loading view. Content answers are never cached here: no
// runtime caching of the content service, every screen is filled fresh when it opens.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { isBuiltAnswer } from '#/app/shellAnswer';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPushHandlers, type PushWorkerScope } from '#/notifications/workerPush';

// The page's type library has no service worker scope; these are the members used here.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ServiceWorkerScope {
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: ExtendableEventLike) => void): void;
}
declare global {
  // Replaced at build time by the list of the app shell's files and their revisions.
  var __WB_MANIFEST: (string | { url: string; revision: string | null })[];
}
const sw = self as unknown as ServiceWorkerScope;

// ---- App shell -------------------------------------------------------------------------------

// A new build waits until every window of the app has closed and takes over at the next
// launch: switching under a reader would reload the app mid-article. The first install takes
// the open window at once, so it works offline and receives pushes from the first visit.
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));

cleanupOutdatedCaches();
addPlugins([
  {
    // Only the build's own files are kept: an install that meets anything else fails (and is
    // tried again at the next launch) rather than keep a portal's page as a script.
    cacheWillUpdate: async ({ request, response }) =>
      isBuiltAnswer(request.url, response) ? response : null,
    // One kept before this check (by an earlier worker) is dropped and fetched afresh.
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
      if (!cachedResponse || isBuiltAnswer(request.url, cachedResponse)) return cachedResponse ?? null;
      await (await caches.open(cacheName)).delete(request);
      return null;
    },
  },
]);
precacheAndRoute(self.__WB_MANIFEST);

// Hash routes all load index.html; anything under /api/ is the content service, never the shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/api\//] }));

// ---- Push messages and notification taps ---------------------------------------------------
// The same worker receives the push service's messages, so no second worker competes for the
// scope; getting a push token must hand this registration to the push client.
installPushHandlers(self as unknown as PushWorkerScope);
