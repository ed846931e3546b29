import { config } from '../config';
import type { Site } from '../models/site';
import { addTokengToSP, getTokenValuesSP } from '../prefs';
import { getJson, q, TICKETING_TIMEOUT_MS } from './request';
import { setLoginStatus } from './session';

// Data endpoints of the ticketing platform: no request headers, five seconds each.
export const ticketing = (path: string) =>
  getJson(config.ticketingDataUrl + path, { timeoutMs: TICKETING_TIMEOUT_MS });

type StationKind = 'realtime' | 'subscriptions' | 'tickets';

const stationPaths: Record<string, string> = {
  realtime: 'realtimeSites/',
  subscriptions: 'subscriptionSites/',
};

/**
 * The platform's station list of one kind, in response order; empty on any status but 200. A station
 * that cannot be read is left out.
 */
export async function getStations(kind: StationKind | string): Promise<Site[]> {
  const json = await ticketing(stationPaths[kind] ?? 'stations/');
  if (json === null) return [];
  // The station schema loads with the screens that list stations, not with the app shell.
  const { readSites, sitesEnvelopeSchema } = await import('../models/site');
  return readSites(sitesEnvelopeSchema.parse(json).sites);
}

// The session answers are checked by hand: these requests run at start-up, before any screen that
// needs a schema library has loaded.
function objectBody(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`Malformed ${what}`);
  return json as Record<string, unknown>;
}

/** A new session token, or the empty text when the platform does not give one. */
export async function getToken(): Promise<string> {
  const json = await ticketing('token/');
  if (json === null) return '';
  const token = objectBody(json, 'token answer').codSessione;
  if (typeof token !== 'string') throw new Error('Malformed token answer');
  return token;
}

let obtaining: Promise<string> | null = null;

/**
 * The token to send: the stored one, or, when none is stored, a new one obtained from the platform
 * and stored. The empty text when the platform gave none (a time-out, a failure status): nothing is
 * stored then, and the next call asks again. Calls made while a token is being obtained share its
 * request. A transport error or a malformed token answer fails the call.
 */
export function ensureToken(): Promise<string> {
  obtaining ??= (async () => {
    try {
      const stored = await getTokenValuesSP();
      if (stored !== '') return stored;
      const token = await getToken();
      if (token !== '') await addTokengToSP(token);
      return token;
    } finally {
      obtaining = null;
    }
  })();
  return obtaining;
}

/**
 * The token a platform page address carries, obtained first when none is stored. A failed token
 * request gives the empty text: the platform still serves its pages then, as to a new session, and
 * the passenger is not kept from them.
 */
export function pageToken(): Promise<string> {
  return ensureToken().catch(() => '');
}

// The platform's plain word that it does not know a token: after a restart of the platform every
// stored token is unknown, and only a new one lets the passenger log in again.
const UNKNOWN_SESSION = 'sessione non trovata';

function isUnknownSession(body: Record<string, unknown>): boolean {
  const description = body.descrizione;
  return (
    body.operationCode !== 0 &&
    typeof description === 'string' &&
    description.trim().toLowerCase() === UNKNOWN_SESSION
  );
}

/** Replaces a token the platform does not know (unless another has been stored meanwhile). */
async function renewUnknownToken(unknown: string): Promise<void> {
  if ((await getTokenValuesSP()) === unknown) await addTokengToSP('');
  // The answer about the old token stands whatever happens to the new request.
  await ensureToken().catch(() => '');
}

/**
 * Whether the token's session is logged in, as the platform answered; also sets `loginStatus`. Null
 * when the status could not be had: no token could be obtained (nothing is sent then), the platform
 * did not answer in time, or answered with a failure status. That is no answer about the login, so
 * `loginStatus` keeps what it was: a passenger logged in is not shown as logged out because one
 * request went unanswered. A token the platform says it does not know is replaced by a new one,
 * which is not logged in.
 */
export async function getTokenStatus(): Promise<boolean | null> {
  const token = await ensureToken();
  if (token === '') return null;
  const json = await ticketing(`tokenStatus?token=${q(token)}`);
  if (json === null) return null;
  const body = objectBody(json, 'session status');
  let result = false;
  if (body.operationCode === 0) {
    const session = body.sessione;
    if (typeof session !== 'object' || session === null || Array.isArray(session)) {
      throw new Error('Malformed session status');
    }
    result = Object.hasOwn(session, 'login');
  } else if (isUnknownSession(body)) {
    await renewUnknownToken(token);
  }
  setLoginStatus(result);
  return result;
}

/**
 * Ends the login of the token's session; the token itself stays, unless the platform does not know
 * it (then there is no login to end, and the token is replaced).
 */
export async function tokenLogout(): Promise<boolean> {
  const token = await ensureToken();
  if (token === '') return false;
  const json = await ticketing(`tokenLogout?token=${q(token)}`);
  if (json === null) return false;
  const body = objectBody(json, 'logout answer');
  if (body.operationCode !== 0) {
    if (isUnknownSession(body)) {
      setLoginStatus(false);
      await renewUnknownToken(token);
    }
    return false;
  }
  setLoginStatus(false);
  return true;
}

/** Obtains and stores a token when none is stored; a stored token is used unchanged. */
export async function checkToken(): Promise<void> {
  await ensureToken();
}

/** The splash screen's status request; an unanswered one leaves `loginStatus` unset. */
export async function _setToken(): Promise<void> {
  const status = await getTokenStatus();
  if (status !== null) setLoginStatus(status);
}
