/*
 * Sends injected requests, without a listening port, to demo apps built with different settings,
 * and checks which site the Host header selects and which security headers come back. Most groups
 * share one app with default settings; the last two build their own, with configured host names
 * and with the cooperating mode. All of them serve the same temporary build directory, which the
 * outer hooks create first and delete last.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from './app';
import { settingsFromEnv } from './settings';

/**
 * The three sites sit on consecutive ports. App and pages also differ in host name, because a
 * browser ignores the port when it decides whether two addresses belong to the same site.
 */
const { port } = settingsFromEnv({});
const APP = `127.0.0.1:${port}`;
const PAGES = `localhost:${port + 1}`;
const PAYMENT = `localhost:${port + 2}`;

let demo: DemoApp;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(dist, 'assets'));
  // `INLINE` is declared further down, which works because this hook runs after the whole module
  // has been evaluated.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Velmora</title><script>${INLINE}</script>`);
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'export {};');
  demo = await buildApp({ ...settingsFromEnv({}), control: false, distDir: dist, log: false });
});
afterAll(async () => {
  // Closed before its directory is removed, so the app does not lose its files while still
  // running.
  await demo.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * One constant for both the page and the expected digest: a single different character, even a
 * space, would change the hash and the policy would no longer match.
 */
const INLINE = 'window.started = false;';
const get = (host: string, url: string, headers: Record<string, string> = {}) =>
  demo.app.inject({ method: 'GET', url, headers: { host, ...headers } });

/** The directives of a policy header, by name. */
function policy(header: unknown): Map<string, string[]> {
  // Without this check a missing header would be parsed as the text "undefined" and fail later
  // with a less helpful message.
  expect(typeof header, 'a Content-Security-Policy header').toBe('string');
  // "script-src 'self' data:" becomes the key `script-src` with the list `'self'`, `data:`.
  // Keywords keep their quotes, so expectations must include them.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the three sites of the demo', () => {
  it.each([
    ['the app shell', APP, '/'],
    ['a client-side route', APP, '/main/3'],
    ['a web site section', APP, '/gruppo'],
  ])('%s may be framed by nobody and names the platform pages exactly', async (_, host, url) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = policy(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // The page's own inline script, by its digest, and nothing else inline; WebAssembly for pdf.js.
    const digest = createHash('sha256').update(INLINE).digest('base64');
    // Compares the whole list, so an added source such as 'unsafe-inline' fails the test, and so
    // does a different order.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${digest}'`]);
    expect(csp.get('connect-src')).toContain(`http://${PAGES}`);
    // The pages must be named by their exact origin; a wildcard would satisfy a looser check while
    // letting the app connect elsewhere.
    expect(csp.get('connect-src')?.some((s) => s.includes('*'))).toBe(false);
    // A third party's pages are never framed.
    expect(csp.get('frame-src')).toEqual(["'self'"]);
  });

  it('serves the platform pages as a third party: framed by nobody, no script that talks to the app', async () => {
    const res = await get(PAGES, '/b2capp/app/customerArea?token=');
    expect(res.statusCode).toBe(200);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = policy(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    // Besides their own origin, the pages may send forms to the payment site and nowhere else.
    expect(csp.get('form-action')).toEqual(["'self'", `http://${PAYMENT}`]);
    expect(res.body).toContain('<meta name="referrer" content="no-referrer">');
    expect(res.body).not.toContain('<script');
    // The bridge script exists only in the cooperating mode, tested at the end.
    expect((await get(PAGES, '/b2capp/app/app-bridge.js')).statusCode).toBe(404);
  });

  // Each row asks a site for something it does not serve: a path that belongs to another origin,
  // or a file that is not in the build.
  it.each([
    ['a platform page on the app origin', APP, '/b2capp/app/customerArea?token='],
    ['the platform documents on the app origin', APP, '/documents/area-clienti/regolamento-tessere.pdf'],
    ['the payment step on the app origin', APP, `/pay/${'a'.repeat(32)}`],
    ['the payment step on the pages origin', PAGES, `/pay/${'a'.repeat(32)}`],
    ['a platform page on the payment origin', PAYMENT, '/b2capp/app/customerArea?token='],
    ['the app on the pages origin', PAGES, '/'],
    ['the app on the payment origin', PAYMENT, '/'],
    ['a data endpoint on the pages origin', PAGES, '/b2capp/json/data/token/'],
    ['a missing chunk', APP, '/assets/index-Zz999999.js'],
    ['a missing picture', APP, '/assets/images/none.png'],
    ['a missing file at the root', APP, '/nothing.js'],
  ])('answers %s with 404, never with the app page', async (_, host, url) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(404);
    // A single-page app often answers unknown paths with its start page. For a missing chunk the
    // browser would then receive HTML where it expects a script.
    expect(res.headers['content-type']).not.toMatch(/html/);
  });

  it('serves an existing chunk as a script that never changes', async () => {
    const res = await get(APP, '/assets/index-AbCd1234.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Fits a file whose name carries a hash: changed content gets a new name, so the old address
    // can be cached for good.
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // `%j` prints the value as JSON, which keeps the line break of the first case escaped in the
  // test's title.
  it.each(['evil.example:80\r\nx: y', 'a b', 'a/b:80'])('refuses the Host header %j', async (host) => {
    expect((await get(host, '/gruppo')).statusCode).toBe(421);
  });
});

describe('host names', () => {
  // A foreign name that resolves to this machine (DNS rebinding) must reach nothing, and no policy
  // may name it.
  it.each([
    ['the app', `evil.example:${port}`, '/'],
    ['a platform page', `evil.example:${port + 1}`, '/b2capp/app/customerArea?token='],
    ['a data endpoint', `evil.example:${port}`, '/b2capp/json/data/token/'],
  ])('refuses %s asked for under a foreign name', async (_, host, url) => {
    // The Origin agrees with the Host, as in a browser that opened the page under the foreign
    // name, so the refusal cannot come from a mismatch between them.
    const res = await get(host, url, { origin: `http://${host}` });
    expect(res.statusCode).toBe(421);
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.body).not.toContain('evil.example');
  });

  // Each loopback name is paired with the other, so app and pages stay on different sites
  // whichever name the app is opened with.
  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
  ])('an app opened at %s finds the pages at %s, another site', async (appName, pagesName) => {
    const csp = policy((await get(`${appName}:${port}`, '/')).headers['content-security-policy']);
    expect(csp.get('connect-src')).toContain(`http://${pagesName}:${port + 1}`);
  });
});

describe('configured host names and framing', () => {
  let configured: DemoApp;
  beforeAll(async () => {
    configured = await buildApp({
      ...settingsFromEnv({
        DEMO_APP_HOST: 'app.velmora.test',
        DEMO_PAGES_HOST: 'biglietti.velmora.test',
        DEMO_FRAME_ANCESTORS: 'https://partner.example',
      }),
      control: false,
      distDir: dist,
      log: false,
    });
  });
  afterAll(() => configured.app.close());
  // Like `get`, but for the app of this group; `get` would reach the one with default settings.
  const at = (host: string, url: string) => configured.app.inject({ method: 'GET', url, headers: { host } });

  it('answers the configured names, whose policies name each other', async () => {
    const app = policy((await at(`app.velmora.test:${port}`, '/')).headers['content-security-policy']);
    expect(app.get('connect-src')).toContain(`http://biglietti.velmora.test:${port + 1}`);
    const page = await at(`biglietti.velmora.test:${port + 1}`, '/b2capp/app/customerArea?token=');
    expect(policy(page.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      'https://partner.example',
    ]);
    // This header can only say DENY or SAMEORIGIN and cannot name a partner, so it has to be
    // absent once another origin may frame the page.
    expect(page.headers['x-frame-options']).toBeUndefined();
    // A sibling under the same domain is refused: host names are matched in full, not by their
    // ending.
    expect((await at(`other.velmora.test:${port}`, '/')).statusCode).toBe(421);
  });
});

describe('the cooperating mode', () => {
  let cooperating: DemoApp;
  beforeAll(async () => {
    cooperating = await buildApp({
      ...settingsFromEnv({ DEMO_PLATFORM_MODE: 'cooperating' }),
      control: false,
      distDir: dist,
      log: false,
    });
  });
  afterAll(() => cooperating.app.close());

  it('lets the app frame the pages and gives them the script that tells the app what they show', async () => {
    const res = await cooperating.app.inject({
      method: 'GET',
      url: '/b2capp/app/customerArea?token=',
      headers: { host: PAGES },
    });
    // Framing needs consent from both sides: the page names the app in `frame-ancestors`, and the
    // app, checked next, names the pages in `frame-src`.
    expect(policy(res.headers['content-security-policy']).get('frame-ancestors')).toEqual([`http://${APP}`]);
    const app = await cooperating.app.inject({ method: 'GET', url: '/', headers: { host: APP } });
    expect(policy(app.headers['content-security-policy']).get('frame-src')).toContain(`http://${PAGES}`);
    expect(res.body).toContain('data-app-origin="http://127.0.0.1:');
    const bridge = await cooperating.app.inject({
      method: 'GET',
      url: '/b2capp/app/app-bridge.js',
      headers: { host: PAGES },
    });
    expect(bridge.statusCode).toBe(200);
  });
});
