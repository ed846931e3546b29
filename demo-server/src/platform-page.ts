import type { FastifyReply } from 'fastify';
import { type RouteModule, TICKETING_APP } from './context';
import { type Html, layout } from './html';

// The platform's pages. By default they are a third party's and say nothing to the app, which learns
// what happened from their addresses (the phones' web view) or by asking the platform again when the
// passenger comes back (the web). In the cooperating mode (DEMO_PLATFORM_MODE=cooperating), a page
// framed by the app tells it, across the origin boundary, which page it is and which navigations it
// starts, and hands it what belongs to the app: the links that open outside (documents), which the
// app's launcher gate opens on the passenger's tap, and its Tickets tab. Messages go to the app's
// origin only; the app checks where they come from.

/** What a page shows, as the app reads it. */
export type PageKind =
  | 'login'
  | 'customerArea'
  | 'register'
  | 'search'
  | 'subscriptions'
  | 'loginRequired'
  | 'purchase'
  | 'realtime'
  | 'error';

export const BRIDGE_PATH = `${TICKETING_APP}app-bridge.js`;

const bridge = `(() => {
  const script = document.currentScript;
  const app = script && script.dataset.appOrigin;
  if (!app || window.parent === window) return;
  const post = (message) => window.parent.postMessage({ source: 'velmora-platform', ...message }, app);
  // Reached by a step through the session history (the system back action), or by a new navigation.
  const activation = window.navigation && window.navigation.activation;
  const entry = performance.getEntriesByType('navigation')[0];
  const traversed = activation
    ? activation.navigationType === 'traverse'
    : !!entry && entry.type === 'back_forward';
  post({ type: 'page', page: script.dataset.page, traversed });
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    if (link.dataset.app === 'tickets') {
      event.preventDefault();
      post({ type: 'tickets' });
      return;
    }
    // The page view opens no windows: what opens outside goes through the app's launcher.
    if (link.target === '_blank') {
      event.preventDefault();
      post({ type: 'open', url: link.href });
      return;
    }
    post({ type: 'navigate', url: link.href });
  });
  document.addEventListener('submit', (event) => {
    if (event.target instanceof HTMLFormElement) post({ type: 'navigate', url: event.target.action });
  });
})();
`;

/** Sends a platform page (never stored: it shows the session's own data). */
export function sendPlatformPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  options: { subtitle: string; page: PageKind },
): FastifyReply {
  const sites = reply.request.server.demoSites;
  const script = sites.cooperating
    ? { src: BRIDGE_PATH, data: { 'app-origin': sites.originsOf(reply.request).app, page: options.page } }
    : undefined;
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(layout(title, body, { subtitle: options.subtitle, ...(script ? { script } : {}) }));
}

export const platformPages: RouteModule = (app) => {
  if (!app.demoSites.cooperating) return;
  app.get(BRIDGE_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(bridge),
  );
};
