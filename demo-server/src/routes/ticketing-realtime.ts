/*
 * Answers a station's departure page with the next trains or buses of the current day. The route
 * checks the station and the service, takes the local time once, and passes it to the train or the
 * bus board. Both boards produce the same kind of row, which one page function renders. Nothing is
 * stored between requests: delays and platforms are computed from a hash of the run and line, so
 * they repeat by themselves.
 */
import type { CatalogueSite } from '../../data/stations';
import { dayOf, type Day } from '../../../tools/timetable/dates';
import { serviceRuns } from '../../../tools/timetable/pack';
import type { Feed } from '../../../tools/timetable/validator';
import { velmoraFeed } from '../journeys';
import { type RouteModule, TICKETING_APP } from '../context';
import { html, layout } from '../html';
import { oneValue } from '../input';
import { findStation } from './ticketing-stations';

// The platform's real-time departure board of one station: trains from the demo GTFS feed, buses from
// the demo's own bus lines, each with a delay and a platform or bay that stay the same for a given run
// on a given day, so a page reloaded shows the same board.

const BOARD_SIZE = 12;

/**
 * Times here are plain minutes, so a departure is compared with the current moment by simple
 * arithmetic.
 */
interface Moment {
  day: Day;
  /** Minutes after local midnight. */
  minutes: number;
}

/** The local day and time at Velmora, whatever the server's own time zone. */
export function velmoraMoment(date: Date): Moment {
  // Turns the formatted parts into an object keyed by part type. The separators all share the key
  // "literal" and overwrite each other, which does no harm as they aren't read. The h23 cycle
  // writes midnight as 00, so minutes stays between 0 and 1439.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Rome',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  // For 12:30 UTC on a July day, Rome is two hours ahead, so this gives 14 * 60 + 30 = 870.
  return {
    day: dayOf(Number(parts.year), Number(parts.month), Number(parts.day)),
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/**
 * The scheduled minute and the delay are kept apart: the page shows the scheduled time with the
 * delay beside it, and the boards sort by the scheduled time alone.
 */
interface Departure {
  minutes: number;
  /**
   * A train's number or trip id, but for a bus only the line name, so several bus rows can share
   * it.
   */
  run: string;
  destination: string;
  delay: number;
  /** Platform of a train, bay of a bus. */
  place: string;
}

/** A small stable hash: the same run on the same day always gets the same delay. */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits. An ordinary multiplication could exceed the range in
  // which numbers are exact.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result unsigned. A negative hash would give negative remainders, and with them wrong
  // delays, platforms and bays.
  return h >>> 0;
}

/**
 * Remainders 0 to 64 mean on time; the others give 2 to 15 minutes. For a hash of 170, 170 % 100
 * is 70, so the run is late, and 170 % 14 is 2, which makes 4 minutes.
 */
function delayOf(run: string, day: Day): number {
  const h = hash(`${run}/${day}`);
  return h % 100 < 65 ? 0 : 2 + (h % 14);
}

/** Each line has its pair of platforms, one per direction (odd train numbers run one way). */
function platformOf(routeId: string, run: string): string {
  const line = hash(routeId) % 3;
  return String(1 + line * 2 + (Number(run) % 2));
}

/** The next trains calling at a station (its terminating arrivals are no departures). */
export function trainBoard(f: Feed, stopId: string, at: Moment): Departure[] {
  const out: Departure[] = [];
  for (const trip of f.trips) {
    if (!serviceRuns(f.services.get(trip.serviceId)!, at.day)) continue;
    const stops = trip.stopTimes;
    stops.forEach((st, k) => {
      // Skips other stations, the trip's last stop, and stops where GTFS pickup type 1 says that
      // boarding isn't possible.
      if (st.stationId !== stopId || k === stops.length - 1 || st.pickupType === 1) return;
      // GTFS times become seconds here: 30,630 gives minute 510, shown as 08:30. Times past 24:00
      // stay above 1440, so they sort after the evening.
      const minutes = Math.floor(st.departure! / 60);
      const run = trip.shortName || trip.id;
      const delay = delayOf(run, at.day);
      // Compares the delayed time, so a late train stays listed until it has left: one due at
      // 10:00 with 5 minutes' delay is still shown at 10:05 and gone at 10:06.
      if (minutes + delay < at.minutes) return;
      const destination = f.stations.get(stops[stops.length - 1]!.stationId)!.name;
      out.push({
        minutes,
        run,
        destination,
        delay,
        place: platformOf(trip.routeId, run),
      });
    });
  }
  // Trips come in feed order, so the cut to BOARD_SIZE must follow the sort. The run breaks ties
  // and keeps the order the same between reloads.
  return out.sort((a, b) => a.minutes - b.minutes || a.run.localeCompare(b.run)).slice(0, BOARD_SIZE);
}

/**
 * Stops are listed in one direction only; busBoard() derives the way back by reversing them. The
 * interval between two starts is in minutes, like the step.
 */
interface BusLine {
  name: string;
  stops: string[];
  every: number;
  /** Minutes between consecutive stops. */
  step: number;
}

/** The demo's bus lines over the catalogue's Velmora stops, run both ways from 06:00 to 21:30. */
const BUS_LINES: readonly BusLine[] = [
  { name: '1', stops: ['B02020', 'B02001', 'B02006', 'B02003', 'B02002'], every: 15, step: 4 },
  { name: '5', stops: ['S01106', 'B02004', 'B02007', 'B02008'], every: 30, step: 6 },
  { name: 'A', stops: ['S01106', 'B02020', 'B02005'], every: 30, step: 8 },
  {
    name: '21',
    stops: ['B02020', 'B02009', 'B02010', 'S01125', 'B02016', 'B02011', 'B02012', 'B02013'],
    every: 60,
    step: 7,
  },
  { name: '34', stops: ['S01125', 'B02014', 'B02015', 'B02017'], every: 60, step: 9 },
  { name: '40', stops: ['S01102', 'B02020', 'S01108', 'B02018', 'B02019'], every: 60, step: 10 },
];

export function busBoard(code: string, at: Moment, nameOf: (code: string) => string): Departure[] {
  const out: Departure[] = [];
  for (const line of BUS_LINES) {
    // Direction 0 is the listed order and 1 the reverse. The spread copies the stops first, since
    // reverse() works in place and would turn the shared line around.
    for (const [direction, stops] of [line.stops, [...line.stops].reverse()].entries()) {
      const k = stops.indexOf(code);
      // Leaves out lines that don't serve the stop, and the direction that ends there.
      if (k < 0 || k === stops.length - 1) continue;
      // The way back starts 7 minutes later, at 06:07. The limit applies to the start of a run, so
      // a bus may reach later stops after 21:30.
      for (let start = 6 * 60 + direction * 7; start <= 21 * 60 + 30; start += line.every) {
        const minutes = start + k * line.step;
        // Includes direction and start, so that each bus has its own delay. The row itself shows
        // just the line name.
        const run = `${line.name}-${direction}-${start}`;
        const delay = delayOf(run, at.day);
        if (minutes + delay < at.minutes) continue;
        out.push({
          minutes,
          run: line.name,
          destination: nameOf(stops[stops.length - 1]!),
          delay,
          place: String.fromCharCode(65 + ((hash(line.name) + direction) % 4)),
        });
      }
    }
  }
  return out.sort((a, b) => a.minutes - b.minutes || a.run.localeCompare(b.run)).slice(0, BOARD_SIZE);
}

/**
 * Hours wrap at 24, so minute 1470 reads 00:30.
 */
const hhmm = (m: number) =>
  `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

function boardPage(site: CatalogueSite, service: 'T' | 'B', at: Moment, departures: Departure[]): string {
  const bus = service === 'B';
  const rows = departures.map(
    (d) =>
      html`<tr>
        <td style="white-space:nowrap"><strong>${hhmm(d.minutes)}</strong></td>
        <td style="white-space:nowrap">${bus ? `Linea ${d.run}` : `R ${d.run}`}</td>
        <td>${d.destination}</td>
        <td>${d.place}</td>
        <td>
          ${d.delay === 0 ? html`<span class="ok">In orario</span>` : html`<span class="error">+${d.delay} min</span>`}
        </td>
      </tr>`,
  );
  const body = html`<h1>${site.name}</h1>
    <p class="muted">${bus ? 'Partenze autobus' : 'Partenze treni'} · aggiornato alle ${hhmm(at.minutes)}</p>
    <div class="card">
      ${
        departures.length === 0
          ? html`<p>Nessuna partenza in programma per oggi.</p>`
          : html`<table aria-label="${bus ? 'Partenze autobus' : 'Partenze treni'}">
              <thead>
                <tr>
                  <th>Ora</th>
                  <th>${bus ? 'Linea' : 'Treno'}</th>
                  <th>Destinazione</th>
                  <th>${bus ? 'Stallo' : 'Binario'}</th>
                  <th>Stato</th>
                </tr>
              </thead>
              <tbody>
                ${rows}
              </tbody>
            </table>`
      }
    </div>`;
  return layout(`${site.name} - Tempo reale`, body, { subtitle: 'Tempo reale' });
}

function errorPage(title: string, message: string): string {
  return layout(
    title,
    html`<h1>${title}</h1>
      <div class="card"><p class="error">${message}</p></div>`,
    {
      subtitle: 'Tempo reale',
    },
  );
}

export const ticketingRealtime: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { token?: string; station?: string; service?: string } }>(
    TICKETING_APP + 'realtime',
    async (req, reply) => {
      // Set before the checks, so the error pages below carry the same headers as the board.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const station = oneValue(req.query, 'station') ?? '';
      const service = oneValue(req.query, 'service') ?? '';
      const site = findStation(ctx.state, station);
      if (!site) {
        return reply
          .code(404)
          .send(errorPage('Stazione non trovata', `Nessuna stazione o fermata ha il codice "${station}".`));
      }
      // The first two comparisons also narrow the string to 'T' or 'B', the type that boardPage()
      // requires. A missing parameter became an empty string above and ends here.
      if ((service !== 'T' && service !== 'B') || !site.services.includes(service)) {
        return reply
          .code(404)
          .send(
            errorPage(
              'Servizio non disponibile',
              `${site.name} non ha orari in tempo reale per questo servizio.`,
            ),
          );
      }
      // One reading serves both the filtering and the update time printed on the page, so the two
      // can't disagree.
      const at = velmoraMoment(new Date());
      // The feed is awaited only for trains. A bus destination that findStation() doesn't know is
      // shown by its code.
      const departures =
        service === 'T'
          ? trainBoard(await velmoraFeed(), site.codSite, at)
          : busBoard(site.codSite, at, (code) => findStation(ctx.state, code)?.name ?? code);
      return reply.send(boardPage(site, service, at, departures));
    },
  );
};
