import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { fieldData, type ContentEntry } from '../models/content-entry';
import type { Site } from '../models/site';
import type { Ticket } from '../models/ticket';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import { closePreferencesStore } from '../prefs';
import { envelope, newsEntry, noticeEntry } from '../test/content-fixtures';
import { drop, type Handler, hang, reply, startServer, type TestServer } from '../test/http-server';
import { sellingPointEntry } from '../test/selling-points-fixtures';
import { platformTicket } from '../test/ticketing-fixtures';
import { getAlert, getNews, getNotices, getSellingPoints } from './content';
import { checkNews } from './news-check';
import { resetLoginStatus } from './session';
import { getStations, getToken, getTokenStatus, tokenLogout } from './ticketing';
import { getTicketDownload, getTicketList, type TicketDownload } from './tickets';
import { decodeText, get, getJson } from './request';

// Every endpoint of the two services against one real local server: the same address, header, time
// limit, status, charset and transport rules hold for each of them.

let server: TestServer;
/**
 * Kept at module level so a test can replace the token that beforeEach stored, as the query value
 * tests do.
 */
let device: MemoryPlatform;
/** Request headers in the order the requests arrived. */
let received: IncomingHttpHeaders[] = [];
/**
 * A copy taken while the module loads, before beforeAll overwrites the two addresses; a plain
 * reference would change along with config.
 */
const original = { ...config };

beforeAll(async () => {
  server = await startServer();
  // The origin is known only once the server has started. Config is changed in place because the
  // calls look the address up when they run, and the final slash matters since paths are appended
  // by plain concatenation.
  config.ticketingDataUrl = `${server.origin}/b2capp/json/data/`;
  config.contentStructuresUrl = `${server.origin}/o/headless-delivery/v1.0/content-structures/`;
});
afterAll(async () => {
  // Writes the old values back into the same object, which the imported modules also hold.
  Object.assign(config, original);
  await server.close();
});
beforeEach(() => {
  // Tests overwrite the stored token, so each gets its own device and cannot pass that token on to
  // the next.
  device = memoryPlatform();
  // The token endpoints first obtain a token when none is stored: one is, so each call is its own.
  device.secrets.set('token', 'TOK');
  installPlatform(device);
  closePreferencesStore();
  resetLoginStatus();
  received = [];
});
afterEach(() => {
  // The tests that fake the timers do not restore them. Done here, it also happens after a failed
  // test; otherwise the next one would wait on a clock that stands still.
  vi.useRealTimers();
});

/**
 * The path part of the addresses set in beforeAll, as the server sees it in a request line. The
 * two must be changed together.
 */
const TICKETING = '/b2capp/json/data/';
const CONTENT = '/o/headless-delivery/v1.0/content-structures/';
/**
 * Spelled out instead of built from NEWS_PATH, so a changed structure number, sort order or page
 * size in content.ts shows up here as a failing test.
 */
const NEWS = `${CONTENT}40572/structured-contents?sort=datePublished:desc&pageSize=50`;
const NOTICES = `${CONTENT}40563/structured-contents?sort=datePublished:desc&pageSize=50`;
const PUBLISHED = '2024-03-10T08:00:00Z';
const PDF = Buffer.from('%PDF-1.7 ticket').toString('base64');

interface Endpoint {
  name: string;
  call: () => Promise<unknown>;
  /** Raw request targets, in order, with the stored token "TOK". */
  targets: string[];
  /** The Accept header sent; fetch's own default when the app sets none. */
  accept: string;
  /**
   * The limit of one request, not of the whole call: checkNews has two targets of 5000 ms and so
   * takes 10,000 ms when neither is answered.
   */
  limitMs: number;
  /**
   * Passed through `read` before it is compared, so `read` has to cope with this value as well as
   * with a success.
   */
  failure: unknown;
  /** A status-200 body that carries `text` wherever the result can show it. */
  body: (text: string) => unknown;
  /** What the result of that body is, as `read` shows it. */
  success: (text: string) => unknown;
  /**
   * Reduces a result to the part that `success` describes. Without it the result is compared as it
   * is.
   */
  read?: (result: unknown) => unknown;
}

const headings = (r: unknown) => (r as ContentEntry[]).map((e) => fieldData(e, 0));

const endpoints: Endpoint[] = [
  ...(
    [
      ['realtime', 'realtimeSites/'],
      ['subscriptions', 'subscriptionSites/'],
      ['tickets', 'stations/'],
    ] as const
  ).map(([kind, path]): Endpoint => ({
    name: `getStations("${kind}")`,
    call: () => getStations(kind),
    targets: [TICKETING + path],
    accept: '*/*',
    limitMs: 5000,
    failure: [],
    body: (text) => ({ sites: [{ codSite: 'S1', name: text, operators: ['VLM'], services: [] }] }),
    success: (text) => [text],
    read: (r) => (r as Site[]).map((s) => s.name),
  })),
  {
    name: 'getToken',
    call: getToken,
    targets: [`${TICKETING}token/`],
    accept: '*/*',
    limitMs: 5000,
    failure: '',
    body: (text) => ({ operationCode: 0, codSessione: `T-${text}` }),
    success: (text) => `T-${text}`,
  },
  {
    name: 'getTokenStatus',
    call: getTokenStatus,
    targets: [`${TICKETING}tokenStatus?token=TOK`],
    accept: '*/*',
    limitMs: 5000,
    // An unanswered status is no answer about the login.
    failure: null,
    body: (text) => ({ operationCode: 0, sessione: { login: { nome: text } } }),
    // The result is a plain true, so the text does not show in it. For such endpoints the decoding
    // cases prove that the body could be read, not which letters came out.
    success: () => true,
  },
  {
    name: 'tokenLogout',
    call: tokenLogout,
    targets: [`${TICKETING}tokenLogout?token=TOK`],
    accept: '*/*',
    limitMs: 5000,
    failure: false,
    body: (text) => ({ operationCode: 0, messaggio: text }),
    success: () => true,
  },
  {
    name: 'getTicketList',
    call: getTicketList,
    targets: [`${TICKETING}ticketValidList?token=TOK`],
    accept: '*/*',
    limitMs: 5000,
    failure: null,
    body: (text) => ({ biglietti: [platformTicket('N1', { partenza: text })] }),
    success: (text) => [text],
    // Null, the failure value, is passed on as it is; an empty list would hide the difference
    // between "no tickets" and "not answered".
    read: (r) => (r === null ? r : (r as Ticket[]).map((t) => t.partenza)),
  },
  {
    name: 'getTicketDownload',
    call: () => getTicketDownload('N1'),
    targets: [`${TICKETING}ticketDownload?token=TOK&numTicket=N1`],
    accept: '*/*',
    limitMs: 5000,
    failure: { ok: false, reason: 'refused' },
    // The text goes into the service's own file name, yet the expected result is Ticket-N1.pdf:
    // the saved name follows the ticket number asked for.
    body: (text) => ({ allegato: { data: PDF, nomefile: text } }),
    success: () => 'Ticket-N1.pdf',
    // Every failing status saves nothing; which reason each gives is in tickets.test.ts.
    read: (r) => ((r as TicketDownload).ok ? (r as { fileName: string }).fileName : ''),
  },
  {
    name: 'getNews',
    call: getNews,
    targets: [NEWS],
    accept: 'application/json; charset=UTF-8',
    limitMs: 3000,
    failure: [],
    // The fixture entry has to carry the published flag, because getNews drops entries without it
    // and the result would be empty.
    body: (text) => envelope([newsEntry(text)]),
    success: (text) => [text],
    read: headings,
  },
  {
    name: 'getNotices',
    call: getNotices,
    targets: [NOTICES],
    accept: 'application/json; charset=UTF-8',
    limitMs: 3000,
    failure: [],
    body: (text) => envelope([noticeEntry(text)]),
    success: (text) => [text],
    read: headings,
  },
  {
    name: 'getAlert',
    call: getAlert,
    targets: [`${CONTENT}41026/structured-contents`],
    accept: 'application/json; charset=UTF-8',
    limitMs: 3000,
    failure: '',
    body: (text) => envelope([noticeEntry(text)]),
    // Each message is followed by the separator, the last one too: "Stazione" comes back as
    // "Stazione - ".
    success: (text) => `${text} - `,
  },
  {
    name: 'getSellingPoints',
    call: getSellingPoints,
    targets: [`${CONTENT}50816/structured-contents?pageSize=50`],
    accept: 'application/json; charset=UTF-8',
    limitMs: 5000,
    failure: [],
    // A body whose lastPage was 2 or more would make the call ask for further pages, and the check
    // on the addresses would then fail.
    body: (text) => envelope([sellingPointEntry({ name: text })]),
    success: (text) => [text],
    read: (r) => (r as { name: string }[]).map((p) => p.name),
  },
  {
    name: 'checkNews',
    // An hour after the publication: recent, so only a failure can make it false.
    call: () => checkNews({ fetchImpl: fetch, now: () => Date.parse(PUBLISHED) + 3_600_000 }),
    targets: [NEWS, NOTICES],
    accept: 'application/json; charset=UTF-8',
    limitMs: 5000,
    failure: false,
    // The date is needed: an entry without a readable one makes the check throw. With the clock at
    // 09:00 the age is 1 whole hour, under 24, so the news alone give true and the notices are not
    // asked.
    body: (text) => envelope([newsEntry(text, { datePublished: PUBLISHED })]),
    success: () => true,
  },
];

const read = (endpoint: Endpoint, result: unknown) => (endpoint.read ?? ((r) => r))(result);

/** Answers every request with the handler, recording the request headers first. */
function answer(handler: Handler) {
  server.answer((req, res) => {
    received.push(req.headers);
    handler(req, res);
  });
}

/** A macrotask: every promise chain that does not wait for the network has settled after it. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) =>
  Uint8Array.from(text, (c) => {
    // One character becomes one byte of the same number: "è" is the single byte E8 here, but C3 A8
    // in UTF-8.
    const code = c.charCodeAt(0);
    // Uint8Array would silently keep the low byte, turning "€" (20AC) into AC, and the test would
    // then compare against a text that was not sent.
    if (code > 0xff) throw new Error(`not Latin-1: ${c}`);
    return code;
  });

describe.each(endpoints)('$name', (endpoint) => {
  it('sends one GET per address, with the service headers, and builds the result of a 200 answer', async () => {
    answer(reply(200, 'application/json; charset=utf-8', JSON.stringify(endpoint.body('Stazione'))));
    expect(read(endpoint, await endpoint.call())).toEqual(endpoint.success('Stazione'));
    // A second address is asked only when the first gives nothing.
    expect(server.requests).toEqual(endpoint.targets.slice(0, 1));
    for (const headers of received) expect(headers.accept).toBe(endpoint.accept);
  });

  it.each([201, 202, 203, 204, 206, 299, 304, 400, 401, 404, 408, 500, 503])(
    'gives the failure value for status %i, whatever the body holds',
    async (status) => {
      // The body is one that would succeed with status 200, so a call that ignored the status
      // would return the success value and fail the comparison.
      answer(reply(status, 'application/json; charset=utf-8', JSON.stringify(endpoint.body('Stazione'))));
      expect(read(endpoint, await endpoint.call())).toEqual(read(endpoint, endpoint.failure));
      // The full list this time: after a failed news request checkNews goes on to the notices, so
      // both addresses are expected.
      expect(server.requests).toEqual(endpoint.targets);
    },
  );

  it('is still waiting a moment before the time limit and gives the failure value at it', async () => {
    // setImmediate stays real, since `turn` is built on it and the requests travel over real
    // sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(hang);
    // Asked for before the call starts, so the first request cannot arrive unnoticed.
    let arrived = server.nextRequest();
    let settled = false;
    const result = endpoint.call().finally(() => {
      settled = true;
    });
    // checkNews asks the notices only once the news have timed out.
    for (const target of endpoint.targets) {
      await arrived;
      expect(server.requests.at(-1)).toBe(target);
      // Renewed before the clock reaches the limit, because at that moment checkNews sends its
      // second request.
      arrived = server.nextRequest();
      // With a limit of 5000 the clock stops at 4999, where the call must still be pending; the
      // single millisecond added below ends the wait.
      await vi.advanceTimersByTimeAsync(endpoint.limitMs - 1);
      // Gives a call that gave up too early the chance to set `settled`, without which the next
      // check would pass for the wrong reason.
      await turn();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    await turn();
    expect(settled).toBe(true);
    expect(read(endpoint, await result)).toEqual(read(endpoint, endpoint.failure));
  });

  // Texts sent as Latin-1 must stay within U+00FF, whose last character is "ÿ". In the last row
  // "à" is the byte E0 followed by a space, which is not valid UTF-8, so the undeclared body falls
  // back to Latin-1.
  it.each<[string, string, (text: string) => Uint8Array, string]>([
    ['a declared UTF-8', 'application/json; charset=utf-8', utf8, 'Città è € ✓'],
    ['a declared, quoted, upper-case UTF-8', 'application/json; charset="UTF-8"', utf8, 'Città è € ✓'],
    ['a declared ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1, 'Città è ÿ'],
    ['a declared latin1 without a space', 'application/json;charset=latin1', latin1, 'Città è'],
    ['no charset, bytes that are not UTF-8: Latin-1', 'application/json', latin1, 'Città è'],
  ])('decodes %s', async (_, contentType, encode, text) => {
    answer(reply(200, contentType, encode(JSON.stringify(endpoint.body(text)))));
    expect(read(endpoint, await endpoint.call())).toEqual(endpoint.success(text));
  });

  // Unlike a bad status, these reject instead of giving the failure value, so a caller can tell a
  // refusal from an answer that could not be had or read. A declared UTF-8 gets no Latin-1
  // fallback.
  it.each<[string, Handler]>([
    [
      'a declared UTF-8 body that is not UTF-8',
      reply(200, 'application/json; charset=utf-8', latin1('{"a":"è"}')),
    ],
    ['a body that is not JSON', reply(200, 'application/json; charset=utf-8', '<html>Errore</html>')],
    ['a dropped connection', drop],
    [
      'a connection cut in the middle of the body',
      (_req, res) => {
        // Promises 400 bytes while 10 are written, so the client can tell that the body is
        // incomplete.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write('{"sites":[');
        // Waits a turn before cutting the connection, to let the status and the first bytes go
        // out.
        setImmediate(() => res.destroy());
      },
    ],
  ])('fails on %s', async (_, handler) => {
    answer(handler);
    await expect(endpoint.call()).rejects.toThrow();
  });
});

describe('query values', () => {
  // Left unescaped, "&" would start another parameter and "#" would cut off the rest of the
  // address.
  const awkward = 'a b&c=d#e/f?g+h%';
  // The space is expected as %20, not as the "+" that URLSearchParams writes.
  const escaped = 'a%20b%26c%3Dd%23e%2Ff%3Fg%2Bh%25';
  const ok = (body: unknown) => reply(200, 'application/json; charset=utf-8', JSON.stringify(body));

  // The bodies need only be readable: the result is not looked at, just the address.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['getTokenStatus', getTokenStatus, { operationCode: 1 }, `tokenStatus?token=${escaped}`],
    ['tokenLogout', tokenLogout, { operationCode: 1 }, `tokenLogout?token=${escaped}`],
    ['getTicketList', getTicketList, { biglietti: [] }, `ticketValidList?token=${escaped}`],
    [
      'getTicketDownload',
      () => getTicketDownload('N1'),
      { allegato: { data: PDF, nomefile: 'x.pdf' } },
      `ticketDownload?token=${escaped}&numTicket=N1`,
    ],
  ])(
    '%s sends a stored token with spaces, "&", "=", "#" and "/" as one value',
    async (_, call, body, target) => {
      device.secrets.set('token', awkward);
      answer(ok(body));
      await call();
      expect(server.requests).toEqual([TICKETING + target]);
    },
  );

  // Unescaped, the second value would add another numTicket parameter to the request.
  it.each([
    ['12/3', '12%2F3'],
    ['A&numTicket=B', 'A%26numTicket%3DB'],
    ['7#8 9', '7%238%209'],
  ])('getTicketDownload sends the ticket number %j as one value', async (numTicket, value) => {
    device.secrets.set('token', 'TOK');
    answer(ok({ allegato: { data: PDF, nomefile: 'x.pdf' } }));
    await getTicketDownload(numTicket);
    expect(server.requests).toEqual([`${TICKETING}ticketDownload?token=TOK&numTicket=${value}`]);
  });
});

describe('the request itself', () => {
  it('is a GET without cookies, cache or referrer, with only the headers asked for', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    // Cookie, cache and referrer settings are options of fetch that a server cannot read off a
    // request, so they are caught here at the call.
    const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push([String(input), init]);
      return new Response('{}', { headers: { 'content-type': 'application/json; charset=utf-8' } });
    }) as typeof fetch;
    await getJson('https://platform.example/b2capp/json/data/token/', {
      timeoutMs: 1000,
      headers: { Accept: 'application/json; charset=UTF-8' },
      fetchImpl,
    });
    // The options are compared as a whole, so an extra header or option fails the test too.
    expect(calls).toEqual([
      [
        'https://platform.example/b2capp/json/data/token/',
        {
          method: 'GET',
          headers: { Accept: 'application/json; charset=UTF-8' },
          signal: expect.any(AbortSignal),
          credentials: 'omit',
          cache: 'no-store',
          referrerPolicy: 'no-referrer',
        },
      ],
    ]);
  });

  it('aborts the request it gives up on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    const fetchImpl = ((_: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Stays pending even after the abort, so the 408 has to come from the time limit itself and
      // not from a rejected fetch.
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;
    const response = get('https://platform.example/x', { timeoutMs: 500, fetchImpl });
    await vi.advanceTimersByTimeAsync(500);
    expect((await response).status).toBe(408);
    expect(signal?.aborted).toBe(true);
  });
});

describe('the declared charset', () => {
  // "è" in UTF-8 is C3 A8, which read as Latin-1 is "Ã¨": only a charset that is found decodes them so.
  const body = Uint8Array.of(0xc3, 0xa8);
  // Spaces, quotes, letter case and later parameters must not hide the charset, while "charset" as
  // the value of another parameter must not count as one. Without a charset, C3 A8 is valid UTF-8
  // and is read as such.
  it.each([
    ['application/json;charset=ISO-8859-1', 'Ã¨'],
    ['application/json;  charset = "iso-8859-1" ', 'Ã¨'],
    ['application/json; CHARSET=latin1; q=1', 'Ã¨'],
    ['application/json; charset=utf-8', 'è'],
    ['application/json', 'è'],
    ['application/json; name=charset', 'è'],
  ])('%s reads C3 A8 as %s', (contentType, text) => {
    expect(decodeText({ status: 200, headers: new Headers({ 'content-type': contentType }), body })).toBe(
      text,
    );
  });

  it('leaves no timer behind once the answer is in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetchImpl = (async () => new Response('{}')) as typeof fetch;
    await get('https://platform.example/x', { timeoutMs: 5000, fetchImpl });
    // A time limit that was not cleared would still be counted here, as the faked clock has not
    // moved.
    expect(vi.getTimerCount()).toBe(0);
  });
});
