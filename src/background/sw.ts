/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// Every chunk, lazy screens included, so the app works offline after one visit.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Only the app's own pages fall back to the shell; the services' pages and files under the same
// origin (the demo serves them there) must reach the network.
const notTheApp =
  /^\/(b2capp|o|documents|tiles|__control|healthz|gruppo|servizi|orari-e-percorsi|tariffe|info-utili|faq)(\/|$)/;
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [notTheApp] }));

// The page asks for the waiting version when the passenger accepts the update.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
