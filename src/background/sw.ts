/// <reference lib="webworker" />
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { checkNews } from '../backend/news-check';
import { config } from '../config';
import { CHECK_COPIES, FRESH_PARAM } from '../platform/chunk-address';
import { NEWS_CHECK_TAG, NEWS_NOTIFICATION } from '../platform/news-notification';
import { REMINDER_DATA_KEY, REMINDER_TAP_MESSAGE } from '../platform/reminder-notice';
import { isAppNavigation } from './app-navigation';

declare const self: ServiceWorkerGlobalScope;

// Every chunk, lazy screens included, so the app works offline after one visit. A chunk the page
// asks for again at a fresh address (after a failure) is the same file: the copy answers for it.
const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest, {
  ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${FRESH_PARAM}$`)],
});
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

async function integrityOf(response: Response): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', await response.arrayBuffer()));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

// The copies that hold code: a broken one stops the app from running. The data files (the packed
// timetable, pictures) are read by code that tells a file it cannot read.
const CODE = /\.(?:m?js|css|html)$/;

/** Drops a copy that differs from the digest the build gave its file, and fetches it anew. */
async function checkCopy(cache: Cache, url: string, integrity: string): Promise<void> {
  const key = getCacheKeyForURL(url);
  if (!key) return;
  const copy = await cache.match(key);
  if (copy && (await integrityOf(copy)) === integrity) return;
  // Never served again: until the right file comes, the precache asks the network for it.
  await cache.delete(key);
  try {
    const fresh = await fetch(new Request(key, { integrity, cache: 'reload' }));
    if (fresh.ok) await cache.put(key, fresh);
  } catch {
    // No connection, or the file does not match: the next request asks the network again.
  }
}

/** Holds every offline copy of code to the digest of its built file (the manifest's integrity). */
async function checkCopies(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  await Promise.all(
    manifest.map((entry) =>
      typeof entry !== 'string' && entry.integrity && CODE.test(entry.url)
        ? checkCopy(cache, entry.url, entry.integrity)
        : undefined,
    ),
  );
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  // The page asks for the waiting version when the passenger accepts the update.
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  // The page met code that does not run, or could not start: the answer says the check is done.
  if (type === CHECK_COPIES) {
    const [port] = event.ports;
    event.waitUntil(
      checkCopies()
        .catch(() => undefined)
        .then(() => port?.postMessage('checked')),
    );
  }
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
