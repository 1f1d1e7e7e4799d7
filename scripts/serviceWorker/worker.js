/* global importScripts, workbox */
// The web app's service worker. The export fills in the Workbox folder and the precache list.
importScripts('/__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/', debug: false });

const { precacheAndRoute, cleanupOutdatedCaches, matchPrecache } = workbox.precaching;
const { registerRoute } = workbox.routing;
const { createPartialResponse } = workbox.rangeRequests;

/** Episodes the listener downloaded, whole files under their own address (written by the app). */
const DOWNLOADS_CACHE = 'velm-downloads';
/** The player asks for a downloaded episode here, with the episode's own address as `src`. */
const DOWNLOADED_PATH = '/downloaded';

// A new build's worker takes over at once: its precache holds every file of the page it serves.
self.addEventListener('install', () => self.skipWaiting());
workbox.core.clientsClaim();

// The hashed build, the page and the icon font, from the cache first.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A page load goes to the network as before (the broadcaster decides what each path is); only with
// no answer at all does an app window get the kept page. Frames (web views) are left to fail, so
// the app can say so in its own words.
registerRoute(
  ({ request }) => request.mode === 'navigate' && request.destination === 'document',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const page = await matchPrecache('/index.html');
      if (page) return page;
      throw error;
    }
  },
);

// A downloaded episode plays from its cached copy, seeking by range; gone from the cache, it
// streams from its own address instead.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === DOWNLOADED_PATH,
  async ({ request, url }) => {
    const source = url.searchParams.get('src') || '';
    const cache = await caches.open(DOWNLOADS_CACHE);
    const copy = source ? await cache.match(source) : undefined;
    if (!copy) {
      // Only the player's own requests are sent on: this path never opens another site as a page.
      if (request.destination !== 'audio' && request.destination !== 'video') return new Response(null, { status: 404 });
      const target = new URL(source, self.location.origin);
      if (target.protocol !== 'https:' && target.protocol !== 'http:') return Response.error();
      return Response.redirect(target.href, 302);
    }
    return request.headers.has('range') ? createPartialResponse(request, copy) : copy;
  },
);
