/*
 * Exercises the control API through Fastify's inject, with no port opened, on one demo app shared
 * by the whole suite. Most cases send a request that must be refused, then check that nothing
 * changed. For faults the evidence is the status of the stations endpoint, for resets it is the
 * scenario and a live session. The dist folder named here does not exist, so no built app is
 * served.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type DemoApp } from './app';
import { settingsFromEnv } from './settings';

let demo: DemoApp;
beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());
// Resets only the demo state. Injected faults live in a separate table that this call does not
// reach, so a test that injects one has to clear it itself.
beforeEach(() => demo.ctx.state.reset('default'));

/**
 * Requests carry this host because the guard compares it with the app's configured origin. With an
 * empty environment the port is the settings' default.
 */
const APP = `http://127.0.0.1:${settingsFromEnv({}).port}`;
const json = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  demo.app.inject({
    method: 'POST',
    url,
    headers: { host: new URL(APP).host, 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
const stationsStatus = async () =>
  (await demo.app.inject({ method: 'GET', url: '/b2capp/json/data/stations/' })).statusCode;

describe('the test control API', () => {
  // The expected code tells which check answered. The guard gives 403 for a wrong origin and 415
  // for a wrong content type, while 421 and 404 come from outside it.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'path=/b2capp/json/data/stations/&status=500', {}, 415],
    ['plain text', 'text/plain', '{"path":"/b2capp/json/data/stations/","status":500}', {}, 415],
    [
      'JSON from a foreign page',
      'application/json',
      '{"path":"/b2capp/json/data/stations/","status":500}',
      { origin: 'https://evil.example' },
      403,
    ],
    [
      'JSON from the platform pages',
      'application/json',
      '{"path":"/b2capp/json/data/stations/","status":500}',
      { origin: `http://127.0.0.1:${settingsFromEnv({}).port + 1}` },
      403,
    ],
    [
      'JSON from a foreign name that resolves here (DNS rebinding)',
      'application/json',
      '{"path":"/b2capp/json/data/stations/","status":500}',
      {
        host: `evil.example:${settingsFromEnv({}).port}`,
        origin: `http://evil.example:${settingsFromEnv({}).port}`,
      },
      421,
    ],
    [
      'JSON sent to the pages origin',
      'application/json',
      '{"path":"/b2capp/json/data/stations/","status":500}',
      { host: `localhost:${settingsFromEnv({}).port + 1}` },
      404,
    ],
  ])('refuses %s and injects nothing', async (_, type, payload, headers, code) => {
    // The payload goes out as a raw string, since the json helper would serialise it again.
    const res = await demo.app.inject({
      method: 'POST',
      url: '/__control/fault',
      headers: { host: new URL(APP).host, 'content-type': type, ...headers },
      payload,
    });
    expect(res.statusCode).toBe(code);
    expect(await stationsStatus()).toBe(200);
  });

  it('takes JSON from the test tools (no Origin) and from the app itself', async () => {
    expect(
      (await json('/__control/fault', { path: '/b2capp/json/data/stations/', status: 503 })).statusCode,
    ).toBe(200);
    expect(await stationsStatus()).toBe(503);
    // This reset also removes the 503 fault, which the tests after this one rely on.
    expect((await json('/__control/reset', { scenario: 'wallet-empty' }, { origin: APP })).json()).toEqual({
      ok: true,
      scenario: 'wallet-empty',
    });
    expect(await stationsStatus()).toBe(200);
  });

  it.each([
    [{ scenario: '__proto__' }],
    [{ scenario: 'constructor' }],
    [{ scenario: 'no-such-scenario' }],
    [{ scenario: 3 }],
    [{ scenario: 'default', wipe: true }],
    [['default']],
  ])('refuses the reset %j with 400 and leaves the state as it was', async (body) => {
    const { state } = demo.ctx;
    // Starting from a scenario other than the default makes a wrongly accepted reset to the
    // default visible.
    state.reset('wallet-empty');
    const token = state.newToken();
    const res = await json('/__control/reset', body);
    expect(res.statusCode).toBe(400);
    expect(state.scenario).toBe('wallet-empty');
    expect(state.session(token)).toBeDefined();
  });

  it.each([
    [{ path: '/b2capp/json/data/stations/', status: 'abc' }],
    [{ path: '/b2capp/json/data/stations/', status: 99 }],
    [{ path: '/b2capp/json/data/stations/', delayMs: -1 }],
    [{ path: '/b2capp/json/data/stations/', delayMs: '10' }],
    [{ path: '/b2capp/json/data/stations/', charset: 'utf-16' }],
    [{ path: '/b2capp/json/data/stations/', drop: 'yes' }],
    [{ path: '/b2capp/json/data/stations/', status: 500, extra: 1 }],
    [{ path: 'b2capp/json/data/stations/', status: 500 }],
    [{ status: 500 }],
  ])('refuses the fault %j with 400 and injects nothing', async (body) => {
    expect((await json('/__control/fault', body)).statusCode).toBe(400);
    expect(await stationsStatus()).toBe(200);
  });
});
