import { config } from '../config';
import type { Site } from '../models/site';
import { addTokengToSP, getTokenValuesSP } from '../prefs';
import { getJson, q, TICKETING_TIMEOUT_MS } from './request';
import { setLoginStatus } from './session';

// Data endpoints of the ticketing platform: no request headers, five seconds each.
export const ticketing = (path: string) =>
  getJson(config.ticketingDataUrl + path, { timeoutMs: TICKETING_TIMEOUT_MS });

export type StationKind = 'realtime' | 'subscriptions' | 'tickets';

const stationPaths: Record<string, string> = {
  realtime: 'realtimeSites/',
  subscriptions: 'subscriptionSites/',
};

/** The platform's station list of one kind, in response order; empty on any status but 200. */
export async function getStations(kind: StationKind | string): Promise<Site[]> {
  const json = await ticketing(stationPaths[kind] ?? 'stations/');
  if (json === null) return [];
  // The station schema loads with the screens that list stations, not with the app shell.
  const { Site, sitesEnvelopeSchema } = await import('../models/site');
  return sitesEnvelopeSchema.parse(json).sites.map((s) => Site.fromJson(s));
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

/** Whether the stored token's session is logged in; also sets `loginStatus`. */
export async function getTokenStatus(): Promise<boolean> {
  const token = await getTokenValuesSP();
  const json = await ticketing(`tokenStatus?token=${q(token)}`);
  let result = false;
  if (json !== null) {
    const body = objectBody(json, 'session status');
    if (body.operationCode === 0) {
      const session = body.sessione;
      if (typeof session !== 'object' || session === null || Array.isArray(session)) {
        throw new Error('Malformed session status');
      }
      result = Object.hasOwn(session, 'login');
    }
  }
  setLoginStatus(result);
  return result;
}

/** Ends the login of the stored token's session; the token itself stays. */
export async function tokenLogout(): Promise<boolean> {
  const token = await getTokenValuesSP();
  const json = await ticketing(`tokenLogout?token=${q(token)}`);
  if (json === null) return false;
  if (objectBody(json, 'logout answer').operationCode !== 0) return false;
  setLoginStatus(false);
  return true;
}

/** Obtains and stores a token when none is stored; a stored token is used unchanged. */
export async function checkToken(): Promise<void> {
  const stored = await getTokenValuesSP();
  if (stored !== '') return;
  await addTokengToSP(await getToken());
}

/** The splash screen's status request. */
export async function _setToken(): Promise<void> {
  setLoginStatus(await getTokenStatus());
}
