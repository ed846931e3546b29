import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from './app';
import { settingsFromEnv } from './settings';

const { port } = settingsFromEnv({});
const APP = `127.0.0.1:${port}`;
const PAGES = `127.0.0.1:${port + 1}`;

let demo: DemoApp;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Velmora</title><script>${INLINE}</script>`);
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'export {};');
  demo = await buildApp({ ...settingsFromEnv({}), control: false, distDir: dist, log: false });
});
afterAll(async () => {
  await demo.app.close();
  rmSync(dist, { recursive: true, force: true });
});

const INLINE = 'window.started = false;';
const get = (host: string, url: string) => demo.app.inject({ method: 'GET', url, headers: { host } });

/** The directives of a policy header, by name. */
function policy(header: unknown): Map<string, string[]> {
  expect(typeof header, 'a Content-Security-Policy header').toBe('string');
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the two origins of the demo', () => {
  it.each([
    ['the app shell', APP, '/'],
    ['a client-side route', APP, '/main/3'],
    ['a web site section', APP, '/gruppo'],
  ])('%s may be framed by nobody and frames only the platform pages', async (_, host, url) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = policy(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // The page's own inline script, by its digest, and nothing else inline; WebAssembly for pdf.js.
    const digest = createHash('sha256').update(INLINE).digest('base64');
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${digest}'`]);
    expect(csp.get('frame-src')).toContain(`http://${PAGES}`);
    expect(csp.get('frame-src')?.some((s) => s.includes('*'))).toBe(false);
  });

  it('serves the platform pages framable by the app alone, with no referrer and only their own scripts', async () => {
    const res = await get(PAGES, '/b2capp/app/customerArea?token=');
    expect(res.statusCode).toBe(200);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = policy(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual([`http://${APP}`]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('form-action')).toEqual(["'self'"]);
    expect(res.body).toContain('<meta name="referrer" content="no-referrer">');
  });

  it.each([
    ['a platform page on the app origin', APP, '/b2capp/app/customerArea?token='],
    ['the platform documents on the app origin', APP, '/documents/area-clienti/regolamento-tessere.pdf'],
    ['the app on the pages origin', PAGES, '/'],
    ['a data endpoint on the pages origin', PAGES, '/b2capp/json/data/token/'],
    ['a missing chunk', APP, '/assets/index-Zz999999.js'],
    ['a missing picture', APP, '/assets/images/none.png'],
    ['a missing file at the root', APP, '/nothing.js'],
  ])('answers %s with 404, never with the app page', async (_, host, url) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toMatch(/html/);
  });

  it('serves an existing chunk as a script that never changes', async () => {
    const res = await get(APP, '/assets/index-AbCd1234.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it.each(['evil.example:80\r\nx: y', 'a b', 'a/b:80'])('refuses the Host header %j', async (host) => {
    expect((await get(host, '/gruppo')).statusCode).toBe(400);
  });
});
