/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { checkNews } from '../backend/news-check';
import { config } from '../config';
import { NEWS_CHECK_TAG, NEWS_NOTIFICATION } from '../platform/news-notification';
import { REMINDER_DATA_KEY, REMINDER_TAP_MESSAGE } from '../platform/reminder-notice';
import { isAppNavigation } from './app-navigation';

declare const self: ServiceWorkerGlobalScope;

// Every chunk, lazy screens included, so the app works offline after one visit.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Only the app's own pages fall back to the shell; the services' pages and files under the same
// origin (the demo serves them there) must reach the network.
const shell = createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && isAppNavigation(url.pathname, config, self.location.origin),
  shell,
);

// The page asks for the waiting version when the passenger accepts the update.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The daily news check: the browser's periodic sync wakes the worker, which asks the content service
// and tells the passenger when something new was published. A failed check posts nothing; the
// browser decides when to try again.
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

async function runNewsCheck(): Promise<void> {
  if (Notification.permission !== 'granted') return;
  const recent = await checkNews({ fetchImpl: (input, init) => fetch(input, init), now: () => Date.now() });
  if (!recent) return;
  await self.registration.showNotification(NEWS_NOTIFICATION.title, {
    body: NEWS_NOTIFICATION.body,
    // One tag for every run, so a new notification replaces the one still shown.
    tag: String(NEWS_NOTIFICATION.id),
    data: NEWS_NOTIFICATION.payload,
    icon: 'assets/images/icon-192.png',
    badge: 'assets/images/icon-192.png',
  });
}

self.addEventListener('periodicsync' as keyof ServiceWorkerGlobalScopeEventMap, (event) => {
  const sync = event as unknown as PeriodicSyncEvent;
  if (sync.tag === NEWS_CHECK_TAG) sync.waitUntil(runNewsCheck());
});

// A tap on a notification brings the app forward, or opens it. A reminder's tap is handed to the
// open app, which shows what the reminder was about.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const reminder =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>)[REMINDER_DATA_KEY]
      : undefined;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        if (reminder !== undefined) open.postMessage({ type: REMINDER_TAP_MESSAGE, data: reminder });
      } else await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
