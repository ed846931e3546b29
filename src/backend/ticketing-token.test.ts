/*
 * Follows the token through its life: obtained on first need, shared by simultaneous callers, sent
 * with requests, and replaced once the platform says it does not know it. fakeTicketing answers by
 * endpoint name and returns the list of requested addresses, so the tests can check which requests
 * went out and in what order. Each test starts without a stored token and with the login status
 * unset; those that need a token write it to the device and close the preferences store, as if the
 * app had just started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { closePreferencesStore, getTokenValuesSP } from '../prefs';
import { fakeTicketing, freshDevice, json, loggedIn } from '../test/ticketing-fixtures';
import { getLoginStatus, resetLoginStatus, setLoginStatus } from './session';
import { checkToken, ensureToken, getTokenStatus, tokenLogout } from './ticketing';
import { getTicketDownload, getTicketList } from './tickets';

// Obtaining the session token when it is needed, and replacing one the platform no longer knows.

let device: MemoryPlatform;
beforeEach(() => {
  device = freshDevice();
  // Makes ensureToken ask the platform unless a test stores a token itself.
  device.secrets.delete('token');
  resetLoginStatus();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Splits an address into endpoint, query and token: ".../data/tokenStatus?token=OLD" gives
 * ["tokenStatus", "?token=OLD", "OLD"]. Without a query the last two are undefined. The token
 * stays in its escaped form.
 */
const endpoints = (urls: string[]) => urls.map((u) => /\/data\/([^?]*)(\?token=([^&]*))?/.exec(u)!.slice(1));
/**
 * Gives a function rather than a response, because a response body can be read only once and each
 * request needs its own.
 */
const newToken = (token: string) => () => json({ operationCode: 0, codSessione: token });
/**
 * The description is matched after trimming and lowercasing, so the capital S does not matter.
 */
const unknownSession = () => json({ operationCode: 1, descrizione: 'Sessione non trovata' });

describe('ensureToken', () => {
  it('gives the stored token without asking the platform', async () => {
    device.secrets.set('token', 'STORED');
    closePreferencesStore();
    const urls = fakeTicketing({ token: newToken('NEW') });
    expect(await ensureToken()).toBe('STORED');
    expect(urls).toEqual([]);
  });

  it('without a token: obtains one, stores it, and calls made meanwhile share the one request', async () => {
    const urls = fakeTicketing({ token: newToken('NEW') });
    // The first two calls and checkToken share one pending promise. The last ensureToken runs
    // after that promise has settled and been cleared, so it finds the token already stored.
    expect(await Promise.all([ensureToken(), ensureToken(), checkToken().then(() => ensureToken())])).toEqual(
      ['NEW', 'NEW', 'NEW'],
    );
    expect(endpoints(urls)).toEqual([['token/', undefined, undefined]]);
    closePreferencesStore(); // the next start
    expect(await getTokenValuesSP()).toBe('NEW');
  });

  it('a token request that gave nothing stores nothing, and the next need asks again', async () => {
    let answer = () => json({ operationCode: 0 }, 503);
    // The wrapper looks up the variable on each request, so reassigning it below changes the
    // platform's next answer.
    const urls = fakeTicketing({ token: () => answer() });
    expect(await ensureToken()).toBe('');
    expect(device.secrets.has('token')).toBe(false);
    answer = newToken('LATER');
    // Works because ensureToken clears its shared promise when it ends, even with an empty result;
    // otherwise this call would get the old empty text again.
    expect(await ensureToken()).toBe('LATER');
    expect(urls).toHaveLength(2);
  });

  it('a late token request at start-up: given up after 5 seconds, asked again the next time', async () => {
    vi.useFakeTimers();
    try {
      let answer = () => new Promise<Response>(() => undefined);
      fakeTicketing({ token: () => answer() });
      const first = ensureToken();
      // The async form lets promises run as the clock moves, which is needed because ensureToken
      // reads the store before the request sets its timer. The fake fetch never settles, so the
      // result comes from the timer alone.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await first).toBe('');
      answer = () => Promise.resolve(newToken('LATER')());
      expect(await ensureToken()).toBe('LATER');
    } finally {
      // Restored here because the shared clean-up undoes only stubbed globals.
      vi.useRealTimers();
    }
  });
});

describe('requests that carry the token never carry an empty one', () => {
  // Each row holds the name, the call, its endpoint, the value without a token, the platform's
  // answer and the value on success. The failure values differ by function, and the saved file is
  // named after the ticket number, not after "nomefile".
  const requests = [
    ['getTokenStatus', () => getTokenStatus(), 'tokenStatus', null, loggedIn(true), true],
    ['tokenLogout', () => tokenLogout(), 'tokenLogout', false, () => json({ operationCode: 0 }), true],
    ['getTicketList', () => getTicketList(), 'ticketValidList', null, () => json({ biglietti: [] }), []],
    [
      'getTicketDownload',
      () => getTicketDownload('123'),
      'ticketDownload',
      { ok: false, reason: 'refused' },
      () => json({ allegato: { data: 'JVBERi0xLjc=', nomefile: 'x.pdf' } }),
      { ok: true, fileName: 'Ticket-123.pdf' },
    ],
  ] as const;

  it.each(requests)(
    '%s, when no token can be obtained, sends nothing and gives its failure value',
    async (_, call, endpoint, failure, answer) => {
      // The endpoint has a good answer ready, so a request sent with an empty token would show up
      // in the list and in the result.
      const urls = fakeTicketing({ token: () => json({}, 503), [endpoint]: answer });
      expect(await call()).toEqual(failure);
      expect(endpoints(urls).map(([path]) => path)).toEqual(['token/']);
    },
  );

  it.each(requests)(
    '%s, without a stored token, obtains one first and sends it',
    async (_, call, endpoint, _failure, answer, success) => {
      const urls = fakeTicketing({ token: newToken('FRESH'), [endpoint]: answer });
      expect(await call()).toEqual(success);
      expect(endpoints(urls)).toEqual([
        ['token/', undefined, undefined],
        [endpoint, '?token=FRESH', 'FRESH'],
      ]);
    },
  );
});

describe('a token the platform no longer knows', () => {
  beforeEach(() => {
    device.secrets.set('token', 'OLD');
    // Makes the next read take "OLD" from the device.
    closePreferencesStore();
  });

  it('the status answer "Sessione non trovata" replaces the token with a new one, not logged in', async () => {
    setLoginStatus(true);
    const urls = fakeTicketing({ tokenStatus: unknownSession, token: newToken('NEW') });
    expect(await getTokenStatus()).toBe(false);
    expect(getLoginStatus()).toBe(false);
    // The old token is blanked before the new one is requested, since ensureToken would otherwise
    // return it again. The status is not asked a second time: a new session has no login.
    expect(endpoints(urls).map(([path, , token]) => [path, token])).toEqual([
      ['tokenStatus', 'OLD'],
      ['token/', undefined],
    ]);
    closePreferencesStore(); // the next start sends the new token
    expect(await getTokenValuesSP()).toBe('NEW');
  });

  it('the logout answer "Sessione non trovata" also replaces it', async () => {
    fakeTicketing({ tokenLogout: unknownSession, token: newToken('NEW') });
    expect(await tokenLogout()).toBe(false);
    expect(await getTokenValuesSP()).toBe('NEW');
  });

  // Renewal needs a status-200 body with both a non-zero operationCode and the exact description;
  // each row lacks one of these.
  it.each([
    ['a session that is not logged in', loggedIn(false), false],
    ['another refusal', () => json({ operationCode: 1, descrizione: 'Servizio non disponibile' }), false],
    ['a refusal without a description', () => json({ operationCode: 1 }), false],
    [
      'a failure status, whatever its body says',
      () => json({ operationCode: 1, descrizione: 'Sessione non trovata' }, 500),
      null,
    ],
  ])('%s keeps the token', async (_, answer, status) => {
    // A token answer is on offer, so a needless renewal would appear as a second request and
    // replace "OLD".
    const urls = fakeTicketing({ tokenStatus: answer, token: newToken('NEW') });
    expect(await getTokenStatus()).toBe(status);
    expect(endpoints(urls).map(([path]) => path)).toEqual(['tokenStatus']);
    expect(await getTokenValuesSP()).toBe('OLD');
  });

  it('when no new token can be had, the old one is forgotten and the next need asks again', async () => {
    let token = () => json({}, 503);
    fakeTicketing({ tokenStatus: unknownSession, token: () => token() });
    // Still false rather than null: the platform did answer about the old token, and the failed
    // renewal does not change that.
    expect(await getTokenStatus()).toBe(false);
    expect(await getTokenValuesSP()).toBe('');
    token = newToken('NEW');
    expect(await ensureToken()).toBe('NEW');
  });
});
