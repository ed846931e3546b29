import { createServer as createNetServer } from 'node:net';
import type { FastifyRequest } from 'fastify';

// The demo serves the platform's pages from an origin of their own, as production does: the same
// host on the next port. Pages embedded in the app then cannot reach the app's storage, and the app
// can frame them only as a foreign origin, in a sandbox.

export interface Ports {
  /** Port of the app, its data endpoints and the content service. */
  app: number;
  /** Port of the ticketing platform's pages (under /b2capp/app/ and their documents). */
  pages: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo's two ports, for handlers that name the other origin. */
    demoPorts: Ports;
  }
}

export const pagesPortOf = (appPort: number): number => appPort + 1;

const HOST_NAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.?)+$|^\[[0-9A-Fa-f:.]+\]$/;

/** The host name and port a request was addressed to; null for a Host header that is no plain host. */
export function addressedTo(req: FastifyRequest): { hostname: string; port: number } | null {
  const host = req.headers.host;
  if (typeof host !== 'string') return null;
  const m = /^(.+?)(?::(\d{1,5}))?$/.exec(host);
  if (!m || !HOST_NAME.test(m[1]!)) return null;
  return { hostname: m[1]!, port: m[2] ? Number(m[2]) : req.protocol === 'https' ? 443 : 80 };
}

/** Whether a request was made to the platform pages' origin. */
export function toPages(req: FastifyRequest, ports: Ports): boolean {
  return addressedTo(req)?.port === ports.pages;
}

/** The app's and the pages' origins as the browser that made the request names them. */
export function originsOf(req: FastifyRequest, ports: Ports): { app: string; pages: string } {
  const hostname = addressedTo(req)?.hostname ?? '127.0.0.1';
  return {
    app: `${req.protocol}://${hostname}:${ports.app}`,
    pages: `${req.protocol}://${hostname}:${ports.pages}`,
  };
}

function canListen(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function anyPort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen({ host, port: 0, exclusive: true }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** A free app port whose next port is free as well (for "any port", port 0). */
export async function freePortPair(host: string): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await anyPort(host);
    if (port < 65535 && (await canListen(host, pagesPortOf(port)))) return port;
  }
  throw new Error(`No two free consecutive ports on ${host}`);
}
