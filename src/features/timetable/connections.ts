import type { RunEntry } from './timetable-decode';

/*
 * Journeys with one change, found in the day's runs of the packed timetable: a run from the departure
 * to some station, then a run from there to the destination. The packed file keeps a run for every
 * pair of stations a train serves, so the common stations are the ones that have a route from the
 * departure and a route to the destination; no stop list is read.
 *
 * Times are clock times of the day. A run whose arrival reads earlier than its departure arrives
 * after midnight; a change after midnight would need the next day's timetable, which is not at hand,
 * so a first leg that arrives after midnight joins no second leg.
 */

/** The change time used where the feed gives none. */
const DEFAULT_CHANGE_MINUTES = 5;

export interface ConnectionLeg {
  train_id: string;
  departure_time: string;
  arrival_time: string;
}

export interface Connection {
  first: ConnectionLeg;
  second: ConnectionLeg;
  /** Code of the station where the passenger changes trains. */
  changeCode: string;
  /** Minutes between the first train's arrival and the second one's departure. */
  changeMinutes: number;
}

const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const DAY = 86_400;

function seconds(time: string | undefined): number | undefined {
  const m = time === undefined ? null : TIME.exec(time);
  if (!m) return undefined;
  const [hh, mm, ss] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return hh > 23 || mm > 59 || ss > 59 ? undefined : hh * 3600 + mm * 60 + ss;
}

interface TimedRun {
  run: RunEntry;
  dep: number;
  /** Seconds after today's midnight: past one day when the run arrives after midnight. */
  arr: number;
}

function timed(runs: readonly RunEntry[]): TimedRun[] {
  const out: TimedRun[] = [];
  for (const run of runs) {
    const dep = seconds(run.departure_time);
    const arrClock = seconds(run.arrival_time);
    if (dep === undefined || arrClock === undefined || run.train_id === undefined) continue;
    out.push({ run, dep, arr: arrClock >= dep ? arrClock : arrClock + DAY });
  }
  return out.sort((a, b) => a.dep - b.dep);
}

/** Index of the first run departing at `at` or later in runs sorted by departure. */
function firstFrom(runs: readonly TimedRun[], at: number): number {
  let lo = 0;
  let hi = runs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (runs[mid]!.dep < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const leg = (r: TimedRun): ConnectionLeg => ({
  train_id: r.run.train_id!,
  departure_time: r.run.departure_time,
  arrival_time: r.run.arrival_time!,
});

/** For each route's origin, the destinations it has routes to; built once for a day's routes. */
export type RouteIndex = Map<string, string[]>;

export function routeIndex(routes: Record<string, readonly RunEntry[]>): RouteIndex {
  const index: RouteIndex = new Map();
  for (const key in routes) {
    const cut = key.indexOf('-');
    if (cut <= 0) continue;
    const from = key.slice(0, cut);
    const list = index.get(from);
    if (list) list.push(key.slice(cut + 1));
    else index.set(from, [key.slice(cut + 1)]);
  }
  return index;
}

interface ConnectionQuery {
  from: string;
  to: string;
  /** Connections whose first train leaves before this moment of the day (seconds) are left out. */
  notBefore?: number;
  changeMinutes?: number;
}

/**
 * The connections with one change from `from` to `to` in the day's runs, sorted by arrival. Of each
 * first train only the change that arrives soonest is kept, and a connection is left out when another
 * one or a direct run leaves no earlier and arrives no later (of two that leave and arrive together,
 * the one with the longer change stays). The same train on both legs is no change.
 */
export function findConnections(
  routes: Record<string, readonly RunEntry[]>,
  query: ConnectionQuery,
  index: RouteIndex = routeIndex(routes),
): Connection[] {
  const { from, to } = query;
  if (from === to) return [];
  const change = (query.changeMinutes ?? DEFAULT_CHANGE_MINUTES) * 60;
  const notBefore = query.notBefore ?? 0;
  const found: { c: TimedRun; d: TimedRun; at: string }[] = [];
  for (const at of index.get(from) ?? []) {
    if (at === to) continue;
    const secondKey = `${at}-${to}`;
    if (!Object.hasOwn(routes, secondKey)) continue;
    const firsts = timed(routes[`${from}-${at}`]!);
    const seconds = timed(routes[secondKey]!);
    if (seconds.length === 0) continue;
    for (const c of firsts) {
      if (c.dep < notBefore || c.arr >= DAY) continue;
      let best: TimedRun | undefined;
      for (let k = firstFrom(seconds, c.arr + change); k < seconds.length; k++) {
        const d = seconds[k]!;
        // Runs are sorted by departure: none after this one can arrive sooner than the best.
        if (best && d.dep >= best.arr) break;
        if (d.run.train_id === c.run.train_id) continue;
        if (!best || d.arr < best.arr || (d.arr === best.arr && d.dep > best.dep)) best = d;
      }
      if (best) found.push({ c, d: best, at });
    }
  }
  // A direct run is no connection, but one it beats (leaving no earlier, arriving no later) is not
  // worth a change: it takes part in the walk below without being kept.
  const direct = Object.hasOwn(routes, `${from}-${to}`) ? timed(routes[`${from}-${to}`]!) : [];
  type Step = { dep: number; arr: number; wait: number; change?: (typeof found)[number] };
  const walk: Step[] = [
    ...found.map((f) => ({ dep: f.c.dep, arr: f.d.arr, wait: f.d.dep - f.c.arr, change: f })),
    ...direct.filter((r) => r.dep >= notBefore).map((r) => ({ dep: r.dep, arr: r.arr, wait: 2 * DAY })),
  ];
  // Latest departure first, then soonest arrival, then direct or longest change: each one kept arrives
  // sooner than every one before it, which leaves out exactly the dominated ones.
  walk.sort((x, y) => y.dep - x.dep || x.arr - y.arr || y.wait - x.wait);
  const kept: Connection[] = [];
  let soonest = Infinity;
  for (const x of walk) {
    if (x.arr >= soonest) continue;
    soonest = x.arr;
    if (!x.change) continue;
    const { c, d, at } = x.change;
    kept.push({ first: leg(c), second: leg(d), changeCode: at, changeMinutes: Math.floor(x.wait / 60) });
  }
  return kept.reverse();
}
