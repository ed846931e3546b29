import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoContext } from './context';
import { installControl } from './control';
import { FaultTable, installFaults } from './faults';
import { installInputChecks } from './input';
import { freePortRun, portsOf, Sites } from './origins';
import { routeModules } from './routes';
import { inlineScriptHashes, installSecurity } from './security';
import type { DemoSettings } from './settings';
import { DemoState } from './state';

export interface DemoApp {
  app: FastifyInstance;
  ctx: DemoContext;
  faults: FaultTable;
  /**
   * Listens on the app's port, on the next one for the platform's pages and on the one after for its
   * payment step; port 0 picks three free consecutive ports. Gives the origins as configured (the
   * app's host name for the app, the pages' host name for the pages and the payment step).
   */
  listen(host: string, port: number): Promise<{ appURL: string; pagesURL: string; paymentURL: string }>;
}

/** An address as the log shows it: session tokens never appear in it. */
function redactTokens(url: string): string {
  return url.replace(/([?&](?:token|codSessione)=)[^&#]*/gi, '$1[redacted]');
}

export async function buildApp(
  settings: DemoSettings,
  options: { logStream?: NodeJS.WritableStream } = {},
): Promise<DemoApp> {
  const app = Fastify({
    logger: settings.log
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: redactTokens(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    forceCloseConnections: true,
  });
  const state = new DemoState(settings);
  state.seedCustomers();
  const ports = portsOf(settings.port);
  const sites = new Sites(settings, ports);
  const ctx: DemoContext = { state, settings, ports };
  const faults = new FaultTable();

  app.decorate('demoSites', sites);
  const page = join(resolve(settings.distDir), 'index.html');
  installSecurity(
    app,
    sites,
    settings,
    existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [],
  );
  installInputChecks(app);
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(formbody);
  installFaults(app, faults);

  app.get('/healthz', async () => ({ ok: true }));

  // Test control: only when DEMO_CONTROL=1, never in a plain demo run.
  if (settings.control) installControl(app, state, faults, sites);

  for (const register of routeModules) await register(app, ctx);

  await serveBuiltApp(app, resolve(settings.distDir));
  const listen = listener(app, sites, ports);

  return { app, ctx, faults, listen };
}

/**
 * The built app at the root, with its cache headers, and the app's page for every client-side
 * route (nothing when there is no build).
 */
async function serveBuiltApp(app: FastifyInstance, dist: string): Promise<void> {
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      index: false,
      // The cache headers below are the only ones: the plugin's own would replace them.
      cacheControl: false,
      setHeaders: (res, path) => {
        // The shell and the service worker must be revalidated so an update is found; hashed
        // chunks never change.
        if (path.endsWith('index.html') || path.endsWith('sw.js') || path.endsWith('.webmanifest')) {
          res.setHeader('cache-control', 'no-cache');
        } else if (path.includes('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(path)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'public, max-age=3600');
        }
      },
    });
    // Every other path of the app is a client-side route; a missing file (a chunk of another
    // version, a picture) is a 404, never the app's page.
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0] ?? '';
      const file = /\.[A-Za-z0-9]+$/.test(path);
      const service = /^\/(?:b2capp|o|assets|documents|tiles|pay)\//.test(path);
      if (req.method === 'GET' && !file && !service) {
        reply.header('cache-control', 'no-cache');
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  }
}

/**
 * Starts the app's server and, on the next two ports, the pages' and the payment step's, and
 * closes them with the app; with port 0, any free run of three.
 */
function listener(app: FastifyInstance, sites: Sites, ports: DemoContext['ports']): DemoApp['listen'] {
  // The pages' and the payment step's servers, beside the app's own.
  const servers: Server[] = [];
  app.addHook('onClose', async () => {
    await Promise.all(
      servers.splice(0).map((server) => {
        server.closeAllConnections();
        return new Promise<void>((done) => server.close(() => done()));
      }),
    );
  });

  return async (host: string, port: number) => {
    await app.ready();
    const listenOn = (server: Server, onPort: number) =>
      new Promise<boolean>((done, fail) => {
        const onError = (error: NodeJS.ErrnoException) =>
          port === 0 && error.code === 'EADDRINUSE' ? done(false) : fail(error);
        server.once('error', onError);
        server.listen({ host, port: onPort }, () => {
          server.off('error', onError);
          done(true);
        });
      });
    const closeAll = (list: Server[]) =>
      Promise.all(list.map((s) => new Promise<void>((done) => s.close(() => done()))));
    // Any free run: another process may take a probed port first, then the next run is tried.
    let appPort = port;
    for (let attempt = 0; ; attempt++) {
      if (port === 0) appPort = await freePortRun(host);
      const next = portsOf(appPort);
      const pages = createServer((req, res) => app.routing(req, res));
      const payment = createServer((req, res) => app.routing(req, res));
      if (await listenOn(pages, next.pages)) {
        if (await listenOn(payment, next.payment)) {
          servers.push(pages, payment);
          break;
        }
        await closeAll([pages]);
      }
      if (attempt >= 20) throw new Error(`No three free consecutive ports on ${host}`);
    }
    Object.assign(ports, portsOf(appPort));
    await app.listen({ host, port: appPort });
    const origins = sites.configured();
    return { appURL: origins.app, pagesURL: origins.pages, paymentURL: origins.payment };
  };
}
