// The browser build's service worker (compiled into sw.js by `npm run
// build:web`, with the list of the build's files written in by Workbox): it
// keeps the app's page for a start without a network. The page comes from
// the network whenever it answers within a few seconds, so a new deploy
// reaches users at their next online start; a copy answers only when the
// network fails or hangs.
//
// Every file is kept with its subresource integrity (the build's hash of it):
// a reply that is not the file the build made (an index.html fallback for a
// file the host does not have yet, a reply cut short) fails the install, so
// nothing is kept from it, and the next start tries again. The files are
// fetched for keeping through the browser's cache, asking the host only
// whether they changed: the visit that installs the worker has just
// downloaded them, and downloads nothing twice. The site is another origin:
// its requests never reach this worker.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import {
  PrecacheFallbackPlugin,
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { KEPT_PAGE_URL, PAGE_NETWORK_TIMEOUT_S } from './keptPage';

interface WorkerScope {
  /** The build's files, written in by Workbox. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: Location;
  skipWaiting(): Promise<void>;
}
declare const self: WorkerScope;

// A new worker takes over at once: the page it keeps is the only thing it serves.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
enableNavigationPreload();

/**
 * The address the page (or another kept file) was fetched from by the page
 * itself: the kept copy of the page is the page at `/`.
 */
function fetchedAs(url: string): string {
  const address = new URL(url);
  if (`${address.pathname.slice(1)}${address.search}` === KEPT_PAGE_URL)
    return `${address.origin}/`;
  address.searchParams.delete('__WB_REVISION__');
  return address.href;
}

addPlugins([
  {
    // Through the browser's cache, revalidated (a 304 brings no body), and
    // checked against the build's hash all the same.
    requestWillFetch: async ({ request }) =>
      new Request(fetchedAs(request.url), {
        cache: 'no-cache',
        credentials: 'same-origin',
        integrity: request.integrity,
      }),
  },
]);
// Only the kept files' own addresses: `/` and `/index.html` are the network's.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });

registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  // From the network whenever it answers in time; on a network that hangs or
  // fails, the page as last fetched through this worker, else the kept copy.
  new NetworkFirst({
    cacheName: 'kivo-page',
    networkTimeoutSeconds: PAGE_NETWORK_TIMEOUT_S,
    plugins: [
      new ExpirationPlugin({ maxEntries: 4 }),
      {
        // The host answered with an error (a 404 or a 5xx of a bad deploy or
        // a restart): the page as last fetched, else the kept copy, when there
        // is one. A success from the network always wins.
        handlerWillRespond: async ({ request, response }) =>
          response.status >= 400
            ? ((await caches.match(request, { cacheName: 'kivo-page' })) ??
              (await matchPrecache(KEPT_PAGE_URL)) ??
              response)
            : response,
      },
      {
        // The network has not answered in time and this address was never
        // fetched through the worker: the kept copy.
        cachedResponseWillBeUsed: async ({ cachedResponse }) =>
          cachedResponse ?? (await matchPrecache(KEPT_PAGE_URL)) ?? null,
      },
      new PrecacheFallbackPlugin({ fallbackURL: KEPT_PAGE_URL }),
    ],
  }),
);
