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
import { freePortPair, pagesPortOf, type Ports } from './origins';
import { routeModules } from './routes';
import { inlineScriptHashes, installSecurity } from './security';
import type { DemoSettings } from './settings';
import { DemoState } from './state';

export interface DemoApp {
  app: FastifyInstance;
  ctx: DemoContext;
  faults: FaultTable;
  /**
   * Listens on the app's port and on the next one for the platform's pages; port 0 picks two free
   * consecutive ports. Gives both origins.
   */
  listen(host: string, port: number): Promise<{ appURL: string; pagesURL: string }>;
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
  const ports: Ports = { app: settings.port, pages: pagesPortOf(settings.port) };
  const ctx: DemoContext = { state, settings, ports };
  const faults = new FaultTable();

  app.decorate('demoPorts', ports);
  const page = join(resolve(settings.distDir), 'index.html');
  installSecurity(app, ports, existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []);
  installInputChecks(app);
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(formbody);
  installFaults(app, faults);

  app.get('/healthz', async () => ({ ok: true }));

  // Test control: only when DEMO_CONTROL=1, never in a plain demo run.
  if (settings.control) installControl(app, state, faults, ports);

  for (const register of routeModules) await register(app, ctx);

  const dist = resolve(settings.distDir);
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
      const service = /^\/(?:b2capp|o|assets|documents|tiles)\//.test(path);
      if (req.method === 'GET' && !file && !service) {
        reply.header('cache-control', 'no-cache');
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  }

  let pagesServer: Server | undefined;
  app.addHook('onClose', async () => {
    if (!pagesServer) return;
    const server = pagesServer;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });

  const listen = async (host: string, port: number) => {
    await app.ready();
    const server = createServer((req, res) => app.routing(req, res));
    const listenPages = (pagesPort: number) =>
      new Promise<boolean>((done, fail) => {
        const onError = (error: NodeJS.ErrnoException) =>
          port === 0 && error.code === 'EADDRINUSE' ? done(false) : fail(error);
        server.once('error', onError);
        server.listen({ host, port: pagesPort }, () => {
          server.off('error', onError);
          done(true);
        });
      });
    // Any free pair: another process may take the probed port first, then the next pair is tried.
    let appPort = port;
    for (let attempt = 0; ; attempt++) {
      if (port === 0) appPort = await freePortPair(host);
      if (await listenPages(pagesPortOf(appPort))) break;
      if (attempt >= 20) throw new Error(`No two free consecutive ports on ${host}`);
    }
    pagesServer = server;
    ports.app = appPort;
    ports.pages = pagesPortOf(appPort);
    await app.listen({ host, port: appPort });
    return { appURL: `http://${host}:${ports.app}`, pagesURL: `http://${host}:${ports.pages}` };
  };

  return { app, ctx, faults, listen };
}
