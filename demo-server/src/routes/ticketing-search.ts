import { randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { CatalogueSite, StationList } from '../../data/stations';
import { type RouteModule, TICKETING_APP } from '../context';
import { type Html, html, layout } from '../html';
import { fareKm, type Journey, journeys, type Service, singleFare } from '../journeys';
import type { Customer, DemoState, TicketRecord } from '../state';
import { dayOf } from '../../../tools/timetable/dates';
import { findStation } from './ticketing-stations';

// The platform's search pages opened by the app: ticket solutions for a day and time, subscription
// offers between two stations, and the purchase, which needs a logged-in session and puts the
// ticket in the customer's wallet.

type Query = Record<string, unknown>;

class BadRequest extends Error {}

/** One text value of the query or form; a repeated or non-text value is a bad request. */
function one(source: unknown, name: string): string | undefined {
  const v = (source as Query | undefined)?.[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadRequest(`Il parametro "${name}" non è valido.`);
  return v;
}

function required(source: unknown, name: string, what: string): string {
  const v = one(source, name);
  if (v === undefined || v === '') throw new BadRequest(`Manca ${what}.`);
  return v;
}

function station(state: DemoState, code: string, list: StationList, what: string): CatalogueSite {
  const site = findStation(state, code);
  if (!site || !site.lists.includes(list)) throw new BadRequest(`La ${what} "${code}" non esiste.`);
  return site;
}

function service(source: unknown): Service {
  const v = required(source, 'service', 'il servizio (treno o autobus)');
  if (v !== 'T' && v !== 'B') throw new BadRequest('Il servizio richiesto non è né treno né autobus.');
  return v;
}

/** A yyyyMMdd day at local midnight. */
function day(source: unknown, name: string, what: string): Date {
  const v = required(source, name, what);
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(v);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !date || date.getDate() !== Number(m[3]) || date.getMonth() !== Number(m[2]) - 1) {
    throw new BadRequest(`La ${what} "${v}" non è una data valida (aaaammgg).`);
  }
  return date;
}

/** A HHmm time as minutes after midnight. */
function clock(source: unknown, name: string, what: string): number {
  const v = required(source, name, what);
  const m = /^([01]\d|2[0-3])([0-5]\d)$/.exec(v);
  if (!m) throw new BadRequest(`L'${what} "${v}" non è un orario valido (hhmm).`);
  return Number(m[1]) * 60 + Number(m[2]);
}

interface PageSession {
  token: string;
  customer: Customer | undefined;
}

/** The app's token: empty for a visitor, otherwise a session the platform knows. */
function session(state: DemoState, source: unknown): PageSession {
  const token = one(source, 'token') ?? '';
  if (token !== '' && !state.session(token)) throw new Unauthorized();
  return { token, customer: state.customerOf(token) };
}

class Unauthorized extends Error {}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const hm = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
const euro = (cents: number) => `€ ${Math.floor(cents / 100)},${pad(cents % 100)}`;
const longDay = (d: Date) =>
  new Intl.DateTimeFormat('it-IT', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(d);
const compactDay = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const platformTime = (d: Date, minutes = 0) =>
  `${compactDay(d)}${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}00`;
const withToken = (token: string, page: string, extra = '') =>
  `${page}?token=${encodeURIComponent(token)}${extra}`;
/** The travel day of a local-midnight date, as the timetable counts days. */
const dayOfDate = (d: Date) => dayOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
const serviceName = (s: Service) => (s === 'T' ? 'Treno' : 'Autobus');

const pageStyle = html`<style>
  .route {
    font-size: 18px;
    font-weight: 700;
    margin: 0 0 4px;
  }
  .sol {
    display: flex;
    gap: 12px;
    align-items: flex-start;
    padding: 12px 4px;
    border-bottom: 1px solid #eee;
    cursor: pointer;
  }
  .sol:last-child {
    border-bottom: 0;
  }
  .sol input {
    width: 22px;
    height: 22px;
    margin: 2px 0 0;
    accent-color: #a40600;
    flex: none;
  }
  .sol .times {
    font-size: 18px;
    font-weight: 700;
  }
  .sol .legs {
    font-size: 13px;
    color: #555;
    margin-top: 2px;
  }
  .notice {
    border-left: 4px solid #a40600;
  }
</style>`;

function send(reply: FastifyReply, status: number, title: string, body: Html): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(layout(title, html`${pageStyle}${body}`, { subtitle: 'Acquista' }));
}

function sendProblem(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof Unauthorized) {
    return send(
      reply,
      401,
      'Sessione non riconosciuta',
      html`<div class="card">
        <h1>Sessione non riconosciuta</h1>
        <p>La sessione dell'app non è valida o è scaduta. Chiudi e riapri l'app Velmora, poi riprova.</p>
      </div>`,
    );
  }
  if (error instanceof BadRequest) {
    return send(
      reply,
      400,
      'Ricerca non valida',
      html`<div class="card">
        <h1>Ricerca non valida</h1>
        <p class="error">${error.message}</p>
        <p class="muted">Torna indietro e controlla stazioni, date e orari della ricerca.</p>
      </div>`,
    );
  }
  throw error;
}

function loginNotice(s: PageSession): Html {
  if (s.customer) {
    return html`<p class="muted">Acquisti come ${s.customer.name} ${s.customer.surname}.</p>`;
  }
  return html`<div class="card notice">
    <p>
      <strong>Per acquistare accedi all'area clienti.</strong> Puoi consultare le soluzioni anche senza
      accesso.
    </p>
    <a class="btn btn-outline" href="${withToken(s.token, 'customerArea')}">Accedi</a>
    <a class="btn btn-outline" href="${withToken(s.token, 'register')}">Registrati</a>
  </div>`;
}

function legsText(state: DemoState, j: Journey): string {
  const changes = j.legs.length - 1;
  const duration = j.arr - j.dep;
  const parts = [
    `${Math.floor(duration / 60) > 0 ? `${Math.floor(duration / 60)} h ` : ''}${duration % 60} min`,
    changes === 0 ? 'diretto' : `${changes} ${changes === 1 ? 'cambio' : 'cambi'}`,
  ];
  const via = j.legs
    .slice(1)
    .map((l) => findStation(state, l.from)?.name ?? l.from)
    .join(', ');
  return `${parts.join(' · ')}${via ? ` a ${via}` : ''} · ${j.legs.map((l) => l.run).join(' + ')}`;
}

function solutionList(state: DemoState, name: string, list: Journey[]): Html {
  return html`<div class="card">
    ${list.map(
      (j, i) =>
        html`<label class="sol">
          <input type="radio" name="${name}" value="${j.dep}" ${i === 0 ? html`checked` : ''} required />
          <span>
            <span class="times">${hm(j.dep)} → ${hm(j.arr)}</span>
            <span class="legs" style="display:block">${legsText(state, j)}</span>
          </span>
        </label>`,
    )}
  </div>`;
}

const FARES = [
  { code: 'ORD', name: 'Ordinaria', factor: 1 },
  { code: 'RID', name: 'Ragazzi 4-14 anni', factor: 0.5 },
  { code: 'SEN', name: 'Over 65', factor: 0.7 },
] as const;

const fareOf = (code: string | undefined) => FARES.find((f) => f.code === code);
const tenCents = (cents: number) => Math.round(cents / 10) * 10;

const OFFERS = [
  { code: 'SETT', name: 'Settimanale', months: 0, days: 7, factor: 9 },
  { code: 'MENS', name: 'Mensile', months: 1, days: 0, factor: 28 },
  { code: 'STUD', name: 'Mensile studenti (fino a 26 anni)', months: 1, days: 0, factor: 19 },
  { code: 'ANNO', name: 'Annuale', months: 12, days: 0, factor: 250 },
] as const;

const offerOf = (code: string | undefined) => OFFERS.find((o) => o.code === code);
const offerPrice = (single: number, factor: number) => Math.round((single * factor) / 50) * 50;

function offerEnd(start: Date, offer: (typeof OFFERS)[number]): Date {
  const end = new Date(
    start.getFullYear(),
    start.getMonth() + offer.months,
    start.getDate() + offer.days - 1,
  );
  return offer.months > 0 ? new Date(end.getFullYear(), end.getMonth(), end.getDate()) : end;
}

function newTicketNumber(state: DemoState): string {
  const taken = new Set([...state.tickets.values()].flat().map((t) => t.numTicket));
  let n: string;
  do n = `32${pad(randomInt(0, 100_000_000), 8)}`;
  while (taken.has(n));
  return n;
}

function newPnr(prefix: string): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return prefix + Array.from({ length: 5 }, () => letters[randomInt(0, letters.length)]).join('');
}

interface TicketSearch {
  from: CatalogueSite;
  to: CatalogueSite;
  service: Service;
  when: Date;
  time: number;
  back: { when: Date; time: number } | null;
}

function readTicketSearch(state: DemoState, source: unknown): TicketSearch {
  const from = station(
    state,
    required(source, 'from', 'la stazione di partenza'),
    'tickets',
    'stazione di partenza',
  );
  const to = station(state, required(source, 'to', 'la stazione di arrivo'), 'tickets', 'stazione di arrivo');
  if (from.codSite === to.codSite) throw new BadRequest('Partenza e arrivo coincidono.');
  const s = service(source);
  const when = day(source, 'when', 'data di partenza');
  const time = clock(source, 'time', 'orario di partenza');
  const hasReturn = one(source, 'retwhen') !== undefined || one(source, 'rettime') !== undefined;
  let back: TicketSearch['back'] = null;
  if (hasReturn) {
    back = {
      when: day(source, 'retwhen', 'data di ritorno'),
      time: clock(source, 'rettime', 'orario di ritorno'),
    };
    if (back.when.getTime() + back.time * 60_000 < when.getTime() + time * 60_000) {
      throw new BadRequest('Il ritorno non può precedere l’andata.');
    }
  }
  return { from, to, service: s, when, time, back };
}

export const ticketingSearch: RouteModule = (app, ctx) => {
  const { state } = ctx;

  app.get(TICKETING_APP + 'search', async (req, reply) => {
    try {
      const s = session(state, req.query);
      const search = readTicketSearch(state, req.query);
      const outward = await journeys(
        search.from,
        search.to,
        search.service,
        dayOfDate(search.when),
        search.time,
      );
      const back = search.back
        ? await journeys(
            search.to,
            search.from,
            search.service,
            dayOfDate(search.back.when),
            search.back.time,
          )
        : [];
      const km = await fareKm(search.from, search.to, search.service, dayOfDate(search.when));
      const route = html`<p class="route">${search.from.name} → ${search.to.name}</p>`;
      const none = outward.length === 0 || (search.back !== null && back.length === 0);
      const single = km === null ? 0 : singleFare(km, search.service);
      const legs = search.back ? 2 : 1;
      return send(
        reply,
        200,
        'Soluzioni di viaggio',
        html`<h1>Soluzioni di viaggio</h1>
          <div class="card">
            ${route}
            <p class="muted">
              ${serviceName(search.service)} · andata ${longDay(search.when)} dalle ${hm(search.time)}
              ${search.back ? html`<br />ritorno ${longDay(search.back.when)} dalle ${hm(search.back.time)}` : ''}
            </p>
          </div>
          ${
            none
              ? html`<div class="card">
                  <p><strong>Nessuna soluzione disponibile</strong> per la ricerca richiesta.</p>
                  <p class="muted">
                    Prova un altro orario, un altro giorno o il servizio
                    ${search.service === 'T' ? 'autobus' : 'treno'}.
                  </p>
                </div>`
              : html`${loginNotice(s)}
                  <form method="post" action="purchase">
                    <input type="hidden" name="token" value="${s.token}" />
                    <input type="hidden" name="kind" value="ticket" />
                    <input type="hidden" name="from" value="${search.from.codSite}" />
                    <input type="hidden" name="to" value="${search.to.codSite}" />
                    <input type="hidden" name="service" value="${search.service}" />
                    <input type="hidden" name="when" value="${compactDay(search.when)}" />
                    ${
                      search.back
                        ? html`<input type="hidden" name="retwhen" value="${compactDay(search.back.when)}" />`
                        : ''
                    }
                    <h2>Andata · ${longDay(search.when)}</h2>
                    ${solutionList(state, 'outward', outward)}
                    ${
                      search.back
                        ? html`<h2>Ritorno · ${longDay(search.back.when)}</h2>
                            ${solutionList(state, 'back', back)}`
                        : ''
                    }
                    <h2>Tariffa</h2>
                    <div class="card">
                      <label for="fare">Passeggero</label>
                      <select id="fare" name="fare">
                        ${FARES.map(
                          (f) =>
                            html`<option value="${f.code}">
                              ${f.name} · ${euro(tenCents(single * f.factor) * legs)}
                            </option>`,
                        )}
                      </select>
                      <button type="submit">Acquista</button>
                    </div>
                  </form>`
          }`,
      );
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  app.get(TICKETING_APP + 'subscriptions', async (req, reply) => {
    try {
      const s = session(state, req.query);
      const from = station(
        state,
        required(req.query, 'from', 'la stazione di partenza'),
        'subscriptions',
        'stazione di partenza',
      );
      const to = station(
        state,
        required(req.query, 'to', 'la stazione di arrivo'),
        'subscriptions',
        'stazione di arrivo',
      );
      if (from.codSite === to.codSite) throw new BadRequest('Partenza e arrivo coincidono.');
      const svc = service(req.query);
      const today = new Date();
      const km = await fareKm(from, to, svc, dayOfDate(today));
      return send(
        reply,
        200,
        'Abbonamenti',
        html`<h1>Abbonamenti</h1>
          <div class="card">
            <p class="route">${from.name} ↔ ${to.name}</p>
            <p class="muted">${serviceName(svc)}${km === null ? '' : ` · ${km} km`}</p>
          </div>
          ${
            km === null
              ? html`<div class="card">
                  <p>
                    <strong>Nessun abbonamento disponibile</strong> per questa tratta con il servizio scelto.
                  </p>
                </div>`
              : html`${loginNotice(s)}
                  <form method="post" action="purchase">
                    <input type="hidden" name="token" value="${s.token}" />
                    <input type="hidden" name="kind" value="subscription" />
                    <input type="hidden" name="from" value="${from.codSite}" />
                    <input type="hidden" name="to" value="${to.codSite}" />
                    <input type="hidden" name="service" value="${svc}" />
                    <h2>Offerte</h2>
                    <div class="card">
                      ${OFFERS.map(
                        (o, i) =>
                          html`<label class="sol">
                            <input
                              type="radio"
                              name="offer"
                              value="${o.code}"
                              ${i === 1 ? html`checked` : ''}
                              required
                            />
                            <span>
                              <span class="times"
                                >${o.name} · ${euro(offerPrice(singleFare(km, svc), o.factor))}</span
                              >
                              <span class="legs" style="display:block"
                                >Viaggi illimitati tra le due stazioni</span
                              >
                            </span>
                          </label>`,
                      )}
                    </div>
                    <div class="card">
                      <label for="start">Inizio validità</label>
                      <input
                        id="start"
                        type="date"
                        name="start"
                        value="${isoDay(today)}"
                        min="${isoDay(today)}"
                        required
                      />
                      <button type="submit">Acquista</button>
                    </div>
                  </form>`
          }`,
      );
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  app.post(TICKETING_APP + 'purchase', async (req, reply) => {
    try {
      const s = session(state, req.body);
      if (!s.customer) {
        return send(
          reply,
          401,
          'Accesso richiesto',
          html`<div class="card">
            <h1>Accesso richiesto</h1>
            <p>
              Per completare l'acquisto accedi all'area clienti o registrati. Poi torna alla ricerca e ripeti
              l'acquisto.
            </p>
            <a class="btn" href="${withToken(s.token, 'customerArea')}">Accedi</a>
            <a class="btn btn-outline" href="${withToken(s.token, 'register')}">Registrati</a>
          </div>`,
        );
      }
      const record =
        one(req.body, 'kind') === 'subscription'
          ? await subscription(req.body, s.customer)
          : await ticket(req.body, s.customer);
      state.ticketsOf(s.customer.id).push(record);
      return reply
        .code(303)
        .header('location', withToken(s.token, 'purchase', `&numTicket=${record.numTicket}`))
        .send();
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  app.get(TICKETING_APP + 'purchase', async (req, reply) => {
    try {
      const s = session(state, req.query);
      const number = one(req.query, 'numTicket') ?? '';
      const bought = s.customer
        ? state.ticketsOf(s.customer.id).find((t) => t.numTicket === number)
        : undefined;
      if (!bought) throw new BadRequest('Acquisto non trovato per questa sessione.');
      return send(
        reply,
        200,
        'Acquisto completato',
        html`<div class="card">
          <p class="ok" role="status">Acquisto completato</p>
          <h1>${bought.prodotto}</h1>
          <p class="route">${bought.partenza} → ${bought.arrivo}</p>
          <table>
            <tr>
              <th>Biglietto</th>
              <td>${bought.numTicket}</td>
            </tr>
            <tr>
              <th>Codice prenotazione</th>
              <td>${bought.pnr}</td>
            </tr>
            <tr>
              <th>Tariffa</th>
              <td>${bought.tariffa}</td>
            </tr>
            <tr>
              <th>Importo</th>
              <td>${euro(bought.prezzo ?? 0)}</td>
            </tr>
            <tr>
              <th>Intestatario</th>
              <td>${bought.nominativo}</td>
            </tr>
          </table>
          <p class="muted">Trovi il titolo di viaggio nella sezione Biglietti dell'app.</p>
        </div>`,
      );
    } catch (error) {
      return sendProblem(reply, error);
    }
  });

  async function ticket(body: unknown, customer: Customer): Promise<TicketRecord> {
    const from = station(
      state,
      required(body, 'from', 'la stazione di partenza'),
      'tickets',
      'stazione di partenza',
    );
    const to = station(state, required(body, 'to', 'la stazione di arrivo'), 'tickets', 'stazione di arrivo');
    const svc = service(body);
    const when = day(body, 'when', 'data di partenza');
    const pick = async (a: CatalogueSite, b: CatalogueSite, field: string, on: Date): Promise<Journey> => {
      const dep = Number(required(body, field, 'la soluzione scelta'));
      const found = Number.isInteger(dep)
        ? (await journeys(a, b, svc, dayOfDate(on), dep, 1)).find((j) => j.dep === dep)
        : undefined;
      if (!found) throw new BadRequest('La soluzione scelta non è disponibile.');
      return found;
    };
    const outward = await pick(from, to, 'outward', when);
    const hasReturn = one(body, 'retwhen') !== undefined;
    const backDay = hasReturn ? day(body, 'retwhen', 'data di ritorno') : null;
    const back = backDay ? await pick(to, from, 'back', backDay) : null;
    if (backDay && back && backDay.getTime() + back.dep * 60_000 < when.getTime() + outward.arr * 60_000) {
      throw new BadRequest('Il ritorno scelto parte prima dell’arrivo dell’andata.');
    }
    const fare = fareOf(one(body, 'fare'));
    if (!fare) throw new BadRequest('Tariffa non valida.');
    const km = (await fareKm(from, to, svc, dayOfDate(when))) ?? outward.km;
    const price = tenCents(singleFare(km, svc) * fare.factor) * (back ? 2 : 1);
    const partner = [...outward.legs, ...(back?.legs ?? [])].some((l) => l.line.startsWith('D'));
    const mode = svc === 'T' ? 'treno regionale' : 'autobus';
    const numTicket = newTicketNumber(state);
    const pnr = newPnr(partner ? 'DKS' : 'VLM');
    const endDay = backDay ?? when;
    return {
      numTicket,
      pnr,
      partenza: from.name,
      arrivo: to.name,
      timeInizioValidita: platformTime(when, outward.dep),
      timeFineValidita: platformTime(endDay, 23 * 60 + 59),
      timeEmissione: platformTime(new Date(), new Date().getHours() * 60 + new Date().getMinutes()),
      timeInizioViaggio: platformTime(when, outward.dep),
      timeFineViaggio: back && backDay ? platformTime(backDay, back.arr) : platformTime(when, outward.arr),
      tariffa: fare.name,
      prodotto: `${back ? 'Andata e ritorno' : 'Corsa semplice'} ${mode}${partner ? ' + DKS' : ''}`,
      nominativo: `${customer.name} ${customer.surname}`,
      datanascita: null,
      prezzo: price,
      qrcode: `VLM1|${numTicket}|${pnr}|${from.codSite}|${to.codSite}|${platformTime(when, outward.dep)}`,
      pages: back ? 2 : 1,
    };
  }

  async function subscription(body: unknown, customer: Customer): Promise<TicketRecord> {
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
    const offer = offerOf(one(body, 'offer'));
    if (!offer) throw new BadRequest('Offerta non valida.');
    const startText = required(body, 'start', 'la data di inizio validità');
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(startText);
    const start = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
    const today = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
    if (!start || isoDay(start) !== startText)
      throw new BadRequest('La data di inizio validità non è valida.');
    if (start < today) throw new BadRequest('La validità non può iniziare nel passato.');
    const km = await fareKm(from, to, svc, dayOfDate(start));
    if (km === null) throw new BadRequest('Nessun abbonamento disponibile per questa tratta.');
    const numTicket = newTicketNumber(state);
    const pnr = newPnr('VLM');
    const end = offerEnd(start, offer);
    return {
      numTicket,
      pnr,
      partenza: from.name,
      arrivo: to.name,
      timeInizioValidita: platformTime(start, 0),
      timeFineValidita: platformTime(end, 23 * 60 + 59),
      timeEmissione: platformTime(new Date(), new Date().getHours() * 60 + new Date().getMinutes()),
      timeInizioViaggio: null,
      timeFineViaggio: null,
      tariffa: offer.name,
      prodotto: `Abbonamento ${offer.name.toLowerCase()} ${svc === 'T' ? 'treno' : 'autobus'}`,
      nominativo: `${customer.name} ${customer.surname}`,
      datanascita: null,
      prezzo: offerPrice(singleFare(km, svc), offer.factor),
      qrcode: `VLM1|${numTicket}|${pnr}|${from.codSite}|${to.codSite}|${platformTime(start, 0)}`,
      pages: 1,
    };
  }
};
