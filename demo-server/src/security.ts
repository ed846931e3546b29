import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentSecurityPolicy } from '../../src/csp';
import { PAYMENT, PLATFORM_DOCUMENTS, TICKETING_APP } from './context';
import type { Sites, Side } from './origins';
import type { DemoSettings } from './settings';

// Which site answers what, and the headers that keep the app, the platform's pages and the payment
// step apart: the app may not be framed at all, the pages only by the origins the platform is told
// to trust, the payment step by nobody, and none of them sends a referrer.

const sideOfPath = (path: string): Side =>
  path.startsWith(TICKETING_APP) || path.startsWith(PLATFORM_DOCUMENTS)
    ? 'pages'
    : path.startsWith(PAYMENT)
      ? 'payment'
      : 'app';

/** The digests of the inline scripts of a page (`<script>` without a source), for its policy. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code = '']) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

/**
 * The policy of the app's page and scripts: the demo's own origins, exactly, and the inline scripts
 * of the page it serves.
 */
export function appPolicy(req: FastifyRequest, sites: Sites, scriptHashes: readonly string[] = []): string {
  const { pages } = sites.originsOf(req);
  const policy = contentSecurityPolicy(
    {
      VITE_TICKETING_APP_URL: `${pages}${TICKETING_APP}`,
      // Only a cooperating platform lets the app frame its pages.
      ...(sites.cooperating ? { VITE_TICKETING_PAGES_FRAMABLE: '1' } : {}),
    },
    scriptHashes,
  );
  return `${policy}; frame-ancestors 'none'`;
}

type FramingSettings = Pick<DemoSettings, 'platformMode' | 'frameAncestors'>;

/** The origins that may frame the platform's pages: only those it is told to trust. */
export function pagesFrameAncestors(req: FastifyRequest, sites: Sites, settings: FramingSettings): string {
  const trusted = [
    ...(settings.platformMode === 'cooperating' ? [sites.originsOf(req).app] : []),
    ...settings.frameAncestors,
  ];
  return trusted.length > 0 ? [...new Set(trusted)].join(' ') : "'none'";
}

/** The policy of a platform page: its own scripts, forms that go to it or to its payment step. */
export function pagesPolicy(req: FastifyRequest, sites: Sites, settings: FramingSettings): string {
  const { payment } = sites.originsOf(req);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    `form-action 'self' ${payment}`,
    "base-uri 'none'",
    `frame-ancestors ${pagesFrameAncestors(req, sites, settings)}`,
  ].join('; ');
}

/** The payment step's policy: no scripts, its own form returning to the platform, never framed. */
export function paymentPolicy(req: FastifyRequest, sites: Sites): string {
  const { pages } = sites.originsOf(req);
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `form-action 'self' ${pages}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isHtmlOrScript = (type: unknown) =>
  typeof type === 'string' && /^(text\/html|text\/javascript|application\/javascript)\b/.test(type);

function plain(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(message);
}

export function installSecurity(
  app: FastifyInstance,
  sites: Sites,
  settings: FramingSettings,
  scriptHashes: readonly string[] = [],
): void {
  app.addHook('onRequest', async (req, reply) => {
    const side = sites.sideOf(req);
    // A host name the demo was not configured with, and no loopback name: a page of another name
    // that resolves here (DNS rebinding) gets nothing, not even the app.
    if (side === null) return plain(reply, 421, 'Unknown host');
    const path = req.url.split('?')[0] ?? '';
    // Each site answers only for what lives there.
    if (side !== sideOfPath(path)) return plain(reply, 404, 'Not found');
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const type = reply.getHeader('content-type');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const side = sites.sideOf(req);
    if (side === 'pages') {
      if (isHtmlOrScript(type)) reply.header('content-security-policy', pagesPolicy(req, sites, settings));
      if (pagesFrameAncestors(req, sites, settings) === "'none'") reply.header('x-frame-options', 'DENY');
    } else if (side === 'payment') {
      reply.header('x-frame-options', 'DENY');
      reply.header('content-security-policy', paymentPolicy(req, sites));
    } else {
      reply.header('x-frame-options', 'DENY');
      if (isHtmlOrScript(type)) reply.header('content-security-policy', appPolicy(req, sites, scriptHashes));
    }
    return payload;
  });
}
