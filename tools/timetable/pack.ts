import { foldForSearch } from '../../src/ui/search-text.ts';
import { formatCompact, formatIso, weekdayOf, type Day } from './dates.ts';
import { countryOfTimeZone, NO_COUNTRY, publicHolidaysBetween } from './holidays.ts';
import { FeedError } from './csv.ts';
import {
  DEFAULT_OPTIONS,
  FALLBACK_COUNTRY,
  formatRouteTypes,
  hasRouteType,
  type ImportOptions,
} from './options.ts';
import { distanceKm, type Feed, type Service, type Station, type StopTime, type Trip } from './validator.ts';

/*
 * The app reads four packed files: a station list, a list of holiday dates, and two timetables (one used
 * on the listed holidays, the other on every other day). A timetable entry does not carry a list of dates
 * but seven weekday flags and a first and last day, so every trip's calendar is cut into segments that
 * say exactly, for each day the file is used on, whether the trip runs.
 */

export type StationCode = number | string;

export interface StationEntry {
  name: string;
  code: StationCode;
}

/*
 * Times are clock times, so the app tells the day of a time from the order of the times: an arrival
 * earlier than its departure is on the next day, and so is a stop time earlier than the one before.
 * Where that order cannot tell (a train a day or more on its way, a dwell of a whole day), the entry
 * also carries the number of days: "arrival_days" of a run counts from its departure, those of a stop
 * from the train's first departure. Readers that do not know these keys leave them alone.
 */
export interface RunEntry {
  departure_time: string;
  arrival_time: string;
  train_id: string;
  days_of_week: string;
  validity_start_date: string;
  validity_end_date: string;
  arrival_days?: number;
}

export interface StopEntry {
  station_name: string;
  arrival_time: string;
  departure_time: string;
  transit: boolean;
  days_of_week?: string;
  validity_start_date?: string;
  validity_end_date?: string;
  arrival_days?: number;
  departure_days?: number;
}

export interface PackedTimetable {
  routes: Record<string, RunEntry[]>;
  trains: Record<string, StopEntry[]>;
}

export interface PackedAssets {
  'stazioni.json': { stations: StationEntry[] };
  'festivita.json': string[];
  'orari_treni_feriali.json': PackedTimetable;
  'orari_treni_festivi.json': PackedTimetable;
}

export interface Segment {
  days: string;
  start: Day;
  end: Day;
}

/**
 * Cuts the days on which something runs into segments of constant weekday pattern. Only `relevant` days
 * are looked at: on those, a segment matches exactly when `active` is true; other days may fall either way.
 */
export function segmentsOf(
  active: (d: Day) => boolean,
  relevant: (d: Day) => boolean,
  first: Day,
  last: Day,
): Segment[] {
  const out: Segment[] = [];
  let flags: (boolean | undefined)[] = [];
  let start: Day | undefined;
  let lastActive: Day = first;
  const close = () => {
    if (start !== undefined) {
      out.push({ days: flags.map((f) => (f ? 'S' : 'N')).join(''), start, end: lastActive });
    }
    start = undefined;
  };
  for (let d = first; d <= last; d++) {
    if (!relevant(d)) continue;
    const on = active(d);
    const w = weekdayOf(d);
    if (start !== undefined) {
      if (flags[w] === undefined) flags[w] = on;
      else if (flags[w] !== on) close();
    }
    if (start === undefined && on) {
      start = d;
      flags = [undefined, undefined, undefined, undefined, undefined, undefined, undefined];
      flags[w] = true;
    }
    if (on) lastActive = d;
  }
  close();
  return out;
}

/** Whether a service runs on a day, by its calendar and its calendar_dates exceptions. */
export function serviceRuns(s: Service, d: Day): boolean {
  if (s.added.has(d)) return true;
  if (s.removed.has(d)) return false;
  return (
    s.days !== undefined &&
    s.start !== undefined &&
    s.end !== undefined &&
    d >= s.start &&
    d <= s.end &&
    s.days[weekdayOf(d)] === true
  );
}

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function listed(ids: Iterable<string>): string {
  const all = [...ids].sort();
  return all.slice(0, 3).join(', ') + (all.length > 3 ? ` and ${all.length - 3} more` : '');
}

/**
 * The days that use the holiday timetable: the country's public holidays in the feed's period, and the
 * days on which the feed plainly runs its holiday service in place of its weekday one — none of the
 * services that run on that weekday (by calendar.txt, or in the weeks before and after) runs, and
 * every service that does run is one of a neighbouring Sunday's. Each such day is given with its reason.
 */
export function holidaysOf(
  feed: Feed,
  trips: Trip[],
  country: string,
  lastListed: Day = feed.period.end,
): { days: Set<Day>; reasons: Map<Day, string>; names: Map<Day, string> } {
  const { start, end } = feed.period;
  // Public holidays also on the mornings after the period that list the last day's night runs.
  const names = new Map(publicHolidaysBetween(country, start, lastListed).map((h) => [h.day, h.name]));
  const days = new Set(names.keys());
  const reasons = new Map<Day, string>();
  const services = [...new Set(trips.map((t) => t.serviceId))].map((id) => feed.services.get(id)!);
  const memo = new Map<Day, Set<string>>();
  const running = (d: Day) => {
    let set = memo.get(d);
    if (!set) memo.set(d, (set = new Set(services.filter((s) => serviceRuns(s, d)).map((s) => s.id))));
    return set;
  };
  const inPeriod = (d: Day) => d >= start && d <= end;
  for (let d = start; d <= end; d++) {
    const w = weekdayOf(d);
    if (days.has(d) || w === 6) continue;
    const today = running(d);
    if (today.size === 0) continue;
    const usual = new Set(
      services
        .filter(
          (s) => s.days?.[w] && s.start !== undefined && s.end !== undefined && d >= s.start && d <= s.end,
        )
        .map((s) => s.id),
    );
    const around = [d - 7, d + 7].filter(inPeriod).map(running);
    if (around.length) for (const id of around[0]!) if (around.every((a) => a.has(id))) usual.add(id);
    for (const sunday of [d - w - 1, d + 6 - w].filter(inPeriod)) {
      const holidayService = running(sunday);
      const weekdayOnly = [...usual].filter((id) => !holidayService.has(id));
      if (
        weekdayOnly.length > 0 &&
        weekdayOnly.every((id) => !today.has(id)) &&
        [...today].every((id) => holidayService.has(id))
      ) {
        days.add(d);
        reasons.set(
          d,
          `a ${WEEKDAY_NAMES[w]} whose weekday services (${listed(weekdayOnly)}) do not run, while only ` +
            `services of Sunday ${formatIso(sunday)} do (${listed(today)})`,
        );
        break;
      }
    }
  }
  return { days, reasons, names };
}

function formatTime(seconds: number): string {
  const t = seconds % 86_400;
  const hh = String(Math.floor(t / 3600)).padStart(2, '0');
  const mm = String(Math.floor((t % 3600) / 60)).padStart(2, '0');
  const ss = t % 60;
  return ss === 0 ? `${hh}:${mm}` : `${hh}:${mm}:${String(ss).padStart(2, '0')}`;
}

const DAY = 86_400;
const clockOf = (seconds: number) => seconds % DAY;

/**
 * The days after the departure a run arrives, where its clock times alone would tell it wrongly (an
 * arrival earlier than the departure reads as the next day, any other as the same day).
 */
export function runArrivalDays(departure: number, arrival: number): number | undefined {
  const days = Math.floor(arrival / DAY) - Math.floor(departure / DAY);
  const read = clockOf(arrival) < clockOf(departure) ? 1 : 0;
  return days === read ? undefined : days;
}

/**
 * For each stop, the days after the train's first departure of its times, where reading them in
 * order (each time earlier than the one before passes a midnight) would tell them wrongly; a reader
 * counts on from a day it is given.
 */
export function stopDays(stops: readonly StopTime[]): { arrival_days?: number; departure_days?: number }[] {
  const start = Math.floor(stops[0]!.departure! / DAY);
  let read = 0;
  let last: number | undefined;
  const mark = (t: number): number | undefined => {
    const days = Math.floor(t / DAY) - start;
    if (last !== undefined && clockOf(t) < last) read++;
    last = clockOf(t);
    if (days === read) return undefined;
    read = days;
    return days;
  };
  return stops.map((st, k) => {
    const arrival = k === 0 ? undefined : mark(st.arrival!);
    const departure = k === stops.length - 1 ? undefined : mark(st.departure!);
    return {
      ...(arrival !== undefined && { arrival_days: arrival }),
      ...(departure !== undefined && { departure_days: departure }),
    };
  });
}

/** The last day a run is listed on: the period's last, or the morning after for a run past midnight. */
function lastListedDay(feed: Feed, trips: Trip[]): Day {
  let shift = 0;
  for (const t of trips)
    for (const st of t.stopTimes.slice(0, -1)) shift = Math.max(shift, Math.floor(st.departure! / DAY));
  return feed.period.end + shift;
}

function codeValue(code: string): StationCode {
  return /^(0|[1-9]\d{0,14})$/.test(code) ? Number(code) : code;
}

/** The country whose public holidays are used, and how it was chosen, for the report. */
export function holidayCountry(feed: Feed, options: ImportOptions): { country: string; why: string } {
  if (options.country !== undefined) return { country: options.country, why: 'chosen with --country' };
  if (feed.timeZone === undefined) {
    return { country: FALLBACK_COUNTRY, why: 'the default, as the feed gives no agency_timezone' };
  }
  const country = countryOfTimeZone(feed.timeZone);
  if (country) return { country, why: `from agency_timezone ${feed.timeZone}` };
  return {
    country: NO_COUNTRY,
    why: `agency_timezone ${feed.timeZone} is of no country with a holiday calendar here, so only the feed's own holiday days`,
  };
}

/** The stations where trains of the timetable call (a station only passed through is not offered). */
function calledStations(trips: Trip[]): Set<string> {
  const called = new Set<string>();
  for (const t of trips)
    for (const st of t.stopTimes) if (st.pickupType !== 1 || st.dropOffType !== 1) called.add(st.stationId);
  return called;
}

// The pickers list the stations as a passenger looks for one: by name, read the way the app's
// search reads it (no accents, no case), numbers in their order ("Binario 2" before "Binario 10").
const byName = new Intl.Collator('it', { numeric: true });

/** The called stations by name as the app's search folds it, then by the name as written, then code. */
export function orderStations(feed: Feed, trips: Trip[]): Station[] {
  const called = calledStations(trips);
  const keyed = [...called].map((id) => {
    const station = feed.stations.get(id)!;
    return { station, key: foldForSearch(station.name) };
  });
  keyed.sort(
    (a, b) =>
      byName.compare(a.key, b.key) ||
      (a.station.name < b.station.name ? -1 : a.station.name > b.station.name ? 1 : 0) ||
      (a.station.code < b.station.code ? -1 : a.station.code > b.station.code ? 1 : 0),
  );
  return keyed.map((k) => k.station);
}

/** Stations of one name this close are taken for stops of one station that the feed gave twice. */
export const NEAR_METRES = 100;

/**
 * Stations of the same name (as the search folds it) within a few metres of each other: a passenger
 * would see one name twice and not know which to pick. They are said, or with --merge-stations made
 * one: the station with the most calls stays, and the trips call at it in place of the others.
 */
function nearStations(feed: Feed, trips: Trip[], merge: boolean): Trip[] {
  const called = calledStations(trips);
  const byFolded = new Map<string, Station[]>();
  for (const s of feed.stations.values()) {
    if (!called.has(s.id)) continue;
    const key = foldForSearch(s.name);
    const group = byFolded.get(key) ?? [];
    group.push(s);
    byFolded.set(key, group);
  }
  const calls = new Map<string, number>();
  for (const t of trips)
    for (const st of t.stopTimes) calls.set(st.stationId, (calls.get(st.stationId) ?? 0) + 1);
  const order = new Map([...feed.stations.keys()].map((id, k) => [id, k]));
  const groups: { kept: Station; others: Station[]; metres: number }[] = [];
  for (const same of byFolded.values()) {
    if (same.length < 2) continue;
    // Stations joined when one is near any of the group already: a chain of close stops is one place.
    const pending = [...same];
    while (pending.length) {
      const group = [pending.shift()!];
      let widest = 0;
      for (let k = 0; k < group.length; k++) {
        for (let j = pending.length - 1; j >= 0; j--) {
          const metres = distanceKm(group[k]!, pending[j]!) * 1000;
          if (metres > NEAR_METRES) continue;
          widest = Math.max(widest, metres);
          group.push(...pending.splice(j, 1));
        }
      }
      if (group.length < 2) continue;
      group.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
      const kept = group.reduce((best, s) => ((calls.get(s.id) ?? 0) > (calls.get(best.id) ?? 0) ? s : best));
      groups.push({ kept, others: group.filter((s) => s !== kept), metres: widest });
    }
  }
  if (groups.length === 0) return trips;
  const listed = groups
    .slice(0, 5)
    .map(
      (g) =>
        `"${g.kept.name}" (codes ${[g.kept, ...g.others].map((s) => s.code).join(', ')}; ` +
        `${Math.round(g.metres)} m apart)`,
    )
    .join(', ');
  const more = groups.length > 5 ? ', …' : '';
  const count = `${groups.length} ${groups.length === 1 ? 'name' : 'names'}`;
  if (!merge) {
    feed.notes.push(
      `noted: ${count} of stations within ${NEAR_METRES} m of each other, listed as separate stations: ` +
        `${listed}${more}; make each one station with --merge-stations`,
    );
    return trips;
  }
  const into = new Map<string, string>();
  for (const g of groups) for (const o of g.others) into.set(o.id, g.kept.id);
  feed.notes.push(
    `merged: ${count} of stations within ${NEAR_METRES} m of each other, each into the code of its busiest ` +
      `(the first listed): ${listed}${more} (--merge-stations)`,
  );
  return trips.map((t) =>
    t.stopTimes.some((st) => into.has(st.stationId))
      ? {
          ...t,
          stopTimes: t.stopTimes.map((st) => ({ ...st, stationId: into.get(st.stationId) ?? st.stationId })),
        }
      : t,
  );
}

interface TripDays {
  trip: Trip;
  /** The service days of the trip. */
  runsOn: (d: Day) => boolean;
  /** The days on whose list the trip has a run: its service days, and the next ones past midnight. */
  shown: (d: Day) => boolean;
}

/**
 * The train's label is its public number (trip_short_name), else its trip id. Trips that share a number
 * and would meet in one list — both on one day's list, or different stops in the holiday file, whose stop
 * lists are not cut by day — are told apart by a suffix: "2101", "2101 (2)".
 */
function trainIds(
  trips: TripDays[],
  relevant: (d: Day) => boolean,
  first: Day,
  last: Day,
  oneListPerId: boolean,
): Map<Trip, string> {
  const groups = new Map<string, TripDays[]>();
  for (const t of trips) {
    const key = t.trip.shortName || t.trip.id;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(t);
  }
  const ids = new Map<Trip, string>();
  const sameStops = (a: Trip, b: Trip) =>
    a.stopTimes.length === b.stopTimes.length &&
    a.stopTimes.every((s, k) => {
      const o = b.stopTimes[k]!;
      return (
        s.stationId === o.stationId &&
        s.arrival === o.arrival &&
        s.departure === o.departure &&
        s.pickupType === o.pickupType &&
        s.dropOffType === o.dropOffType
      );
    });
  const meet = (a: TripDays, b: TripDays) => {
    if (oneListPerId) return !sameStops(a.trip, b.trip);
    for (let d = first; d <= last; d++) if (relevant(d) && a.shown(d) && b.shown(d)) return true;
    return false;
  };
  for (const [key, group] of groups) {
    const variants: TripDays[][] = [];
    for (const t of [...group].sort(
      (a, b) => a.trip.stopTimes[0]!.departure! - b.trip.stopTimes[0]!.departure!,
    )) {
      let v = variants.find((members) => members.every((m) => !meet(m, t)));
      if (!v) variants.push((v = []));
      v.push(t);
    }
    let suffix = 1;
    variants.forEach((members, k) => {
      let id = key;
      if (k > 0) {
        do id = `${key} (${++suffix})`;
        while (groups.has(id));
      }
      for (const m of members) ids.set(m.trip, id);
    });
  }
  return ids;
}

function isTransit(st: StopTime): boolean {
  return st.pickupType === 1 && st.dropOffType === 1;
}

function buildTimetable(
  feed: Feed,
  trips: Trip[],
  stationIndex: Map<string, number>,
  relevant: (d: Day) => boolean,
  holidayFile: boolean,
): PackedTimetable {
  const { start: first, end: period } = feed.period;
  // The night runs of the period's last day are listed on the mornings after it as well.
  const last = lastListedDay(feed, trips);
  const withDays: TripDays[] = trips.map((trip) => {
    const service = feed.services.get(trip.serviceId)!;
    const runsOn = (d: Day) => d <= period && serviceRuns(service, d);
    // A run is listed on the day it leaves its boarding stop, so a trip still running after midnight
    // is on the list of the next day too, and its stop list must be there as well.
    const shifts = [...new Set(trip.stopTimes.slice(0, -1).map((st) => Math.floor(st.departure! / 86_400)))];
    const shown =
      shifts.length === 1 && shifts[0] === 0 ? runsOn : (d: Day) => shifts.some((s) => runsOn(d - s));
    return { trip, runsOn, shown };
  });
  const used = withDays.filter((t) => {
    for (let d = first; d <= last; d++) if (relevant(d) && t.shown(d)) return true;
    return false;
  });
  const ids = trainIds(used, relevant, first, last, holidayFile);
  const runs = new Map<string, { entry: RunEntry; dep: number; arr: number; order: number }[]>();
  // Keyed by train numbers and station codes of the feed: no key may reach a prototype.
  const trains: Record<string, StopEntry[]> = Object.create(null) as Record<string, StopEntry[]>;
  let order = 0;
  for (const { trip, runsOn, shown } of used) {
    const id = ids.get(trip)!;
    const byShift = new Map<number, Segment[]>();
    const segments = (shift: number) => {
      let s = byShift.get(shift);
      if (!s) {
        s = segmentsOf((d) => runsOn(d - shift), relevant, first, last);
        byShift.set(shift, s);
      }
      return s;
    };
    const stops = trip.stopTimes;
    const n = stops.length;
    const days = stopDays(stops);
    const stopList = (seg: Segment | undefined): StopEntry[] =>
      stops.map((st, k) => ({
        station_name: feed.stations.get(st.stationId)!.name,
        arrival_time: k === 0 ? '' : formatTime(st.arrival!),
        departure_time: k === n - 1 ? '' : formatTime(st.departure!),
        transit: isTransit(st),
        ...(seg && {
          days_of_week: seg.days,
          validity_start_date: formatIso(seg.start),
          validity_end_date: formatIso(seg.end),
        }),
        ...days[k],
      }));
    const list = (trains[id] ??= []);
    if (holidayFile) {
      if (list.length === 0) list.push(...stopList(undefined));
    } else {
      for (const seg of segmentsOf(shown, relevant, first, last)) list.push(...stopList(seg));
    }
    for (let i = 0; i < n - 1; i++) {
      const from = stops[i]!;
      if (from.pickupType === 1) continue;
      const dep = from.departure!;
      const shiftSegments = segments(Math.floor(dep / 86_400));
      if (shiftSegments.length === 0) continue;
      for (let j = i + 1; j < n; j++) {
        const to = stops[j]!;
        if (to.dropOffType === 1 || to.stationId === from.stationId) continue;
        const key = `${feed.stations.get(from.stationId)!.code}-${feed.stations.get(to.stationId)!.code}`;
        const bucket = runs.get(key) ?? [];
        runs.set(key, bucket);
        const arrivalDays = runArrivalDays(dep, to.arrival!);
        for (const seg of shiftSegments) {
          bucket.push({
            entry: {
              departure_time: formatTime(dep),
              arrival_time: formatTime(to.arrival!),
              train_id: id,
              days_of_week: seg.days,
              validity_start_date: formatIso(seg.start),
              validity_end_date: formatIso(seg.end),
              ...(arrivalDays !== undefined && { arrival_days: arrivalDays }),
            },
            dep: dep % 86_400,
            arr: to.arrival! - dep,
            order: order++,
          });
        }
      }
    }
  }
  const indexOfCode = new Map([...stationIndex].map(([id, idx]) => [feed.stations.get(id)!.code, idx]));
  const keyOrder = (key: string) => {
    const [a = '', b = ''] = key.split('-');
    return [indexOfCode.get(a) ?? Infinity, indexOfCode.get(b) ?? Infinity] as const;
  };
  const keys = [...runs.keys()]
    .map((k) => ({ k, o: keyOrder(k) }))
    .sort((x, y) => x.o[0] - y.o[0] || x.o[1] - y.o[1]);
  const routes: Record<string, RunEntry[]> = Object.create(null) as Record<string, RunEntry[]>;
  for (const { k } of keys) {
    routes[k] = runs
      .get(k)!
      .sort((x, y) => x.dep - y.dep || x.arr - y.arr || x.order - y.order)
      .map((r) => r.entry);
  }
  return { routes, trains };
}

/** The trips of the kept route types; none is an error that says which types the feed has. */
function trainTrips(feed: Feed, options: ImportOptions): Trip[] {
  const kept = (t: Trip) => hasRouteType(options.routeTypes, feed.routes.get(t.routeId)!.type);
  const trips = feed.trips.filter(kept);
  const others = new Map<number, number>();
  for (const t of feed.trips) {
    if (kept(t)) continue;
    const type = feed.routes.get(t.routeId)!.type;
    others.set(type, (others.get(type) ?? 0) + 1);
  }
  const list = [...others].sort((a, b) => a[0] - b[0]);
  const described = list.map(([type, n]) => `${n} of type ${type}`).join(', ');
  if (trips.length === 0) {
    throw new FeedError(
      'routes.txt',
      undefined,
      'route_type',
      `no trip is of the route types taken as trains (${formatRouteTypes(options.routeTypes)}); ` +
        (list.length
          ? `the feed's trips are ${described}: choose the types with --route-types, e.g. --route-types ${list.map(([t]) => t).join(',')}`
          : 'the feed has no trips'),
    );
  }
  if (list.length) {
    feed.notes.push(
      `ignored: ${described.replace(/of type/g, 'trips of route type')}, not among the types taken as trains (${formatRouteTypes(options.routeTypes)}; --route-types)`,
    );
  }
  return trips;
}

export function packFeed(feed: Feed, options: ImportOptions = DEFAULT_OPTIONS): PackedAssets {
  const trips = nearStations(feed, trainTrips(feed, options), options.mergeStations);
  const stations = orderStations(feed, trips);
  if (stations.length < feed.stations.size) {
    feed.notes.push(
      `ignored: ${feed.stations.size - stations.length} stations of stops.txt where no train of the timetable calls`,
    );
  }
  const stationIndex = new Map(stations.map((s, k) => [s.id, k]));
  const { country, why } = holidayCountry(feed, options);
  const { days: holidays, reasons, names } = holidaysOf(feed, trips, country, lastListedDay(feed, trips));
  feed.notes.push(
    `holidays (${country}, ${why}; choose another with --country CODE): ${holidays.size}` +
      [...holidays]
        .sort((a, b) => a - b)
        .map((d) => `\n  ${formatCompact(d)} ${names.get(d) ?? `not a public holiday: ${reasons.get(d)}`}`)
        .join(''),
  );
  const weekday = buildTimetable(feed, trips, stationIndex, (d) => !holidays.has(d), false);
  const holiday = buildTimetable(feed, trips, stationIndex, (d) => holidays.has(d), true);
  if (Object.keys(weekday.trains).length === 0 && Object.keys(holiday.trains).length === 0) {
    throw new FeedError(
      'calendar.txt',
      undefined,
      undefined,
      `no train runs between ${formatIso(feed.period.start)} and ${formatIso(feed.period.end)}, the feed's period`,
    );
  }
  return {
    'stazioni.json': { stations: stations.map((s) => ({ name: s.name, code: codeValue(s.code) })) },
    'festivita.json': [...holidays].sort((a, b) => a - b).map(formatCompact),
    'orari_treni_feriali.json': weekday,
    'orari_treni_festivi.json': holiday,
  };
}
