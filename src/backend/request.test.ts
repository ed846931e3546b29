/*
 * Runs get and getJson against a local HTTP server, so status, headers, body bytes and connection
 * failures pass through a real fetch. A test first tells the shared server how to answer, then
 * makes its request. The time-limit cases replace the timers, and afterEach puts the real ones
 * back for the tests that follow.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drop, hang, reply, startServer, type TestServer } from '../test/http-server';
import { CONTENT_TIMEOUT_MS, decodeText, get, getJson, TICKETING_TIMEOUT_MS } from './request';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

const url = (path = '/data') => server.origin + path;
/**
 * Writes one byte per character, which is right up to U+00FF. "è" becomes the single byte 0xE8,
 * and the quote after it makes the sequence invalid UTF-8.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * setImmediate is not among the faked timers, so this still resolves and lets pending promise
 * callbacks run before done is read.
 */
const settled = () => new Promise((r) => setImmediate(r));

describe('time limit', () => {
  it.each([
    ['ticketing platform', TICKETING_TIMEOUT_MS, 5000],
    ['content service', CONTENT_TIMEOUT_MS, 3000],
  ])(
    'the %s is given up after %d ms, with the synthetic 408 in place of the answer',
    async (_, limit, ms) => {
      // Must come before get, which sets its timer as soon as it is called; a real timer would
      // ignore the advances below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.answer(hang);
      const arrived = server.nextRequest();
      let done = false;
      const pending = get(url(), { timeoutMs: limit }).finally(() => {
        done = true;
      });
      // The clock moves once the request has reached the server, so the limit is tested on a sent
      // request.
      await arrived;
      // For a limit of 5000 this stops at 4999, where the call must still be pending; the single
      // millisecond below completes it.
      vi.advanceTimersByTime(ms - 1);
      await settled();
      expect(done).toBe(false);
      vi.advanceTimersByTime(1);
      const response = await pending;
      expect(response.status).toBe(408);
      expect(decodeText(response)).toBe('Error');
      expect([...response.headers]).toEqual([]);
    },
  );

  it('an answer in time is the answer', async () => {
    server.answer(reply(200, 'text/plain', 'ok'));
    const response = await get(url(), { timeoutMs: 1000 });
    expect(response.status).toBe(200);
    expect(decodeText(response)).toBe('ok');
  });
});

describe('getJson', () => {
  it.each([500, 404, 401])(
    'status %d with a JSON body gives the failure value, whatever it holds',
    async (status) => {
      // The body is valid JSON that reports success, so null can come from the status alone.
      server.answer(reply(status, 'application/json', '{"sites":[{"codSite":"S1"}],"operationCode":0}'));
      expect(await getJson(url(), { timeoutMs: 1000 })).toBeNull();
    },
  );

  it.each([
    ['no charset and UTF-8 bytes: UTF-8', 'application/json', new TextEncoder().encode('{"n":"è"}')],
    ['no charset and bytes that are not UTF-8: Latin-1', 'application/json', latin1('{"n":"è"}')],
    ['no content type at all', null, new TextEncoder().encode('{"n":"è"}')],
    ['a declared Latin-1', 'application/json; charset=ISO-8859-1', latin1('{"n":"è"}')],
    ['a declared, quoted UTF-8', 'application/json; charset="UTF-8"', new TextEncoder().encode('{"n":"è"}')],
    ['an unknown charset: Latin-1', 'application/json; charset=x-none', latin1('{"n":"è"}')],
  ])('decodes %s', async (_, contentType, body) => {
    server.answer(reply(200, contentType, body));
    expect(await getJson(url(), { timeoutMs: 1000 })).toEqual({ n: 'è' });
  });

  it('reads a charset it does not know as Latin-1, even where the bytes would be valid UTF-8', async () => {
    // UTF-8 writes "è" as 0xC3 0xA8; read byte by byte these are "Ã" and "¨".
    server.answer(reply(200, 'application/json; charset=x-none', new TextEncoder().encode('{"n":"è"}')));
    expect(await getJson(url(), { timeoutMs: 1000 })).toEqual({ n: 'Ã¨' });
  });

  it.each([
    ['declared UTF-8 that is not valid UTF-8', 'application/json; charset=utf-8', latin1('{"n":"è"}')],
    ['a body that is not JSON', 'application/json', new TextEncoder().encode('{"sites": [ {"codSite": "S0')],
    // The failure value itself: taken as it stands, the answer would pass for a failure status.
    ['a body that is the JSON null', 'application/json', new TextEncoder().encode('null')],
  ])('fails on %s', async (_, contentType, body) => {
    server.answer(reply(200, contentType, body));
    // The three rows fail at different steps: the fatal TextDecoder, JSON.parse, and the null
    // check in jsonOrNull.
    await expect(getJson(url(), { timeoutMs: 1000 })).rejects.toThrow();
  });
});

describe('transport errors propagate', () => {
  it('when the connection is dropped without an answer', async () => {
    server.answer(drop);
    // fetch reports a network failure as a TypeError, and get passes it on instead of turning it
    // into a response.
    await expect(get(url(), { timeoutMs: 1000 })).rejects.toThrow(TypeError);
  });

  it('when nothing listens at the address', async () => {
    // Starting and closing a server yields an address whose port has just been given up, so the
    // connection is refused.
    const gone = await startServer();
    await gone.close();
    await expect(get(gone.origin + '/', { timeoutMs: 1000 })).rejects.toThrow(TypeError);
  });
});

describe('a declared ISO-8859-1, by any of its names', () => {
  // Browsers read these names as windows-1252, which turns 0x80-0x9F into "€", "’" and the like.
  it.each([
    'ISO-8859-1',
    'iso8859-1',
    'ISO88591',
    'iso_8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'Latin1',
    'l1',
    'csISOLatin1',
    'CP819',
    'IBM819',
  ])('%s keeps every byte as the character of the same code', (name) => {
    // The names keep their mixed case here because charsetOf lowercases them before the lookup.
    // The 0x22 bytes are the quotes around the expected text.
    const response = {
      status: 200,
      headers: new Headers({ 'content-type': `application/json; charset=${name}` }),
      body: Uint8Array.of(0x22, 0x80, 0x92, 0x9f, 0xe8, 0x22),
    };
    expect(decodeText(response)).toBe('"\u0080\u0092\u009fè"');
  });
});
