import type { RunEntry } from './timetable-decode';

/*
 * Journeys with one change, found in the runs of the packed timetable: a run from the departure to
 * some station, then a run from there to the destination. The packed file keeps a run for every pair
 * of stations a train serves, so the common stations are the ones that have a route from the
 * departure and a route to the destination; no stop list is read.
 *
 * Times are clock times of the day whose list holds the run (a run is listed on the day it leaves its
 * boarding station). A run whose arrival reads earlier than its departure arrives after midnight; the
 * change may then be made, or waited for, on the next day's trains, so the next day's runs take part
 * as second legs, and as the direct runs and connections that make a late one not worth taking.
 */

/** The change time used where the feed gives none. */
const DEFAULT_CHANGE_MINUTES = 5;

export interface ConnectionLeg {
  train_id: string;
  departure_time: string;
  arrival_time: string;
  /** 0 for a run of the day asked for, 1 for one of the next day's list. */
  day: 0 | 1;
}

export interface Connection {
  first: ConnectionLeg;
  second: ConnectionLeg;
  /** Code of the station where the passenger changes trains. */
  changeCode: string;
  /** Minutes between the first train's arrival and the second one's departure. */
  changeMinutes: number;
  /** Minutes from the first train's departure to the second one's arrival. */
  totalMinutes: number;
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
  day: 0 | 1;
  /** Seconds after the midnight that starts the day asked for. */
  dep: number;
  /** The same: past one day more when the run arrives after midnight. */
  arr: number;
}

function timedOn(runs: readonly RunEntry[] | undefined, day: 0 | 1, out: TimedRun[]): void {
  for (const run of runs ?? []) {
    const dep = seconds(run.departure_time);
    const arrClock = seconds(run.arrival_time);
    if (dep === undefined || arrClock === undefined || run.train_id === undefined) continue;
    const offset = day * DAY;
    out.push({ run, day, dep: dep + offset, arr: (arrClock >= dep ? arrClock : arrClock + DAY) + offset });
  }
}

/** The runs of a route key on the day asked for and, when given, the next one, by departure. */
function timed(days: readonly DayRoutes[], key: string): TimedRun[] {
  const out: TimedRun[] = [];
  days.forEach((d, day) => {
    if (Object.hasOwn(d.routes, key)) timedOn(d.routes[key], day as 0 | 1, out);
  });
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
  day: r.day,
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

/** One day's runs by route key, with the index of its routes once built. */
export interface DayRoutes {
  routes: Record<string, readonly RunEntry[]>;
  index?: RouteIndex;
}

interface ConnectionQuery {
  from: string;
  to: string;
  /** Connections whose first train leaves before this moment of the day (seconds) are left out. */
  notBefore?: number;
  changeMinutes?: number;
}

const indexOf = (d: DayRoutes): RouteIndex => (d.index ??= routeIndex(d.routes));

/**
 * The connections with one change from `from` to `to` whose first train leaves on the day asked for,
 * sorted by arrival; the second train may be one of the `next` day's. Of each first train only the
 * change that arrives soonest is kept, and a connection is left out when another one or a direct run,
 * of either day, leaves no earlier and arrives no later (of two that leave and arrive together, the
 * one with the longer change stays). The same train number on both legs is no change: past midnight
 * it is the same train, listed again on the next day from the station it leaves then.
 */
export function findConnections(
  routes: Record<string, readonly RunEntry[]>,
  query: ConnectionQuery,
  index: RouteIndex = routeIndex(routes),
  next?: DayRoutes,
): Connection[] {
  const { from, to } = query;
  if (from === to) return [];
  const today: DayRoutes = { routes, index };
  const days = next ? [today, next] : [today];
  const change = (query.changeMinutes ?? DEFAULT_CHANGE_MINUTES) * 60;
  const notBefore = query.notBefore ?? 0;
  const changeAt = new Set(days.flatMap((d) => indexOf(d).get(from) ?? []));
  changeAt.delete(to);
  const found: { c: TimedRun; d: TimedRun; at: string }[] = [];
  for (const at of changeAt) {
    const seconds = timed(days, `${at}-${to}`);
    if (seconds.length === 0) continue;
    for (const c of timed(days, `${from}-${at}`)) {
      if (c.dep < notBefore) continue;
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
  // worth a change: it takes part in the walk below without being kept, as do the next day's
  // connections.
  const direct = timed(days, `${from}-${to}`).filter((r) => r.dep >= notBefore);
  type Step = { dep: number; arr: number; wait: number; change?: (typeof found)[number] };
  const walk: Step[] = [
    ...found.map((f) => ({ dep: f.c.dep, arr: f.d.arr, wait: f.d.dep - f.c.arr, change: f })),
    ...direct.map((r) => ({ dep: r.dep, arr: r.arr, wait: 2 * DAY })),
  ];
  // Latest departure first, then soonest arrival, then direct or longest change: each one kept arrives
  // sooner than every one before it, which leaves out exactly the dominated ones.
  walk.sort((x, y) => y.dep - x.dep || x.arr - y.arr || y.wait - x.wait);
  const kept: Connection[] = [];
  let soonest = Infinity;
  for (const x of walk) {
    if (x.arr >= soonest) continue;
    soonest = x.arr;
    if (!x.change || x.change.c.day !== 0) continue;
    const { c, d, at } = x.change;
    kept.push({
      first: leg(c),
      second: leg(d),
      changeCode: at,
      changeMinutes: Math.floor(x.wait / 60),
      totalMinutes: Math.floor((x.arr - x.dep) / 60),
    });
  }
  return kept.reverse();
}
