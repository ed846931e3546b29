/*
 * Renders the ticketing pages as HTML from data the callers have already searched and priced. The
 * body functions return markup only; send() wraps it in the platform's page and sets the status,
 * and sendProblem() turns two known errors into pages. The result pages hold forms that post to
 * the purchase page, carrying the session token and the codes of what was chosen. Links between
 * pages also carry the token, so it has to pass through each body that offers a link or a form.
 */
import type { FastifyReply } from 'fastify';
import { euro, isoDay, pad } from '../format';
import { type Html, html } from '../html';
import { BadInput } from '../input';
import { type Journey, type Service, singleFare } from '../journeys';
import { type PageKind, sendPlatformPage } from '../platform-page';
import type { DemoState, TicketRecord } from '../state';
import { FARES, OFFERS, offerPrice, tenCents } from './ticketing-search-sale';
import {
  type PageSession,
  type SubscriptionSearch,
  type TicketSearch,
  Unauthorized,
} from './ticketing-search-query';
import { findStation } from './ticketing-stations';

// The search pages: ticket solutions, subscription offers, the purchase and its confirmation.

const hm = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
/**
 * Formats in the server's own time zone, as does compactDay() below, so the day a customer reads
 * and the day the form sends are the same.
 */
const longDay = (d: Date) =>
  new Intl.DateTimeFormat('it-IT', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(d);
/**
 * Writes 5 March 2030 as 20300305. Months count from zero, hence the + 1. Going through
 * toISOString() instead would give the UTC day, which can differ from the one shown.
 */
const compactDay = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
/**
 * The token is encoded but extra is appended untouched, so it must start with "&" and already be
 * encoded. withToken('a/b', 'purchase', '&numTicket=7') gives purchase?token=a%2Fb&numTicket=7.
 * The address is relative, so it resolves next to the current page.
 */
export const withToken = (token: string, page: string, extra = '') =>
  `${page}?token=${encodeURIComponent(token)}${extra}`;
const serviceName = (s: Service) => (s === 'T' ? 'Treno' : 'Autobus');

/**
 * Put in front of each body by send(). The .sol rows are labels, so a tap anywhere on a solution
 * or an offer selects its radio button.
 */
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

/**
 * The common way out for pages here and in the payment step. The caller chooses the page kind,
 * which is handed on to the platform page together with the status.
 */
export function send(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  page: PageKind,
): FastifyReply {
  return sendPlatformPage(reply, status, title, html`${pageStyle}${body}`, { subtitle: 'Acquista', page });
}

/**
 * Meant for what a route handler catches. It either answers the request or throws again, so a
 * caller needs no further branch after it.
 */
export function sendProblem(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof Unauthorized) {
    return send(
      reply,
      401,
      'Sessione non riconosciuta',
      html`<div class="card">
        <h1>Sessione non riconosciuta</h1>
        <p>La sessione dell'app non è valida o è scaduta. Chiudi e riapri l'app Velmora, poi riprova.</p>
      </div>`,
      'error',
    );
  }
  // The message is shown to the customer as it stands, so whoever throws a BadInput has to word it
  // for the reader and in the page's language.
  if (error instanceof BadInput) {
    return send(
      reply,
      400,
      'Ricerca non valida',
      html`<div class="card">
        <h1>Ricerca non valida</h1>
        <p class="error">${error.message}</p>
        <p class="muted">Torna indietro e controlla stazioni, date e orari della ricerca.</p>
      </div>`,
      'error',
    );
  }
  // Anything else is an unexpected failure. Rethrowing keeps it from being shown as a mistake in
  // the customer's search.
  throw error;
}

/**
 * Searching works without a login, so a missing customer leads to an invitation here, not a
 * refusal. The form still appears below it, and both links keep the session's token.
 */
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
  // Assumes at least one leg. One leg means a direct journey, and each further leg adds one
  // change.
  const changes = j.legs.length - 1;
  const duration = j.arr - j.dep;
  // The hours are left out when there are none: 125 minutes reads "2 h 5 min" and 45 reads "45
  // min". The singular "cambio" is used for exactly one change.
  const parts = [
    `${Math.floor(duration / 60) > 0 ? `${Math.floor(duration / 60)} h ` : ''}${duration % 60} min`,
    changes === 0 ? 'diretto' : `${changes} ${changes === 1 ? 'cambio' : 'cambi'}`,
  ];
  // Each leg after the first starts where the traveller changes, so the origins of those legs are
  // the change stations. A code without a known station is shown as it is.
  const via = j.legs
    .slice(1)
    .map((l) => findStation(state, l.from)?.name ?? l.from)
    .join(', ');
  // A journey of 80 minutes with a change at Roma and runs 2345 and 2350 reads "1 h 20 min · 1
  // cambio a Roma · 2345 + 2350". A direct journey has no station part.
  return `${parts.join(' · ')}${via ? ` a ${via}` : ''} · ${j.legs.map((l) => l.run).join(' + ')}`;
}

/**
 * The radio value is the departure in minutes after midnight, and that is how the form tells which
 * solution was picked. The name separates the outward group from the return group, so that one
 * choice can be made in each. The first solution is preselected.
 */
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

/** The solutions of a ticket search, with the purchase form when there are any. */
export function searchBody(
  state: DemoState,
  s: PageSession,
  search: TicketSearch,
  outward: Journey[],
  back: Journey[],
  single: number,
): Html {
  const route = html`<p class="route">${search.from.name} → ${search.to.name}</p>`;
  // A return search needs solutions both ways. If there are none for the way back, the outward
  // ones are hidden too, so the form can't be sent with half a trip.
  const none = outward.length === 0 || (search.back !== null && back.length === 0);
  // Counts trips to pay for, not the legs of a journey with changes. The fare is put through
  // tenCents() for one trip and then multiplied, so a return costs exactly twice the single price.
  const legs = search.back ? 2 : 1;
  // The form sends station codes, days, the chosen departures and a fare code, but no price: the
  // amounts in the fare list are for display. The retwhen field exists only for a return search,
  // so its presence marks one.
  return html`<h1>Soluzioni di viaggio</h1>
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
    }`;
}

/** The offers of a subscription search, with the purchase form when the route has any. */
export function subscriptionsBody(
  s: PageSession,
  search: SubscriptionSearch,
  km: number | null,
  today: Date,
): Html {
  // A null km means the route has no subscription with this service. It is compared with null
  // explicitly, so a distance of 0 would still show the offers.
  const { from, to, service: svc } = search;
  // Each offer's price comes from the single fare for this distance and service, scaled by the
  // offer's own factor. As in the ticket form, only codes are posted. The second offer is
  // preselected, and the start date begins at today, which is also the earliest day the date field
  // accepts in the browser.
  return html`<h1>Abbonamenti</h1>
    <div class="card">
      <p class="route">${from.name} ↔ ${to.name}</p>
      <p class="muted">${serviceName(svc)}${km === null ? '' : ` · ${km} km`}</p>
    </div>
    ${
      km === null
        ? html`<div class="card">
            <p><strong>Nessun abbonamento disponibile</strong> per questa tratta con il servizio scelto.</p>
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
                        <span class="legs" style="display:block">Viaggi illimitati tra le due stazioni</span>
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
    }`;
}

/** A purchase asked for without a logged-in session. */
export function loginRequiredBody(s: PageSession): Html {
  // The choices of the refused purchase are not carried along: both links hold just the token,
  // which is why the text asks the customer to search again after logging in.
  return html`<div class="card">
    <h1>Accesso richiesto</h1>
    <p>
      Per completare l'acquisto accedi all'area clienti o registrati. Poi torna alla ricerca e ripeti
      l'acquisto.
    </p>
    <a class="btn" href="${withToken(s.token, 'customerArea')}">Accedi</a>
    <a class="btn btn-outline" href="${withToken(s.token, 'register')}">Registrati</a>
  </div>`;
}

/** The confirmation of a purchase, with the way to the app's tickets. */
export function purchaseBody(s: PageSession, bought: TicketRecord): Html {
  // Everything shown comes from the stored ticket record, with nothing recalculated, so the page
  // can be opened again with the same result. A record without a price is shown with an amount of
  // zero.
  return html`<div class="card">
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
    <a class="btn" data-app="tickets" href="${withToken(s.token, 'customerArea')}">Vai ai tuoi biglietti</a>
  </div>`;
}
