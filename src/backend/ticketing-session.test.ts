/*
 * Runs the session token's calls over real HTTP against a local server, so that request addresses,
 * status handling, JSON decoding and the five-second limit are exercised together with the code
 * that reads the answers. A typical test puts a token on the in-memory device, tells the server
 * how to answer, makes the call, then checks the result along with the login status, the recorded
 * requests or the stored token. Login status and the preferences store live outside the tests, so
 * both are reset before each one. The configured platform address is replaced for the whole run
 * and put back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import { closePreferencesStore, getTokenValuesSP } from '../prefs';
import {
  drop,
  type Handler,
  hang,
  reply,
  replyJson,
  startServer,
  type TestServer,
} from '../test/http-server';
import { getLoginStatus, resetLoginStatus, setLoginStatus } from './session';
import { _setToken, checkToken, getToken, getTokenStatus, tokenLogout } from './ticketing';

// The session token's operations against a real local server standing in for the ticketing platform.

let server: TestServer;
let device: MemoryPlatform;
const originalDataUrl = config.ticketingDataUrl;

beforeAll(async () => {
  server = await startServer();
  // ticketing() reads this field on each call, so changing it here redirects requests even though
  // the module is already loaded. The trailing slash is needed because endpoint paths are appended
  // as they stand.
  config.ticketingDataUrl = `${server.origin}/b2capp/json/data/`;
});
afterAll(async () => {
  config.ticketingDataUrl = originalDataUrl;
  await server.close();
});
beforeEach(() => {
  device = memoryPlatform();
  installPlatform(device);
  // Closed after the new device is installed, so that the next token read opens the store on that
  // device.
  closePreferencesStore();
  resetLoginStatus();
});
afterEach(() => {
  vi.useRealTimers();
});

const storeToken = (token: string) => device.secrets.set('token', token);
/**
 * Lets queued work finish before a test looks into the device's secrets directly. It needs real
 * timers: with setTimeout faked it would wait until the test advanced the clock.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
/** A macrotask that fake timers leave alone: every chain not waiting for the network has settled. */
const turn = () => new Promise((r) => setImmediate(r));
/** Tracks whether a call has settled, without ending the test on its rejection. */
function watch<T>(promise: Promise<T>) {
  // The promise travels with the flag, so a test can still await its value or rejection after
  // checking whether it has settled.
  const state = { settled: false, promise };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

describe('getTokenStatus', () => {
  // With a token stored, ensureToken sends nothing, and the answer a test sets goes to the call
  // under test.
  beforeEach(() => storeToken('TOK'));

  // Only the presence of the "login" key counts, hence true for null. The code is compared
  // strictly, so "0" as a text is a refusal; without a description it does not trigger a token
  // renewal either.
  it.each([
    ['"login" in the session, even null', { operationCode: 0, sessione: { login: null } }, true],
    [
      'a logged-in session',
      { operationCode: 0, sessione: { codSessione: 'T', login: { idCliente: 'C1' } } },
      true,
    ],
    ['a session without "login"', { operationCode: 0, sessione: { codSessione: 'T' } }, false],
    ['operationCode 1, whatever the session holds', { operationCode: 1, sessione: { login: {} } }, false],
    ['operationCode "0" as a text', { operationCode: '0', sessione: { login: {} } }, false],
  ])('%s gives %s and sets loginStatus to it', async (_, body, expected) => {
    // Starting from the opposite value proves that the call wrote the status: a case expecting
    // true begins at false.
    setLoginStatus(!expected);
    server.answer(replyJson(body));
    expect(await getTokenStatus()).toBe(expected);
    expect(getLoginStatus()).toBe(expected);
  });

  // No answer about the login: a passenger logged in is not shown as logged out for it.
  it.each([
    ['status 500', 500],
    ['status 503', 503],
  ])('%s gives null, whatever the body holds, and leaves loginStatus as it was', async (_, status) => {
    setLoginStatus(true);
    // Read as a 200, this body would mean "not logged in" and turn the status false. The failure
    // status must win before the body is decoded.
    server.answer(replyJson({ operationCode: 0, sessione: {} }, status));
    expect(await getTokenStatus()).toBeNull();
    expect(getLoginStatus()).toBe(true);
  });

  // The first two cases fail in the check of the session object, the third in JSON.parse and the
  // last in fetch itself. All of them throw before setLoginStatus is reached.
  it.each<[string, Handler]>([
    ['operationCode 0 without a session object', replyJson({ operationCode: 0 })],
    ['a session that is not an object', replyJson({ operationCode: 0, sessione: 'login' })],
    ['a body that is not JSON', reply(200, 'application/json', '<html>')],
    ['a dropped connection', drop],
  ])('fails on %s and leaves loginStatus as it was', async (_, handler) => {
    setLoginStatus(true);
    server.answer(handler);
    await expect(getTokenStatus()).rejects.toThrow();
    expect(getLoginStatus()).toBe(true);
  });

  it('a server that does not answer gives null after 5 seconds, not before', async () => {
    // Just these two functions are faked: the network still runs in real time, and turn() relies
    // on a real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer(hang);
    // Asked for before the call starts, so the arrival of the request cannot be missed.
    const arrived = server.nextRequest();
    const status = watch(getTokenStatus());
    // get sets its timer before it calls fetch, so once the request has arrived the five seconds
    // are already being counted.
    await arrived;
    await vi.advanceTimersByTimeAsync(4999);
    await turn();
    expect(status.settled).toBe(false);
    expect(getLoginStatus()).toBeUndefined();
    // 4999 + 1 reaches the 5000 ms limit; get then answers with its synthetic 408, which getJson
    // turns into null.
    await vi.advanceTimersByTimeAsync(1);
    await turn();
    expect(status.settled).toBe(true);
    expect(await status.promise).toBeNull();
    expect(getLoginStatus()).toBeUndefined();
  });

  it.each([
    ['a stored token', 'A1B2C3', '/b2capp/json/data/tokenStatus?token=A1B2C3'],
    [
      'a token with characters that need escaping',
      'a b&c=d',
      '/b2capp/json/data/tokenStatus?token=a%20b%26c%3Dd',
    ],
  ])('sends %s as the query value', async (_, token, target) => {
    storeToken(token);
    // A refusal without a description does not renew the token, so no token request joins the
    // recorded list.
    server.answer(replyJson({ operationCode: 1 }));
    await getTokenStatus();
    expect(server.requests).toEqual([target]);
  });

  it.each<[string, Handler, boolean | undefined]>([
    ['stores the answer', replyJson({ operationCode: 0, sessione: { login: {} } }), true],
    ['leaves it unset without an answer', replyJson({}, 500), undefined],
  ])('the splash screen step %s in loginStatus', async (_, handler, expected) => {
    server.answer(handler);
    // _setToken writes the status only when it is not null, so after a 500 the value is still the
    // undefined left by the reset.
    await _setToken();
    expect(getLoginStatus()).toBe(expected);
  });
});

describe('tokenLogout', () => {
  beforeEach(() => storeToken('TOK'));

  it('operationCode 0: true, loginStatus false, the stored token unchanged', async () => {
    storeToken('TOK');
    setLoginStatus(true);
    server.answer(replyJson({ operationCode: 0 }));
    expect(await tokenLogout()).toBe(true);
    expect(server.requests).toEqual(['/b2capp/json/data/tokenLogout?token=TOK']);
    expect(getLoginStatus()).toBe(false);
    // Logging out ends the login, not the session: the same token is sent again by later requests.
    expect(await getTokenValuesSP()).toBe('TOK');
  });

  // A refusal that does not say the session is unknown leaves the login as it was. With status 500
  // the operationCode 0 in the body is never looked at.
  it.each<[string, Handler]>([
    ['operationCode 1', replyJson({ operationCode: 1 })],
    ['status 500', replyJson({ operationCode: 0 }, 500)],
  ])('%s: false, loginStatus unchanged', async (_, handler) => {
    setLoginStatus(true);
    server.answer(handler);
    expect(await tokenLogout()).toBe(false);
    expect(getLoginStatus()).toBe(true);
  });

  it('a transport error fails and leaves loginStatus unchanged', async () => {
    setLoginStatus(true);
    server.answer(drop);
    await expect(tokenLogout()).rejects.toThrow();
    expect(getLoginStatus()).toBe(true);
  });
});

describe('checkToken', () => {
  it('without a stored token: requests one and stores it; the next run keeps it', async () => {
    server.answer(replyJson({ operationCode: 0, codSessione: 'NEW123' }));
    await checkToken();
    expect(server.requests).toEqual(['/b2capp/json/data/token/']);
    await settled();
    expect(device.secrets.get('token')).toBe('NEW123');

    closePreferencesStore(); // a new run of the app
    server.answer(replyJson({ operationCode: 0, codSessione: 'OTHER' }));
    await checkToken();
    // The list is expected to hold just the requests since the latest answer() call, so empty
    // means that the second run asked for nothing.
    expect(server.requests).toEqual([]);
    expect(await getTokenValuesSP()).toBe('NEW123');
  });

  it('a failed token request stores the empty text, so the next set-up asks again', async () => {
    server.answer(replyJson({ codSessione: 'IGNORED' }, 503));
    await checkToken();
    // ensureToken does not save an empty token, and a missing one reads as the empty text. That
    // reading is what makes the next checkToken send a request.
    expect(await getTokenValuesSP()).toBe('');
    // No operationCode here: getToken looks at codSessione alone.
    server.answer(replyJson({ codSessione: 'SECOND' }));
    await checkToken();
    expect(server.requests).toEqual(['/b2capp/json/data/token/']);
    expect(await getTokenValuesSP()).toBe('SECOND');
  });

  // Both cases throw inside getToken, before ensureToken gets to the line that saves the token.
  it.each<[string, Handler]>([
    ['an answer without a text "codSessione"', replyJson({ operationCode: 0, codSessione: 42 })],
    ['a dropped connection', drop],
  ])('fails on %s and stores nothing', async (_, handler) => {
    server.answer(handler);
    await expect(checkToken()).rejects.toThrow();
    await settled();
    expect(device.secrets.has('token')).toBe(false);
  });

  it('getToken gives the empty text after 5 seconds without an answer, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer(hang);
    const arrived = server.nextRequest();
    // Called directly rather than through ensureToken, so no stored token is consulted and the
    // request always goes out.
    const token = watch(getToken());
    await arrived;
    await vi.advanceTimersByTimeAsync(4999);
    await turn();
    expect(token.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await turn();
    expect(token.settled).toBe(true);
    expect(await token.promise).toBe('');
  });
});

describe('a session answer that is not in the platform form', () => {
  // A JSON null is rejected by jsonOrNull, before the endpoint's own check, hence the more general
  // message. Lists need cases of their own because typeof calls them objects too. The messages are
  // matched as parts of the thrown text, so "Malformed answer" also fits "Malformed answer: null".
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['getToken, a list', getToken, [], 'Malformed token answer'],
    ['getToken, null', getToken, null, 'Malformed answer'],
    ['getTokenStatus, null', getTokenStatus, null, 'Malformed answer'],
    ['getToken, a number as the token', getToken, { codSessione: 7 }, 'Malformed token answer'],
    ['getTokenStatus, a text', getTokenStatus, 'ok', 'Malformed session status'],
    [
      'getTokenStatus, a list as the session',
      getTokenStatus,
      { operationCode: 0, sessione: [] },
      'Malformed session status',
    ],
    [
      'getTokenStatus, a null session',
      getTokenStatus,
      { operationCode: 0, sessione: null },
      'Malformed session status',
    ],
    ['tokenLogout, a list', tokenLogout, [{ operationCode: 0 }], 'Malformed logout answer'],
  ])('%s fails with its message', async (_, call, body, message) => {
    // Needed by getTokenStatus and tokenLogout, which would otherwise spend the malformed answer
    // on a token request; getToken ignores it.
    storeToken('TOK');
    server.answer(replyJson(body));
    await expect(call()).rejects.toThrow(message);
  });
});
