import type { FastifyReply } from 'fastify';
import { type RouteModule, TICKETING_APP } from './context';
import { type Html, layout } from './html';
import { originsOf } from './origins';

// The platform's pages as the app embeds them. Each page tells the app, across the origin boundary,
// which page it is and which navigations it starts, and hands the app what belongs to the app: the
// links that open outside (documents), which the app's launcher gate opens, and its Tickets tab. Messages go to the app's origin only; the app checks where they come
// from.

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
  const { app } = originsOf(reply.request, reply.request.server.demoPorts);
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      layout(title, body, {
        subtitle: options.subtitle,
        script: { src: BRIDGE_PATH, data: { 'app-origin': app, page: options.page } },
      }),
    );
}

export const platformPages: RouteModule = (app) => {
  app.get(BRIDGE_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(bridge),
  );
};
