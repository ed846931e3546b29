/*
 * Checks how the app answers malformed query values and cookies, how it limits and expires
 * sessions, and what reaches its log. One app serves all tests, with a limit of 50 sessions and an
 * idle time of one minute, small enough to exceed within a test. Its log is gathered through a
 * stream into one growing string. After each test the real clock returns and the state is reset.
 */
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp, type DemoApp } from './app';
import { settingsFromEnv } from './settings';

const PAGES = `127.0.0.1:${settingsFromEnv({}).port + 1}`;
const CONTENT = '/o/headless-delivery/v1.0/content-structures/';

let demo: DemoApp;
let log = '';
beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  demo = await buildApp(
    {
      ...settingsFromEnv({}),
      control: false,
      distDir: '/nonexistent',
      log: true,
      maxSessions: 50,
      sessionIdleMs: 60_000,
    },
    { logStream: stream },
  );
});
afterAll(() => demo.app.close());
afterEach(() => {
  vi.useRealTimers();
  demo.ctx.state.reset('default');
});

const get = (url: string, headers: Record<string, string> = {}) =>
  demo.app.inject({ method: 'GET', url, headers: { accept: 'application/json', ...headers } });
const newToken = async () => (await get('/b2capp/json/data/token/')).json().codSessione as string;
/**
 * Asking for the status also counts as using the session, which the limit and idle tests below
 * rely on to keep a token alive.
 */
const loggedIn = async (token: string) =>
  (await get(`/b2capp/json/data/tokenStatus?token=${token}`)).json().operationCode === 0;

describe('values the demo refuses', () => {
  // A name given twice is parsed into an array, which the general query check refuses before the
  // route runs. Values given once pass that check, so the route has to refuse them itself.
  it.each([
    ['a repeated sort', `${CONTENT}40572/structured-contents?sort=datePublished:desc&sort=x`],
    ['an unknown sort', `${CONTENT}40572/structured-contents?sort=title`],
    ['a page size that is no number', `${CONTENT}40572/structured-contents?pageSize=abc`],
    ['a page size out of range', `${CONTENT}40572/structured-contents?pageSize=100000`],
    ['a repeated tile size', '/tiles/a/10/550/380.png?x=1&x=2'],
    ['a repeated page', `${CONTENT}50816/structured-contents?page=1&page=2`],
  ])('answers %s with 400 and a plain message', async (_, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toMatch(/^Il parametro|^Ordinamento/);
  });

  // The general query check skips paths under /b2capp/, so here the page itself has to cope with
  // the array of two stations.
  it('answers a repeated station of the real-time page with 400, not an internal error', async () => {
    const res = await get('/b2capp/app/realtime?token=&station=S01106&station=S01141&service=T', {
      host: PAGES,
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toMatch(/TypeError|is not a function|at /);
  });

  // The first value is a broken percent sequence that cannot be decoded, the second holds a quote,
  // the third is overlong. Max-Age=0 makes the browser delete the cookie; otherwise it would send
  // the same bad value again with its next request.
  it.each(['%E0%A4%A', 'a"b', 'x'.repeat(200)])(
    'answers the session cookie %s with a 400 page that drops the cookie',
    async (value) => {
      const res = await get('/b2capp/app/customerArea', { host: PAGES, cookie: `vlm_b2c_session=${value}` });
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain('Il cookie di sessione non è valido');
      expect(String(res.headers['set-cookie'])).toContain('Max-Age=0');
    },
  );
});

describe('sessions', () => {
  it('stay within their limit however many tokens are asked for, and keep the one in use', async () => {
    const mine = await newToken();
    for (let i = 0; i < 300; i++) {
      await newToken();
      // A check every 20 tokens keeps this session recently used, well within the 50 that fit,
      // while the 300 tokens overrun the limit six times.
      if (i % 20 === 0) expect(await loggedIn(mine)).toBe(true);
    }
    expect(demo.ctx.state.sessions.size).toBeLessThanOrEqual(50);
    expect(await loggedIn(mine)).toBe(true);
  });

  it('are forgotten once unused for the idle time, and kept while used', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const idle = await newToken();
    const used = await newToken();
    // Three steps of 40 s make 120 s. The used session is never left alone for more than 40 s,
    // under the 60 s limit, while the idle one goes the full 120 s.
    for (let minute = 0; minute < 3; minute++) {
      vi.advanceTimersByTime(40_000);
      expect(await loggedIn(used)).toBe(true);
    }
    expect(await loggedIn(idle)).toBe(false);
  });

  it('are not opened by a HEAD request', async () => {
    const before = demo.ctx.state.sessions.size;
    const res = await demo.app.inject({ method: 'HEAD', url: '/b2capp/json/data/token/' });
    expect(res.statusCode).toBe(404);
    // The count matters as well as the status: a HEAD answer has no body, so a session opened by
    // it would have a token that nobody receives.
    expect(demo.ctx.state.sessions.size).toBe(before);
  });

  it('never show their tokens in the log', async () => {
    const token = await newToken();
    await get(`/b2capp/json/data/tokenStatus?token=${token}`);
    await get(`/b2capp/app/customerArea?token=${token}`, { host: PAGES });
    // Log lines arrive asynchronously, so the test first waits for the redacted one. Without the
    // wait, the next check could pass merely because nothing had been written yet.
    await vi.waitFor(() => expect(log).toContain('tokenStatus?token=[redacted]'));
    expect(log).not.toContain(token);
  });
});
