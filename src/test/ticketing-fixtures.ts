import { vi } from 'vitest';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import { closePreferencesStore } from '../prefs';

// A fake ticketing platform for the wallet's tests: answers by endpoint name, records the addresses.

export const platformTicket = (numTicket: string, extra: Record<string, unknown> = {}) => ({
  numTicket,
  pnr: `PNR${numTicket}`,
  partenza: 'Velmora Centrale',
  arrivo: 'Portobruna',
  timeInizioValidita: '20240301153000',
  prezzo: 640,
  ...extra,
});

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

type Answer = () => Response | Promise<Response>;

/** Stubs fetch: each endpoint ("tokenStatus", "ticketValidList", …) answers as given, others fail. */
export function fakeTicketing(answers: Record<string, Answer>) {
  const urls: string[] = [];
  vi.stubGlobal('fetch', (async (input: RequestInfo | URL) => {
    const url = String(input);
    urls.push(url);
    const endpoint = /\/b2capp\/json\/data\/([^?/]+)/.exec(url)?.[1] ?? '';
    const answer = answers[endpoint];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch);
  return urls;
}

export const loggedIn = (login: boolean) => () =>
  json({ operationCode: 0, sessione: login ? { login: { idCliente: 'C0001' } } : {} });

/** A fresh device: in-memory platform, preferences store opened anew, a stored session token. */
export function freshDevice(init: { connection?: MemoryPlatform['connection'] } = {}): MemoryPlatform {
  const p = memoryPlatform(init);
  p.secrets.set('token', 'TOK EN');
  installPlatform(p);
  closePreferencesStore();
  return p;
}

/** Lets the writes that are not waited for reach the in-memory platform. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** An answer that arrives only when released, as a platform that is slow to give a token. */
export function lateAnswer(response: () => Response) {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => arrived.then(response), release: () => release() };
}

/** The platform's answer giving a new session token. */
export const newToken = (codSessione: string) => () => json({ codSessione });
