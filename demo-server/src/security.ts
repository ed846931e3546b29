import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentSecurityPolicy } from '../../src/csp';
import { PLATFORM_DOCUMENTS, TICKETING_APP } from './context';
import { addressedTo, originsOf, type Ports, toPages } from './origins';

// Which origin answers what, and the headers that keep the app and the platform's pages apart: the
// app may not be framed at all, the pages only by the app, and neither sends a referrer.

const onPages = (path: string) => path.startsWith(TICKETING_APP) || path.startsWith(PLATFORM_DOCUMENTS);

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
export function appPolicy(req: FastifyRequest, ports: Ports, scriptHashes: readonly string[] = []): string {
  const { pages } = originsOf(req, ports);
  const policy = contentSecurityPolicy({ VITE_TICKETING_APP_URL: `${pages}${TICKETING_APP}` }, scriptHashes);
  return `${policy}; frame-ancestors 'none'`;
}

/** The policy of a platform page: its own scripts and forms only, framed by the app alone. */
export function pagesPolicy(req: FastifyRequest, ports: Ports): string {
  const { app } = originsOf(req, ports);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${app}`,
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
  ports: Ports,
  scriptHashes: readonly string[] = [],
): void {
  app.addHook('onRequest', async (req, reply) => {
    if (addressedTo(req) === null) return plain(reply, 400, 'Bad Host header');
    const path = req.url.split('?')[0] ?? '';
    // Each origin answers only for what lives there.
    if (toPages(req, ports) !== onPages(path)) return plain(reply, 404, 'Not found');
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const type = reply.getHeader('content-type');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (toPages(req, ports)) {
      if (isHtmlOrScript(type)) reply.header('content-security-policy', pagesPolicy(req, ports));
    } else {
      reply.header('x-frame-options', 'DENY');
      if (isHtmlOrScript(type)) reply.header('content-security-policy', appPolicy(req, ports, scriptHashes));
    }
    return payload;
  });
}
