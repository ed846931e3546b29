/*
 * Turns the raw values of a query or form into stations, services, days and times that the rest of
 * the server can use without checking them again. The two read functions call the small readers
 * one after another, so the first bad value ends the reading and its message is the one reported.
 * The session reader stands apart: it fails with its own error class, which lets a caller tell an
 * unknown token from a bad value.
 */
import type { CatalogueSite, StationList } from '../../data/stations';
import { BadInput, oneValue } from '../input';
import type { Service } from '../journeys';
import type { Customer, DemoState } from '../state';
import { findStation } from './ticketing-stations';

// The values of the search pages' addresses and of the purchase form: each one checked, a bad one
// a BadInput whose message the page shows.

export function required(source: unknown, name: string, what: string): string {
  // An empty value counts as missing, so a form field left blank gets the same message as one not
  // sent.
  const v = oneValue(source, name);
  if (v === undefined || v === '') throw new BadInput(`Manca ${what}.`);
  return v;
}

export function station(state: DemoState, code: string, list: StationList, what: string): CatalogueSite {
  // A station that exists but is not on the asked list gets the same message as an unknown code.
  const site = findStation(state, code);
  if (!site || !site.lists.includes(list)) throw new BadInput(`La ${what} "${code}" non esiste.`);
  return site;
}

export function service(source: unknown): Service {
  const v = required(source, 'service', 'il servizio (treno o autobus)');
  if (v !== 'T' && v !== 'B') throw new BadInput('Il servizio richiesto non è né treno né autobus.');
  return v;
}

/** A yyyyMMdd day at local midnight. */
export function day(source: unknown, name: string, what: string): Date {
  const v = required(source, name, what);
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(v);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  // The Date constructor rolls impossible days over instead of failing: 20270230 becomes 2 March,
  // whose day 2 differs from 30, so it is refused.
  if (!m || !date || date.getDate() !== Number(m[3]) || date.getMonth() !== Number(m[2]) - 1) {
    throw new BadInput(`La ${what} "${v}" non è una data valida (aaaammgg).`);
  }
  return date;
}

/** A HHmm time as minutes after midnight. */
function clock(source: unknown, name: string, what: string): number {
  const v = required(source, name, what);
  const m = /^([01]\d|2[0-3])([0-5]\d)$/.exec(v);
  if (!m) throw new BadInput(`L'${what} "${v}" non è un orario valido (hhmm).`);
  // 0905 gives 9 * 60 + 5 = 545; 0960 and 2400 never get here, as the pattern refuses them.
  return Number(m[1]) * 60 + Number(m[2]);
}

export interface PageSession {
  token: string;
  customer: Customer | undefined;
}

/** The app's token: empty for a visitor, otherwise a session the platform knows. */
export function session(state: DemoState, source: unknown): PageSession {
  const token = oneValue(source, 'token') ?? '';
  if (token !== '' && !state.session(token)) throw new Unauthorized();
  return { token, customer: state.customerOf(token) };
}

/** The app's token names no session the platform knows. */
export class Unauthorized extends Error {}

/**
 * Each day is a local midnight and each time counts minutes from it; a null return means a one-way
 * search.
 */
export interface TicketSearch {
  from: CatalogueSite;
  to: CatalogueSite;
  service: Service;
  when: Date;
  time: number;
  back: { when: Date; time: number } | null;
}

export function readTicketSearch(state: DemoState, source: unknown): TicketSearch {
  const from = station(
    state,
    required(source, 'from', 'la stazione di partenza'),
    'tickets',
    'stazione di partenza',
  );
  const to = station(state, required(source, 'to', 'la stazione di arrivo'), 'tickets', 'stazione di arrivo');
  if (from.codSite === to.codSite) throw new BadInput('Partenza e arrivo coincidono.');
  const s = service(source);
  const when = day(source, 'when', 'data di partenza');
  const time = clock(source, 'time', 'orario di partenza');
  // Either return value alone makes this a return search, and then both are required: a day
  // without a time is an error, not a one-way trip.
  const hasReturn = oneValue(source, 'retwhen') !== undefined || oneValue(source, 'rettime') !== undefined;
  let back: TicketSearch['back'] = null;
  if (hasReturn) {
    back = {
      when: day(source, 'retwhen', 'data di ritorno'),
      time: clock(source, 'rettime', 'orario di ritorno'),
    };
    // Day and time are joined in milliseconds, so an earlier hour on a later day passes; a return
    // at the very same minute is accepted too.
    if (back.when.getTime() + back.time * 60_000 < when.getTime() + time * 60_000) {
      throw new BadInput('Il ritorno non può precedere l’andata.');
    }
  }
  return { from, to, service: s, when, time, back };
}

export interface SubscriptionSearch {
  from: CatalogueSite;
  to: CatalogueSite;
  service: Service;
}

export function readSubscriptionSearch(state: DemoState, source: unknown): SubscriptionSearch {
  const from = station(
    state,
    required(source, 'from', 'la stazione di partenza'),
    'subscriptions',
    'stazione di partenza',
  );
  const to = station(
    state,
    required(source, 'to', 'la stazione di arrivo'),
    'subscriptions',
    'stazione di arrivo',
  );
  if (from.codSite === to.codSite) throw new BadInput('Partenza e arrivo coincidono.');
  return { from, to, service: service(source) };
}
