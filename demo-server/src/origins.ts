import { createServer as createNetServer } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { type DemoSettings, otherLoopbackName } from './settings';

// The demo serves three sites, as production has them: the app (with its data endpoints and the
// content service) on its port, the ticketing platform's pages on the next port under another host
// name (another site: `localhost` against `127.0.0.1`), and the platform's payment provider on the
// port after, which no page may frame. Only the configured and the loopback host names are answered,
// so a page of a foreign name resolving to this machine (DNS rebinding) reaches nothing, and every
// origin the demo names is one of those.

export interface Ports {
  /** Port of the app, its data endpoints and the content service. */
  app: number;
  /** Port of the ticketing platform's pages (under /b2capp/app/ and their documents). */
  pages: number;
  /** Port of the platform's payment step. */
  payment: number;
}

/** Which of the demo's sites a request was made to. */
export type Side = 'app' | 'pages' | 'payment';

/** The demo's sites as the browser that made a request names them. */
export interface Origins {
  app: string;
  pages: string;
  payment: string;
}

export const pagesPortOf = (appPort: number): number => appPort + 1;
export const paymentPortOf = (appPort: number): number => appPort + 2;

export const portsOf = (appPort: number): Ports => ({
  app: appPort,
  pages: pagesPortOf(appPort),
  payment: paymentPortOf(appPort),
});

const HOST_NAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.?)+$|^\[[0-9A-Fa-f:.]+\]$/;
const LOOPBACK = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** The host name and port a request was addressed to; null for a Host header that is no plain host. */
export function addressedTo(req: FastifyRequest): { hostname: string; port: number } | null {
  const host = req.headers.host;
  if (typeof host !== 'string') return null;
  const m = /^(.+?)(?::(\d{1,5}))?$/.exec(host);
  if (!m || !HOST_NAME.test(m[1]!)) return null;
  return {
    hostname: m[1]!.toLowerCase().replace(/\.$/, ''),
    port: m[2] ? Number(m[2]) : req.protocol === 'https' ? 443 : 80,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo's sites, for handlers that name another one. */
    demoSites: Sites;
  }
}

export class Sites {
  constructor(
    private readonly settings: Pick<DemoSettings, 'appHost' | 'pagesHost' | 'platformMode'>,
    readonly ports: Ports,
  ) {}

  /** Whether the platform's pages talk to the app (the cooperating mode). */
  get cooperating(): boolean {
    return this.settings.platformMode === 'cooperating';
  }

  /** Whether the demo answers a request addressed to this host name. */
  trusts(hostname: string): boolean {
    return (
      LOOPBACK.test(hostname) || hostname === this.settings.appHost || hostname === this.settings.pagesHost
    );
  }

  /**
   * The site a request came to, by the port it was received on (the Host header's port where there
   * is no socket, as in the demo's own tests); null for a host name the demo does not answer to.
   */
  sideOf(req: FastifyRequest): Side | null {
    const to = addressedTo(req);
    if (!to || !this.trusts(to.hostname)) return null;
    const port = (req.socket as { localPort?: number } | undefined)?.localPort ?? to.port;
    if (port === this.ports.pages) return 'pages';
    if (port === this.ports.payment) return 'payment';
    return 'app';
  }

  /**
   * The origins of the three sites for a request: the host name it was addressed to for its own
   * site, and for the others the configured counterpart (the other loopback name for a loopback
   * host that is not the configured one). Only for a request whose site is known (`sideOf`).
   */
  originsOf(req: FastifyRequest): Origins {
    const side = this.sideOf(req) ?? 'app';
    const hostname = addressedTo(req)?.hostname ?? this.settings.appHost;
    const { appHost, pagesHost } = this.settings;
    const app = side === 'app' ? hostname : hostname === pagesHost ? appHost : otherLoopbackName(hostname);
    const pages = side !== 'app' ? hostname : hostname === appHost ? pagesHost : otherLoopbackName(hostname);
    const scheme = req.protocol;
    return {
      app: `${scheme}://${app}:${this.ports.app}`,
      pages: `${scheme}://${pages}:${this.ports.pages}`,
      payment: `${scheme}://${pages}:${this.ports.payment}`,
    };
  }

  /** The configured origins (as `npm start` prints them). */
  configured(scheme = 'http'): Origins {
    const { appHost, pagesHost } = this.settings;
    return {
      app: `${scheme}://${appHost}:${this.ports.app}`,
      pages: `${scheme}://${pagesHost}:${this.ports.pages}`,
      payment: `${scheme}://${pagesHost}:${this.ports.payment}`,
    };
  }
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

/** A free app port whose next two ports are free as well (for "any port", port 0). */
export async function freePortRun(host: string): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await anyPort(host);
    if (
      port < 65534 &&
      (await canListen(host, pagesPortOf(port))) &&
      (await canListen(host, paymentPortOf(port)))
    )
      return port;
  }
  throw new Error(`No three free consecutive ports on ${host}`);
}
