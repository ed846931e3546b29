/*
 * Builds the full record of a ticket or a subscription from a purchase form, with its price in
 * cents. Nothing computed by the search page is taken over: stations, service, day and solution
 * are read and looked up again, and the price is worked out here from the distance and the chosen
 * factor. Both builders return the record to their caller and do not add it to a wallet
 * themselves. The wallets in the state are read to keep ticket numbers distinct.
 */
import { randomInt } from 'node:crypto';
import type { CatalogueSite } from '../../data/stations';
import { dayOf } from '../../../tools/timetable/dates';
import { dayAt, isoDay, pad, platformTime } from '../format';
import { BadInput, oneValue } from '../input';
import { fareKm, type Journey, journeys, singleFare } from '../journeys';
import type { Customer, DemoState, TicketRecord } from '../state';
import { day, required, service, station } from './ticketing-search-query';

// What the platform sells: fares and subscription offers, and the ticket record of a purchase.

/** The travel day of a local-midnight date, as the timetable counts days. */
export const dayOfDate = (d: Date) => dayOf(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * The factor multiplies the ordinary single fare; the result is then rounded to ten cents. A
 * single fare of 330 at factor 0.7 gives 231, sold at 230.
 */
export const FARES = [
  { code: 'ORD', name: 'Ordinaria', factor: 1 },
  { code: 'RID', name: 'Ragazzi 4-14 anni', factor: 0.5 },
  { code: 'SEN', name: 'Over 65', factor: 0.7 },
] as const;

const fareOf = (code: string | undefined) => FARES.find((f) => f.code === code);
export const tenCents = (cents: number) => Math.round(cents / 10) * 10;

/**
 * The factor says how many single fares the offer costs, while months and days give its length;
 * each offer uses one of the two and leaves the other at 0.
 */
export const OFFERS = [
  { code: 'SETT', name: 'Settimanale', months: 0, days: 7, factor: 9 },
  { code: 'MENS', name: 'Mensile', months: 1, days: 0, factor: 28 },
  { code: 'STUD', name: 'Mensile studenti (fino a 26 anni)', months: 1, days: 0, factor: 19 },
  { code: 'ANNO', name: 'Annuale', months: 12, days: 0, factor: 250 },
] as const;

const offerOf = (code: string | undefined) => OFFERS.find((o) => o.code === code);
/**
 * Rounds to the nearest 50 cents: a single fare of 260 with factor 28 gives 7280, which becomes
 * 7300.
 */
export const offerPrice = (single: number, factor: number) => Math.round((single * factor) / 50) * 50;

/**
 * Gives the last valid day, counting the start day itself, hence the minus one: seven days from 7
 * March end on 13 March. The Date constructor carries over month borders, so one month from 1
 * March asks for day 0 of April, which is 31 March.
 */
function offerEnd(start: Date, offer: (typeof OFFERS)[number]): Date {
  const end = new Date(
    start.getFullYear(),
    start.getMonth() + offer.months,
    start.getDate() + offer.days - 1,
  );
  return offer.months > 0 ? new Date(end.getFullYear(), end.getMonth(), end.getDate()) : end;
}

function newTicketNumber(state: DemoState): string {
  // Numbers are compared across the wallets of all customers, not just the buyer's.
  const taken = new Set([...state.tickets.values()].flat().map((t) => t.numTicket));
  let n: string;
  // The upper bound is exclusive, so the random part has at most eight digits, and padding keeps
  // the whole number at ten: 42 becomes 3200000042.
  do n = `32${pad(randomInt(0, 100_000_000), 8)}`;
  while (taken.has(n));
  return n;
}

function newPnr(prefix: string): string {
  // I, O, 0 and 1 are left out, as they are easily mistaken for one another when read aloud or
  // copied.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return prefix + Array.from({ length: 5 }, () => letters[randomInt(0, letters.length)]).join('');
}

/** The ticket of the solution and fare the purchase form chose. */
export async function ticket(state: DemoState, body: unknown, customer: Customer): Promise<TicketRecord> {
  const from = station(
    state,
    required(body, 'from', 'la stazione di partenza'),
    'tickets',
    'stazione di partenza',
  );
  const to = station(state, required(body, 'to', 'la stazione di arrivo'), 'tickets', 'stazione di arrivo');
  const svc = service(body);
  const when = day(body, 'when', 'data di partenza');
  // Finds the solution again by its departure minute. The search runs from that minute on and
  // could return a later departure, so the exact match on dep is what refuses a minute at which
  // nothing leaves.
  const pick = async (a: CatalogueSite, b: CatalogueSite, field: string, on: Date): Promise<Journey> => {
    const dep = Number(required(body, field, 'la soluzione scelta'));
    const found = Number.isInteger(dep)
      ? (await journeys(a, b, svc, dayOfDate(on), dep, 1)).find((j) => j.dep === dep)
      : undefined;
    if (!found) throw new BadInput('La soluzione scelta non è disponibile.');
    return found;
  };
  const outward = await pick(from, to, 'outward', when);
  // The return day alone decides whether there is a return; once it is present, the "back" field
  // becomes required through pick.
  const hasReturn = oneValue(body, 'retwhen') !== undefined;
  const backDay = hasReturn ? day(body, 'retwhen', 'data di ritorno') : null;
  const back = backDay ? await pick(to, from, 'back', backDay) : null;
  // Compares the return's departure with the outward arrival, not its departure: arriving at
  // minute 600, a return at 600 on the same day passes and one at 599 does not.
  if (backDay && back && backDay.getTime() + back.dep * 60_000 < when.getTime() + outward.arr * 60_000) {
    throw new BadInput('Il ritorno scelto parte prima dell’arrivo dell’andata.');
  }
  const fare = fareOf(oneValue(body, 'fare'));
  if (!fare) throw new BadInput('Tariffa non valida.');
  // Without a fare distance for the route, the length of the chosen outward journey sets the
  // price.
  const km = (await fareKm(from, to, svc, dayOfDate(when))) ?? outward.km;
  // Rounding comes before doubling, so a return costs exactly two one-way tickets: 255 at factor
  // 0.5 is 127.5, rounded to 130, and 260 for both ways.
  const price = tenCents(singleFare(km, svc) * fare.factor) * (back ? 2 : 1);
  // One leg on a line starting with D, in either direction, is enough to change both the code's
  // prefix and the product name.
  const partner = [...outward.legs, ...(back?.legs ?? [])].some((l) => l.line.startsWith('D'));
  const mode = svc === 'T' ? 'treno regionale' : 'autobus';
  const numTicket = newTicketNumber(state);
  const pnr = newPnr(partner ? 'DKS' : 'VLM');
  // A ticket stays valid until 23:59 of its last travel day, which is the return day when there is
  // one.
  const endDay = backDay ?? when;
  return {
    numTicket,
    pnr,
    partenza: from.name,
    arrivo: to.name,
    timeInizioValidita: platformTime(dayAt(when, outward.dep)),
    timeFineValidita: platformTime(dayAt(endDay, 23 * 60 + 59)),
    timeEmissione: platformTime(new Date()),
    timeInizioViaggio: platformTime(dayAt(when, outward.dep)),
    timeFineViaggio:
      back && backDay ? platformTime(dayAt(backDay, back.arr)) : platformTime(dayAt(when, outward.arr)),
    tariffa: fare.name,
    prodotto: `${back ? 'Andata e ritorno' : 'Corsa semplice'} ${mode}${partner ? ' + DKS' : ''}`,
    nominativo: `${customer.name} ${customer.surname}`,
    datanascita: null,
    prezzo: price,
    qrcode: `VLM1|${numTicket}|${pnr}|${from.codSite}|${to.codSite}|${platformTime(dayAt(when, outward.dep))}`,
    pages: back ? 2 : 1,
  };
}

/** The subscription of the offer and start day the purchase form chose. */
export async function subscription(
  state: DemoState,
  body: unknown,
  customer: Customer,
): Promise<TicketRecord> {
  const from = station(
    state,
    required(body, 'from', 'la stazione di partenza'),
    'subscriptions',
    'stazione di partenza',
  );
  const to = station(
    state,
    required(body, 'to', 'la stazione di arrivo'),
    'subscriptions',
    'stazione di arrivo',
  );
  const svc = service(body);
  const offer = offerOf(oneValue(body, 'offer'));
  if (!offer) throw new BadInput('Offerta non valida.');
  const startText = required(body, 'start', 'la data di inizio validità');
  // The start day comes with dashes here, unlike the yyyyMMdd days of the search, so day() cannot
  // read it.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(startText);
  const start = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  // Today is cut to midnight so that a subscription starting today is not taken for one in the
  // past.
  const today = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
  // Writing the date back and comparing catches days that rolled over: 2027-02-30 would come back
  // as 2027-03-02.
  if (!start || isoDay(start) !== startText) throw new BadInput('La data di inizio validità non è valida.');
  if (start < today) throw new BadInput('La validità non può iniziare nel passato.');
  const km = await fareKm(from, to, svc, dayOfDate(start));
  // Unlike a ticket, a subscription has no chosen journey whose length could stand in for the fare
  // distance, so the sale stops.
  if (km === null) throw new BadInput('Nessun abbonamento disponibile per questa tratta.');
  const numTicket = newTicketNumber(state);
  const pnr = newPnr('VLM');
  const end = offerEnd(start, offer);
  return {
    numTicket,
    pnr,
    partenza: from.name,
    arrivo: to.name,
    timeInizioValidita: platformTime(dayAt(start, 0)),
    timeFineValidita: platformTime(dayAt(end, 23 * 60 + 59)),
    timeEmissione: platformTime(new Date()),
    timeInizioViaggio: null,
    timeFineViaggio: null,
    tariffa: offer.name,
    prodotto: `Abbonamento ${offer.name.toLowerCase()} ${svc === 'T' ? 'treno' : 'autobus'}`,
    nominativo: `${customer.name} ${customer.surname}`,
    datanascita: null,
    prezzo: offerPrice(singleFare(km, svc), offer.factor),
    qrcode: `VLM1|${numTicket}|${pnr}|${from.codSite}|${to.codSite}|${platformTime(dayAt(start, 0))}`,
    pages: 1,
  };
}
