import path from 'node:path';
import { busHub, type RailLine, railLines } from '../data/network';
import type { CatalogueSite } from '../data/stations';
import type { Day } from '../../tools/timetable/dates';
import { serviceRuns } from '../../tools/timetable/pack';
import { readFeed } from '../../tools/timetable/reader';
import { type Feed, validateFeed } from '../../tools/timetable/validator';

// Journey planning of the demo platform: the earliest trains between two stations from a given time
// of the travel day, with the changes where lines meet, and direct or one-change buses between stops.
// The operator's trains are those of the timetable feed the app packs for offline use and the
// departure boards show, so the three never disagree; the partner's lines are its own. Times are
// minutes after midnight of the travel day.

interface Leg {
  line: string;
  run: string;
  from: string;
  to: string;
  dep: number;
  arr: number;
}

export interface Journey {
  dep: number;
  arr: number;
  legs: Leg[];
  km: number;
}

export type Service = 'T' | 'B';

const FIRST_RUN = 5 * 60;
const LAST_RUN = 23 * 60;
const CHANGE_MIN = 5;
const DWELL_MIN = 1;

/** One hop of one run between two consecutive stops; times in minutes after midnight. */
interface Connection {
  run: string;
  line: string;
  from: string;
  to: string;
  dep: number;
  arr: number;
  km: number;
  /** Passengers may board at `from` / leave at `to`. */
  board: boolean;
  alight: boolean;
}

const toRad = (deg: number) => (deg * Math.PI) / 180;
/** Great-circle distance in km, the fare distance of a hop of the timetable feed. */
function kmBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const h =
    Math.sin(toRad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(toRad(b.lon - a.lon) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The operator's own trains of `day`, as the packed timetable and the departure boards list them. */
function feedConnections(feed: Feed, day: Day): Connection[] {
  const out: Connection[] = [];
  for (const trip of feed.trips) {
    const service = feed.services.get(trip.serviceId);
    if (!service || !serviceRuns(service, day)) continue;
    const run = `R ${trip.shortName || trip.id}`;
    const stops = trip.stopTimes.filter((st) => st.departure !== undefined || st.arrival !== undefined);
    for (let i = 0; i + 1 < stops.length; i++) {
      const a = stops[i]!;
      const b = stops[i + 1]!;
      const from = feed.stations.get(a.stationId);
      const to = feed.stations.get(b.stationId);
      if (!from || !to) continue;
      out.push({
        run,
        line: trip.routeId,
        from: a.stationId,
        to: b.stationId,
        dep: Math.floor((a.departure ?? a.arrival!) / 60),
        arr: Math.floor((b.arrival ?? b.departure!) / 60),
        km: kmBetween(from, to),
        board: a.pickupType !== 1,
        alight: b.dropOffType !== 1,
      });
    }
  }
  return out;
}

/** The partner's trains, which the operator's feed does not carry: every `headwayMin` from 5:00. */
function partnerConnections(line: RailLine): Connection[] {
  const out: Connection[] = [];
  const base = (railLines.indexOf(line) + 1) * 1000;
  for (const reverse of [false, true]) {
    const ordered = reverse ? [...line.stops].reverse() : line.stops;
    const km0 = ordered[0]![1];
    const offsets = ordered.map(
      ([, km], i) => Math.round((Math.abs(km - km0) / line.kmPerHour) * 60) + i * DWELL_MIN,
    );
    const shift = reverse ? Math.floor(line.headwayMin / 2) : 0;
    const first = FIRST_RUN + ((line.firstMin + shift) % line.headwayMin);
    for (let origin = first, k = 0; origin <= LAST_RUN; origin += line.headwayMin, k++) {
      const run = `${line.category} ${base + (reverse ? 500 : 0) + k * 2 + (reverse ? 1 : 0)}`;
      for (let i = 0; i + 1 < ordered.length; i++) {
        out.push({
          run,
          line: line.id,
          from: ordered[i]![0],
          to: ordered[i + 1]![0],
          dep: origin + offsets[i]!,
          arr: origin + offsets[i + 1]!,
          km: Math.abs(ordered[i + 1]![1] - ordered[i]![1]),
          board: true,
          alight: true,
        });
      }
    }
  }
  return out;
}

const FEED_DIR = path.join(import.meta.dirname, '..', '..', 'tools', 'data', 'gtfs', 'velmora');

let feed: Promise<Feed> | undefined;
/** The timetable feed the app's packed timetable is built from, read once per process. */
export function velmoraFeed(): Promise<Feed> {
  feed ??= readFeed(FEED_DIR).then(validateFeed);
  return feed;
}

const partnerTrains = railLines.filter((l) => l.operator !== 'VLM').flatMap(partnerConnections);
const byDay = new Map<Day, Connection[]>();

/** Every train hop of `day`, sorted by departure: the operator's feed and the partner's lines. */
async function trainConnections(day: Day): Promise<Connection[]> {
  let list = byDay.get(day);
  if (!list) {
    list = [...feedConnections(await velmoraFeed(), day), ...partnerTrains].sort(
      (a, b) => a.dep - b.dep || a.arr - b.arr,
    );
    if (byDay.size > 30) byDay.clear();
    byDay.set(day, list);
  }
  return list;
}

interface Reached {
  /** When a passenger is ready to leave from there (arrival plus the change time). */
  ready: number;
  enter: Connection | undefined;
  exit: Connection | undefined;
  prev: string | undefined;
}

/**
 * The earliest arrival at `to` leaving `from` at `earliest` or later, by train: one scan of the
 * day's hops in departure order, staying aboard a run costs nothing and a change takes five minutes.
 */
function earliestTrain(conns: Connection[], from: string, to: string, earliest: number): Journey | null {
  if (from === to) return null;
  const reached = new Map<string, Reached>([
    [from, { ready: earliest, enter: undefined, exit: undefined, prev: undefined }],
  ]);
  const aboard = new Map<string, { enter: Connection; from: string }>();
  let best: Reached | undefined;
  for (const c of conns) {
    if (c.dep < earliest) continue;
    if (best && best.ready <= c.dep) break;
    let ride = aboard.get(c.run);
    if (!ride) {
      const here = reached.get(c.from);
      if (!c.board || !here || here.ready > c.dep) continue;
      ride = { enter: c, from: c.from };
      aboard.set(c.run, ride);
    }
    if (!c.alight) continue;
    const at: Reached = { ready: c.arr, enter: ride.enter, exit: c, prev: ride.from };
    if (c.to === to) {
      if (!best || c.arr < best.ready) best = at;
      continue;
    }
    const ready = c.arr + CHANGE_MIN;
    if (ready < (reached.get(c.to)?.ready ?? Infinity)) reached.set(c.to, { ...at, ready });
  }
  if (!best) return null;
  const legs: Leg[] = [];
  let km = 0;
  for (let step: Reached | undefined = best; step?.enter && step.exit; step = reached.get(step.prev!)) {
    const enter: Connection = step.enter;
    const exit: Connection = step.exit;
    const hops = conns.filter((c) => c.run === exit.run && c.dep >= enter.dep && c.arr <= exit.arr);
    km += hops.reduce((sum, c) => sum + c.km, 0);
    legs.unshift({
      line: exit.line,
      run: exit.run,
      from: enter.from,
      to: exit.to,
      dep: enter.dep,
      arr: exit.arr,
    });
    if (step.prev === from) break;
  }
  return { dep: legs[0]!.dep, arr: best.ready, legs, km: Math.round(km) };
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

const busKm = (from: string, to: string) => 6 + (hash([from, to].sort().join('|')) % 38);

/** A bus between two stops: the same distance both ways, a run every hour from 6:00 to 21:00. */
function nextBus(from: string, to: string, earliest: number, operator: string): Leg | null {
  const key = [from, to].sort().join('|');
  const minutes = Math.round((busKm(from, to) / 32) * 60) + 4;
  const first = 6 * 60 + (hash(`${from}>${to}`) % 60);
  const k = Math.max(0, Math.ceil((earliest - first) / 60));
  const dep = first + k * 60;
  if (dep > 21 * 60 + 59) return null;
  const line = `${operator === 'DKS' ? 'D' : 'L'}${(hash(key) % 40) + 10}`;
  return { line, run: `Linea ${line}`, from, to, dep, arr: dep + minutes };
}

function earliestBus(from: CatalogueSite, to: CatalogueSite, earliest: number): Journey | null {
  if (from.codSite === to.codSite) return null;
  const shared = from.operators.find((o) => to.operators.includes(o));
  if (shared) {
    const leg = nextBus(from.codSite, to.codSite, earliest, shared);
    return leg ? { dep: leg.dep, arr: leg.arr, legs: [leg], km: busKm(from.codSite, to.codSite) } : null;
  }
  // Different operators: change at the interchange both serve.
  const first = nextBus(from.codSite, busHub, earliest, from.operators[0] ?? 'VLM');
  const second = first && nextBus(busHub, to.codSite, first.arr + CHANGE_MIN, to.operators[0] ?? 'DKS');
  if (!first || !second) return null;
  return {
    dep: first.dep,
    arr: second.arr,
    legs: [first, second],
    km: busKm(from.codSite, busHub) + busKm(busHub, to.codSite),
  };
}

/** Up to `count` journeys of `day` leaving from `earliest` on, all departing on the travel day. */
export async function journeys(
  from: CatalogueSite,
  to: CatalogueSite,
  service: Service,
  day: Day,
  earliest: number,
  count = 6,
): Promise<Journey[]> {
  if (!from.services.includes(service) || !to.services.includes(service)) return [];
  const conns = service === 'T' ? await trainConnections(day) : [];
  const found: Journey[] = [];
  let t = earliest;
  while (found.length < count + 4) {
    const j = service === 'T' ? earliestTrain(conns, from.codSite, to.codSite, t) : earliestBus(from, to, t);
    if (!j || j.dep >= 24 * 60) break;
    found.push(j);
    t = j.dep + 1;
  }
  // Leaving earlier only to wait for the same connection is no solution of its own.
  const useful = found.filter((j, i) => !found.slice(i + 1).some((later) => later.arr <= j.arr));
  return useful.slice(0, count);
}

/** The distance fares are priced on, or null when the service does not link the two on `day`. */
export async function fareKm(
  from: CatalogueSite,
  to: CatalogueSite,
  service: Service,
  day: Day,
): Promise<number | null> {
  // A day without any run between the two (a holiday, a closure) says nothing of their distance.
  for (let d = day; d < day + 7; d++) {
    const km = (await journeys(from, to, service, d, 0, 1))[0]?.km;
    if (km !== undefined) return km;
  }
  return null;
}

/** Euro cents of a single ordinary fare, rounded to ten cents. */
export function singleFare(km: number, service: Service): number {
  const cents = service === 'T' ? 130 + km * 8 : 110 + km * 7;
  return Math.max(150, Math.round(cents / 10) * 10);
}
