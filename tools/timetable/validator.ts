/*
 * Turns the raw tables of a timetable feed into one checked model of stations, routes, services
 * and timed trips, throwing a FeedError that names file, line and field at the first problem.
 * Readers run in dependency order: stops, agencies, routes and calendars come first, so that trips
 * and then stop times can be checked against their maps. The stop time reader fills the trips in
 * place, and only then are headway trips expanded and trips of other agencies dropped. A shared
 * list of notes travels through the steps and gathers what was changed, ignored or found odd
 * without stopping the import.
 */
import { FeedError, type CsvRow, type CsvTable } from './csv.ts';
import { parseGtfsDate, type Day } from './dates.ts';
import { DEFAULT_OPTIONS, type ImportOptions, type TrainLabel } from './options.ts';
import { FEED_FILES, type FeedFileName, type RawFeed } from './reader.ts';

export interface Station {
  /**
   * The stop_id, which is also the key in Feed.stations; the code below may be rewritten after the
   * station is stored, the id is not.
   */
  id: string;
  /** The code the app shows in route keys: the stop_code when given, else the stop_id. */
  code: string;
  name: string;
  lat: number;
  lon: number;
}

export interface StopTime {
  /** stop_id of the station (a platform is folded into its parent station). */
  stationId: string;
  /** Seconds after midnight of the service day; undefined where the feed leaves the time to interpolation. */
  arrival: number | undefined;
  /**
   * Set or undefined together with arrival: when the feed gives one of the two, readStopTimes
   * copies it to the other. Once interpolate has run, both are set.
   */
  departure: number | undefined;
  pickupType: number;
  dropOffType: number;
  /**
   * Line in stop_times.txt, kept so that checks made after sorting can still point at the row.
   */
  line: number;
}

export interface Trip {
  id: string;
  routeId: string;
  serviceId: string;
  /** The train's public label as chosen (--train-label); empty where the trip id stands in for it. */
  shortName: string;
  line: number;
  /**
   * Created empty by readTrips and filled by readStopTimes in stop_sequence order, with at least
   * two entries.
   */
  stopTimes: StopTime[];
}

export interface Route {
  id: string;
  agencyId: string;
  type: number;
  /**
   * Undefined when route_sort_order is empty or its column is absent, which keeps "not given"
   * apart from a real 0.
   */
  sortOrder: number | undefined;
  line: number;
}

/**
 * A service known only from calendar_dates.txt has no days, start or end and runs on its added
 * dates alone. A date is in at most one of added and removed, since readServices refuses a second
 * exception for the same day.
 */
export interface Service {
  id: string;
  /** Monday first, like "days_of_week". */
  days: boolean[] | undefined;
  start: Day | undefined;
  end: Day | undefined;
  added: Set<Day>;
  removed: Set<Day>;
}

/**
 * Only trips are narrowed to the chosen agency; stations, routes and services still hold what the
 * whole feed gave.
 */
export interface Feed {
  stations: Map<string, Station>;
  routes: Map<string, Route>;
  trips: Trip[];
  services: Map<string, Service>;
  /** From feed_info when it gives both dates, else the span of the service calendar. */
  period: { start: Day; end: Day };
  /** agency_timezone of the operator, when agency.txt gives one. */
  timeZone?: string;
  /** What the import left out or changed, and why: printed after a successful run. */
  notes: string[];
}

/**
 * Used for files the import can't do without. Optional ones are read from the raw feed directly,
 * so that their absence can be handled.
 */
function need(feed: RawFeed, name: FeedFileName): CsvTable {
  const table = feed[name];
  if (!table) throw new FeedError(name, undefined, undefined, 'required file is missing');
  return table;
}

function requireColumns(table: CsvTable, columns: string[]): void {
  for (const c of columns) {
    if (!table.columns.includes(c)) throw new FeedError(table.file, 1, c, 'required column is missing');
  }
}

/**
 * Reads one row by column name and turns its text into checked values. An empty string stands for
 * "not given" throughout, and a failure carries the file and line of the row.
 */
class Fields {
  constructor(
    private readonly file: string,
    private readonly index: Map<string, number>,
    private readonly row: CsvRow,
  ) {}

  get line(): number {
    return this.row.line;
  }

  /** "stops.txt line 4", for a note about this row. */
  get place(): string {
    return `${this.file} line ${this.row.line}`;
  }

  /**
   * Returned, not thrown, so that a caller can write "throw r.error(...)". TypeScript then narrows
   * the checked variable, which it doesn't do after r.fail(...) when r has no explicit type
   * annotation.
   */
  error(field: string, problem: string): FeedError {
    return new FeedError(this.file, this.row.line, field, problem);
  }

  fail(field: string, problem: string): never {
    throw this.error(field, problem);
  }

  /**
   * An absent column and a row too short to reach the column both read as an empty string, so
   * callers can't tell them from an empty value.
   */
  opt(field: string): string {
    const k = this.index.get(field);
    return k === undefined ? '' : (this.row.fields[k] ?? '');
  }

  req(field: string): string {
    const v = this.opt(field);
    if (v === '') this.fail(field, 'a value is required');
    return v;
  }

  /**
   * The fallback replaces only an empty value; a malformed or out-of-range one still fails.
   * Without a fallback an empty value fails too, as the pattern needs at least one digit.
   */
  int(field: string, min: number, max: number, fallback?: number): number {
    const v = this.opt(field);
    if (v === '' && fallback !== undefined) return fallback;
    if (!/^-?\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      this.fail(field, `"${v}" is not a whole number from ${min} to ${max}`);
    }
    return Number(v);
  }

  /**
   * The pattern is stricter than Number(), which would also take forms such as "1e3" or "0x10". A
   * plain decimal with an optional minus sign is accepted; ".5" and "+5" are not.
   */
  num(field: string, min: number, max: number): number {
    const v = this.req(field);
    const n = Number(v);
    if (!/^-?\d+(\.\d+)?$/.test(v) || n < min || n > max)
      this.fail(field, `"${v}" is not a number from ${min} to ${max}`);
    return n;
  }

  date(field: string): Day {
    const v = this.req(field);
    const d = parseGtfsDate(v);
    if (d === undefined) this.fail(field, `"${v}" is not a date in the form YYYYMMDD`);
    return d;
  }

  /**
   * Only an empty value gives undefined; a date that is present but malformed still fails.
   */
  optDate(field: string): Day | undefined {
    return this.opt(field) === '' ? undefined : this.date(field);
  }

  /**
   * Hours aren't wrapped at 24, so a train after midnight stays on the service day it started:
   * "25:30:00" gives 25 * 3600 + 30 * 60 = 91800. An empty value gives undefined and leaves the
   * decision to the caller.
   */
  time(field: string): number | undefined {
    const v = this.opt(field);
    if (v === '') return undefined;
    // Three hour digits are let through here so that "100:00:00" gets the message about the range
    // below and not the one about the form.
    const m = /^(\d{1,3}):(\d\d):(\d\d)$/.exec(v);
    if (!m) this.fail(field, `"${v}" is not a time in the form HH:MM:SS`);
    const [h, min, sec] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (min > 59 || sec > 59)
      this.fail(field, `"${v}" is out of range: minutes and seconds go from 00 to 59`);
    // Times past midnight are written 24:00:00 and up; two days is far beyond any train.
    if (h >= 48) this.fail(field, `"${v}" is out of range: a time of the service day goes up to 47:59:59`);
    return h * 3600 + min * 60 + sec;
  }
}

// Names come from spreadsheets and exports that let a line break, a tab or a stray control character
// (a NUL, a bidirectional mark) into a value; the app would show them as they are.
const BREAKS = / *[\t\n\v\f\r\u0085\u2028\u2029]+ */g;
/**
 * Cc includes tabs and line breaks, so this pattern may only be applied after BREAKS has turned
 * them into spaces; otherwise the words on both sides would run together.
 */
const CONTROLS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A name with its line breaks and tabs folded to one space and the other control characters removed. */
export function cleanName(text: string): { name: string; folded: boolean; removed: boolean } {
  const spaced = text.replace(BREAKS, ' ');
  const name = spaced.replace(CONTROLS, '').trim();
  // The comparison is with the trimmed text, so that spaces lost at the ends don't count as a
  // removed control character.
  return { name, folded: spaced !== text, removed: name !== spaced.trim() };
}

/** Cleans the names of the feed and says afterwards, once, which it changed and where. */
class NameCleaner {
  /**
   * One place is stored per changed field, so a row with two changed names is listed twice.
   */
  private readonly folded: string[] = [];
  private readonly removed: string[] = [];

  /** The cleaned value of a field; a required one that is empty once cleaned is refused. */
  clean(f: Fields, field: string, required: boolean): string {
    const raw = required ? f.req(field) : f.opt(field);
    const { name, folded, removed } = cleanName(raw);
    if (folded) this.folded.push(`${f.place}`);
    if (removed) this.removed.push(`${f.place}`);
    // req refuses only an empty raw value. A lone tab passes it, becomes a space and is trimmed
    // away, so the cleaned name has to be tested again.
    if (required && name === '') f.fail(field, 'a value is required (it holds only control characters)');
    return name;
  }

  /**
   * Has to be called after the readers that clean names, since it reports what has been gathered
   * up to then. At most five places are spelled out; the count covers them all.
   */
  notes(): string[] {
    const say = (places: string[], what: string) =>
      places.length === 0
        ? []
        : [
            `changed: ${places.length} ${places.length === 1 ? 'name' : 'names'} ${what} ` +
              `(${places.slice(0, 5).join(', ')}${places.length > 5 ? ', …' : ''})`,
          ];
    return [
      ...say(this.folded, 'held line breaks or tabs, written as spaces'),
      ...say(this.removed, 'held control characters, removed'),
    ];
  }
}

function rowsOf(table: CsvTable): Fields[] {
  return table.rows.map((r) => new Fields(table.file, table.index, r));
}

/**
 * The order fixes the index of Service.days: 0 is Monday and 6 is Sunday.
 */
const DAY_COLUMNS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

function readStations(
  raw: RawFeed,
  notes: string[],
  names: NameCleaner,
): { stations: Map<string, Station>; stopToStation: Map<string, string> } {
  const table = need(raw, 'stops.txt');
  requireColumns(table, ['stop_id', 'stop_name']);
  const rows = rowsOf(table);
  // All rows are indexed before one is interpreted, because a platform may stand in the file
  // before the station it names as its parent.
  const byId = new Map<string, Fields>();
  for (const r of rows) {
    const id = r.req('stop_id');
    if (byId.has(id)) r.fail('stop_id', `"${id}" is used by an earlier line`);
    byId.set(id, r);
  }
  const stations = new Map<string, Station>();
  const stopToStation = new Map<string, string>();
  const codes = new Map<string, string>();
  for (const r of rows) {
    const id = r.req('stop_id');
    // An empty location_type counts as 0, a plain stop or platform.
    const type = r.int('location_type', 0, 4, 0);
    // Types 2 to 4 get no entry in either map, so a stop time that names such a row is refused
    // later by readStopTimes.
    if (type >= 2) continue;
    const parent = r.opt('parent_station');
    // A platform yields no station of its own; its id merely points to the parent. Its name, code
    // and coordinates are not read. The parent has to be of type 1, which also rules out chains of
    // platforms.
    if (type === 0 && parent !== '') {
      const p = byId.get(parent);
      if (!p || p.int('location_type', 0, 4, 0) !== 1)
        r.fail('parent_station', `"${parent}" is not a station of stops.txt`);
      stopToStation.set(id, parent);
      continue;
    }
    const name = names.clean(r, 'stop_name', true);
    // The stop_id steps in for an empty stop_code, so one station's id can clash with another's
    // code; both go through the same check.
    const code = r.opt('stop_code') || id;
    const other = codes.get(code);
    if (other !== undefined) r.fail('stop_code', `code "${code}" is also the code of stop "${other}"`);
    codes.set(code, id);
    stations.set(id, { id, code, name, lat: r.num('stop_lat', -90, 90), lon: r.num('stop_lon', -180, 180) });
    // Only stops of type 0 map to themselves. The id of a type 1 station is not entered, so stop
    // times must name its platforms and not the station.
    if (type === 0) stopToStation.set(id, id);
  }
  // The app joins two codes with "-" into a route key, so a code holding one would be ambiguous: it
  // gets "_" in its place, and a suffix should that name another station already.
  const renamed: string[] = [];
  // Runs after the codes of all stations are known, so a code the feed itself uses keeps its
  // spelling. With "A-B" and "A_B" both present, "A-B" becomes "A_B_2", and "A_B_3" if that is
  // taken as well.
  for (const s of stations.values()) {
    if (!s.code.includes('-')) continue;
    let safe = s.code.replaceAll('-', '_');
    for (let k = 2; codes.has(safe); k++) safe = `${s.code.replaceAll('-', '_')}_${k}`;
    // The new code is registered at once, so that the next station to be renamed can't be given
    // the same one.
    codes.set(safe, s.id);
    renamed.push(`"${s.code}" → "${safe}"`);
    s.code = safe;
  }
  if (renamed.length) {
    notes.push(
      `changed: ${renamed.length} station codes hold "-", which joins the two codes of a route key; ` +
        `written with "_" (${renamed.slice(0, 5).join(', ')}${renamed.length > 5 ? ', …' : ''})`,
    );
  }
  return { stations, stopToStation };
}

interface Agency {
  id: string;
  name: string;
  timeZone: string;
}

/**
 * Without the file the result is an empty list, which chooseAgency and readRoutes take to mean
 * that there is no agency to check against.
 */
function readAgencies(raw: RawFeed, notes: string[], names: NameCleaner): Agency[] {
  const table = raw['agency.txt'];
  if (!table) {
    notes.push(
      'noted: the feed has no agency.txt, so no operator is named: the trains of every route are taken, ' +
        'and no agency_timezone tells the country of the public holidays (--country)',
    );
    return [];
  }
  requireColumns(table, ['agency_name']);
  const seen = new Set<string>();
  return rowsOf(table).map((r) => {
    const id = r.opt('agency_id');
    // An empty id takes part in the check as well, so at most one agency may leave its agency_id
    // out.
    if (seen.has(id)) r.fail('agency_id', `"${id}" is used by an earlier line`);
    seen.add(id);
    return { id, name: names.clean(r, 'agency_name', true), timeZone: r.opt('agency_timezone') };
  });
}

/** The agency whose trains are taken: the one chosen, or the only one; undefined takes every route. */
function chooseAgency(agencies: Agency[], chosen: string | undefined): Agency | undefined {
  const list = () => agencies.map((a) => `${a.id || '(no id)'} "${a.name}"`).join(', ');
  // The choice must equal an agency_id exactly. It also fails when the feed has no agency.txt,
  // because the list is then empty.
  if (chosen !== undefined) {
    const agency = agencies.find((a) => a.id === chosen);
    if (!agency) {
      throw new FeedError(
        'agency.txt',
        undefined,
        'agency_id',
        `no agency "${chosen}" (--agency); the feed has ${agencies.length ? list() : 'no agency.txt'}`,
      );
    }
    return agency;
  }
  // With several agencies and no choice the import stops, since taking the first would silently
  // pick an operator.
  if (agencies.length > 1) {
    throw new FeedError(
      'agency.txt',
      undefined,
      'agency_id',
      `the feed has ${agencies.length} agencies (${list()}); choose the operator with --agency`,
    );
  }
  // Undefined when the list is empty; validateFeed then keeps all trips.
  return agencies[0];
}

function readRoutes(raw: RawFeed, agencies: Agency[]): Map<string, Route> {
  const table = need(raw, 'routes.txt');
  requireColumns(table, ['route_id', 'route_type']);
  const routes = new Map<string, Route>();
  // Routes are checked against all agencies, not just the chosen one, so that trips of others can
  // later be counted under the right id.
  const known = new Set(agencies.map((a) => a.id));
  for (const r of rowsOf(table)) {
    const id = r.req('route_id');
    if (routes.has(id)) r.fail('route_id', `"${id}" is used by an earlier line`);
    const sort = r.opt('route_sort_order');
    // With one agency an empty agency_id is filled in. With several, an empty one fails unless an
    // agency without an id exists. With none, the value is stored unchecked.
    let agencyId = r.opt('agency_id');
    // A feed of one agency may leave the route's agency out.
    if (agencyId === '' && agencies.length === 1) agencyId = agencies[0]!.id;
    else if (agencies.length > 0 && !known.has(agencyId)) {
      r.fail('agency_id', `"${agencyId}" is not an agency of agency.txt`);
    }
    routes.set(id, {
      id,
      agencyId,
      type: r.int('route_type', 0, 1999),
      sortOrder: sort === '' ? undefined : r.int('route_sort_order', 0, Number.MAX_SAFE_INTEGER),
      line: r.line,
    });
  }
  return routes;
}

function readServices(raw: RawFeed): Map<string, Service> {
  const calendar = raw['calendar.txt'];
  const dates = raw['calendar_dates.txt'];
  // Either file is enough on its own: calendar.txt gives weekly patterns, calendar_dates.txt
  // single dates.
  if (!calendar && !dates) {
    throw new FeedError(
      'calendar.txt',
      undefined,
      undefined,
      'required file is missing (nor is there a calendar_dates.txt)',
    );
  }
  const services = new Map<string, Service>();
  if (calendar) {
    requireColumns(calendar, ['service_id', ...DAY_COLUMNS, 'start_date', 'end_date']);
    for (const r of rowsOf(calendar)) {
      const id = r.req('service_id');
      if (services.has(id)) r.fail('service_id', `"${id}" is used by an earlier line`);
      // No fallback is passed, so an empty day column is an error and not a "does not run".
      const days = DAY_COLUMNS.map((c) => r.int(c, 0, 1) === 1);
      const start = r.date('start_date');
      const end = r.date('end_date');
      // Equal dates are allowed; such a service covers a single day.
      if (end < start) r.fail('end_date', 'the end date is before the start date');
      services.set(id, { id, days, start, end, added: new Set(), removed: new Set() });
    }
  }
  if (dates) {
    requireColumns(dates, ['service_id', 'date', 'exception_type']);
    for (const r of rowsOf(dates)) {
      const id = r.req('service_id');
      const day = r.date('date');
      const type = r.int('exception_type', 1, 2);
      let s = services.get(id);
      // A service missing from calendar.txt is created by its first exception. Its week stays
      // undefined, which differs from seven days of false.
      if (!s) {
        s = { id, days: undefined, start: undefined, end: undefined, added: new Set(), removed: new Set() };
        services.set(id, s);
      }
      if (s.added.has(day) || s.removed.has(day))
        r.fail('date', `service "${id}" already has an exception on this date`);
      // Type 1 adds the date and type 2 removes it; the range check above admits no other value.
      (type === 1 ? s.added : s.removed).add(day);
    }
  }
  return services;
}

/** A train number written as the headsign: digits, perhaps after a short category ("14035", "IC 512"). */
const HEADSIGN_NUMBER = /^[A-Za-z]{0,4} ?\d{1,6}$/;

/**
 * 'trip_id' means that neither field gave a label. labelOf then returns an empty one, and the
 * count in the notes is kept under this name.
 */
type LabelSource = 'trip_short_name' | 'trip_headsign' | 'trip_id';

/** The public label of a trip by the chosen rule, and which field gave it. */
function labelOf(
  mode: TrainLabel,
  shortName: string,
  headsign: string,
): { label: string; from: LabelSource } {
  // In auto mode the short name wins over the headsign. In short-name mode an empty one leads
  // straight to the trip id, without a look at the headsign.
  if (mode === 'short-name' || mode === 'auto') {
    if (shortName !== '') return { label: shortName, from: 'trip_short_name' };
  }
  if (mode === 'headsign' || mode === 'auto') {
    // Auto mode takes a headsign only if it looks like a train number: "IC 512" passes, while a
    // destination such as "Berlin" falls through to the trip id. Headsign mode takes whatever text
    // is there.
    if (headsign !== '' && (mode === 'headsign' || HEADSIGN_NUMBER.test(headsign)))
      return { label: headsign, from: 'trip_headsign' };
  }
  return { label: '', from: 'trip_id' };
}

function readTrips(
  raw: RawFeed,
  routes: Map<string, Route>,
  services: Map<string, Service>,
  options: ImportOptions,
  notes: string[],
  names: NameCleaner,
): Map<string, Trip> {
  const table = need(raw, 'trips.txt');
  requireColumns(table, ['route_id', 'service_id', 'trip_id']);
  const trips = new Map<string, Trip>();
  // Counts the trips per label source for the note below, which shows whether the chosen rule
  // suits the feed.
  const sources = new Map<LabelSource, number>();
  for (const r of rowsOf(table)) {
    const id = r.req('trip_id');
    if (trips.has(id)) r.fail('trip_id', `"${id}" is used by an earlier line`);
    const routeId = r.req('route_id');
    // This check is what lets validateFeed later look up a trip's route without testing for
    // undefined.
    if (!routes.has(routeId)) r.fail('route_id', `"${routeId}" is not a route of routes.txt`);
    const serviceId = r.req('service_id');
    if (!services.has(serviceId))
      r.fail('service_id', `"${serviceId}" is in neither calendar.txt nor calendar_dates.txt`);
    // Both fields are cleaned whatever the mode, so the notes may report a changed name in a field
    // that didn't become the label.
    const { label, from } = labelOf(
      options.trainLabel,
      names.clean(r, 'trip_short_name', false),
      names.clean(r, 'trip_headsign', false),
    );
    sources.set(from, (sources.get(from) ?? 0) + 1);
    trips.set(id, { id, routeId, serviceId, shortName: label, line: r.line, stopTimes: [] });
  }
  const counted = (['trip_short_name', 'trip_headsign', 'trip_id'] as const)
    .filter((f) => sources.has(f))
    .map(
      (f) =>
        `${sources.get(f)!.toLocaleString('en')} from ${f}${f === 'trip_headsign' && options.trainLabel === 'auto' ? ' (a train number)' : ''}`,
    );
  notes.push(`labels: trains are named by ${counted.join(', ')} (--train-label ${options.trainLabel})`);
  return trips;
}

/** Kilometres between two points of the earth, along its surface. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula, where h is the squared sine of half the angle between the points. One
  // degree of latitude comes out at about 111.2 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then give NaN;
  // the minimum prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Beyond these a time is more likely a slip of the feed than a train: it is imported, and said. */
export const IMPLAUSIBLE = { dwellSeconds: 3 * 3600, legSeconds: 12 * 3600, kmPerHour: 450 };

/**
 * Written as hours and minutes with the seconds dropped: 12660 gives "3:31".
 */
function duration(seconds: number): string {
  return `${Math.floor(seconds / 3600)}:${String(Math.floor((seconds % 3600) / 60)).padStart(2, '0')}`;
}

/** The first time of a trip that no train keeps to, with its line; undefined when all look right. */
function implausibleTime(trip: Trip, stations: Map<string, Station>): string | undefined {
  const name = (st: StopTime) => `"${stations.get(st.stationId)?.name ?? st.stationId}"`;
  let prev: StopTime | undefined;
  for (const st of trip.stopTimes) {
    // Untimed stops are passed over without touching prev, so a leg runs from one timed stop to
    // the next, however many lie between.
    if (st.arrival === undefined || st.departure === undefined) continue;
    const dwell = st.departure - st.arrival;
    if (dwell > IMPLAUSIBLE.dwellSeconds)
      return `waits ${duration(dwell)} at ${name(st)} (stop_times.txt line ${st.line})`;
    if (prev) {
      // Not negative, because readStopTimes has already refused trips whose times run backwards.
      const leg = st.arrival - prev.departure!;
      if (leg > IMPLAUSIBLE.legSeconds)
        return `takes ${duration(leg)} from ${name(prev)} to ${name(st)} (stop_times.txt line ${st.line})`;
      const a = stations.get(prev.stationId);
      const b = stations.get(st.stationId);
      // A minute is added for times the feed rounds to the minute.
      const km = a && b ? distanceKm(a, b) : 0;
      // The extra minute also keeps the divisor above zero when both times are equal. 10 km in 0
      // seconds counts as 600 km/h and is reported; 7 km counts as 420 and is not.
      const speed = km / ((leg + 60) / 3600);
      if (km >= 1 && speed > IMPLAUSIBLE.kmPerHour)
        return `would go at ${Math.round(speed)} km/h from ${name(prev)} to ${name(st)} (stop_times.txt line ${st.line})`;
    }
    prev = st;
  }
  return undefined;
}

function readStopTimes(
  raw: RawFeed,
  trips: Map<string, Trip>,
  stopToStation: Map<string, string>,
  stations: Map<string, Station>,
  notes: string[],
): void {
  const table = need(raw, 'stop_times.txt');
  requireColumns(table, ['trip_id', 'stop_id', 'stop_sequence']);
  // Rows may come in any order, so they are gathered by trip first and sorted once the whole table
  // has been read.
  const sequences = new Map<Trip, { seq: number; st: StopTime }[]>();
  for (const r of rowsOf(table)) {
    const tripId = r.req('trip_id');
    const trip = trips.get(tripId);
    if (!trip) throw r.error('trip_id', `"${tripId}" is not a trip of trips.txt`);
    const stopId = r.req('stop_id');
    const stationId = stopToStation.get(stopId);
    if (stationId === undefined)
      throw r.error('stop_id', `"${stopId}" is not a stop of stops.txt where trains call`);
    let arrival = r.time('arrival_time');
    let departure = r.time('departure_time');
    // GTFS allows one of the two at a timepoint; the other is the same moment.
    arrival ??= departure;
    departure ??= arrival;
    // After the two fills above, both times are set or both are undefined. The later checks rely
    // on this when they test just one of them.
    if (arrival !== undefined && departure !== undefined && departure < arrival) {
      r.fail('departure_time', 'the departure is before the arrival');
    }
    const st: StopTime = {
      stationId,
      arrival,
      departure,
      pickupType: r.int('pickup_type', 0, 3, 0),
      dropOffType: r.int('drop_off_type', 0, 3, 0),
      line: r.line,
    };
    // Only the order matters: gaps such as 1, 5, 10 are fine, while two equal numbers in a trip
    // are refused below.
    const seq = r.int('stop_sequence', 0, Number.MAX_SAFE_INTEGER);
    const list = sequences.get(trip) ?? [];
    list.push({ seq, st });
    sequences.set(trip, list);
  }
  const implausible: string[] = [];
  // Goes over the trips and not over the gathered lists, so that a trip without a single stop time
  // is caught too.
  for (const trip of trips.values()) {
    const list = (sequences.get(trip) ?? []).sort((a, b) => a.seq - b.seq);
    if (list.length < 2) {
      throw new FeedError(
        'trips.txt',
        trip.line,
        'trip_id',
        `trip "${trip.id}" has fewer than two stop times`,
      );
    }
    // Comparing neighbours is enough to find duplicates, because the list is sorted.
    for (let k = 1; k < list.length; k++) {
      const prev = list[k - 1]!;
      const cur = list[k]!;
      if (cur.seq === prev.seq) {
        throw new FeedError(
          'stop_times.txt',
          cur.st.line,
          'stop_sequence',
          `trip "${trip.id}" has sequence ${cur.seq} twice`,
        );
      }
    }
    trip.stopTimes = list.map((x) => x.st);
    // The first and last stop must be timed, since interpolate needs a timed stop on both sides of
    // a gap.
    const first = trip.stopTimes[0]!;
    const last = trip.stopTimes[trip.stopTimes.length - 1]!;
    if (first.departure === undefined)
      throw new FeedError(
        'stop_times.txt',
        first.line,
        'departure_time',
        'the first stop of a trip needs a time',
      );
    if (last.arrival === undefined)
      throw new FeedError(
        'stop_times.txt',
        last.line,
        'arrival_time',
        'the last stop of a trip needs a time',
      );
    // Starts below 0 so that an arrival at 00:00:00 passes. Each timed arrival is held against the
    // last timed departure, and an equal time is allowed.
    let previous = -1;
    for (const st of trip.stopTimes) {
      if (st.arrival === undefined) continue;
      if (st.arrival < previous) {
        throw new FeedError(
          'stop_times.txt',
          st.line,
          'arrival_time',
          `trip "${trip.id}" arrives before it left the previous stop`,
        );
      }
      previous = st.departure ?? st.arrival;
    }
    // Must come before interpolate, so that only times the feed wrote are judged and not the
    // filled ones, whose rounding could distort the speeds.
    const odd = implausibleTime(trip, stations);
    if (odd) implausible.push(`trip "${trip.id}" ${odd}`);
    interpolate(trip.stopTimes);
  }
  if (implausible.length) {
    notes.push(
      `implausible: ${implausible.length} ${implausible.length === 1 ? 'trip has times' : 'trips have times'} ` +
        `no train keeps to, imported as written: ${implausible.slice(0, 5).join('; ')}${implausible.length > 5 ? '; …' : ''}`,
    );
  }
}

/** Fills untimed stops evenly between the timed stops around them, to the whole minute. */
function interpolate(stops: StopTime[]): void {
  // Needs a timed first and last stop, as checked by readStopTimes: the lookup at k - 1 and the
  // search for the end of the gap would otherwise leave the array.
  let k = 0;
  while (k < stops.length) {
    if (stops[k]!.arrival !== undefined) {
      k++;
      continue;
    }
    const before = stops[k - 1]!;
    let end = k;
    while (stops[end]!.arrival === undefined) end++;
    const after = stops[end]!;
    const from = before.departure!;
    const span = after.arrival! - from;
    for (let j = k; j < end; j++) {
      // The offset is rounded, not the clock time, so the seconds of the earlier departure are
      // kept. With two untimed stops between 10:00 and 10:10, the offsets of 200 and 400 seconds
      // become 3 and 7 minutes: 10:03 and 10:07.
      const t = from + Math.round((span * (j - k + 1)) / (end - k + 1) / 60) * 60;
      stops[j]!.arrival = t;
      stops[j]!.departure = t;
    }
    k = end;
  }
}

/**
 * Hours run on past midnight as in the feed: 91800 gives "25:30".
 */
function formatClock(seconds: number): string {
  const hh = String(Math.floor(seconds / 3600)).padStart(2, '0');
  const mm = String(Math.floor((seconds % 3600) / 60)).padStart(2, '0');
  return `${hh}:${mm}`;
}

/**
 * Trips defined by a headway run once per interval: each becomes a trip of its own whose times are
 * the template's shifted to that start, named by the template and its start time.
 */
function expandFrequencies(raw: RawFeed, trips: Map<string, Trip>, notes: string[]): Map<string, Trip> {
  const table = raw['frequencies.txt'];
  // Without any headway rows the same map is handed back and no note is written.
  if (!table || table.rows.length === 0) return trips;
  requireColumns(table, ['trip_id', 'start_time', 'end_time', 'headway_secs']);
  const starts = new Map<Trip, number[]>();
  for (const r of rowsOf(table)) {
    const tripId = r.req('trip_id');
    const trip = trips.get(tripId);
    if (!trip) throw r.error('trip_id', `"${tripId}" is not a trip of trips.txt`);
    const from = r.time('start_time');
    const to = r.time('end_time');
    if (from === undefined) throw r.error('start_time', 'a value is required');
    if (to === undefined) throw r.error('end_time', 'a value is required');
    if (to <= from) throw r.error('end_time', 'the end is not after the start');
    // The lower bound of 60 also guarantees that the loop below moves forward and ends.
    const headway = r.int('headway_secs', 60, 86_400);
    const list = starts.get(trip) ?? [];
    // The end is exclusive: 06:00 to 07:00 with a headway of 1200 gives 06:00, 06:20 and 06:40.
    // Several rows of one trip add to the same list.
    for (let t = from; t < to; t += headway) list.push(t);
    starts.set(trip, list);
  }
  const out = new Map<string, Trip>();
  let made = 0;
  for (const [id, trip] of trips) {
    const list = starts.get(trip);
    // A trip without headway rows passes through unchanged. One that has them is replaced by its
    // instances, and the template itself is not kept.
    if (!list) {
      out.set(id, trip);
      continue;
    }
    // Relies on readStopTimes having run, as that leaves no stop without times; the shifts below
    // would give NaN otherwise.
    const origin = trip.stopTimes[0]!.departure!;
    // Overlapping rows can produce the same start twice; the set keeps one, so a train isn't
    // doubled.
    for (const start of [...new Set(list)].sort((a, b) => a - b)) {
      // Negative when the run starts before the template. A template leaving at 10:00 and a start
      // at 06:20 give -13200, so an arrival at 10:15 becomes 06:35.
      const shift = start - origin;
      const instance: Trip = {
        ...trip,
        id: `${trip.id}@${formatClock(start)}`,
        shortName: trip.shortName && `${trip.shortName} ${formatClock(start)}`,
        stopTimes: trip.stopTimes.map((st) => ({
          ...st,
          arrival: st.arrival! + shift,
          departure: st.departure! + shift,
        })),
      };
      // The same limit as for times read from the feed, tested again because the shift can carry a
      // valid template beyond it.
      if (instance.stopTimes.at(-1)!.arrival! >= 48 * 3600) {
        throw new FeedError(
          'frequencies.txt',
          undefined,
          'end_time',
          `trip "${trip.id}" would run past 48:00`,
        );
      }
      out.set(instance.id, instance);
      made++;
    }
  }
  notes.push(`expanded: ${starts.size} trips of frequencies.txt into ${made} timed trips`);
  return out;
}

/** Why a file of the feed is not read; printed so that nothing is left out in silence. */
const UNREAD_REASONS: [RegExp, string][] = [
  [/^shapes\.txt$/, 'the app draws no map of the lines'],
  [/^transfers\.txt$/, 'the app changes trains with its own minimum of 5 minutes'],
  [/^fare_|^fares?_|^rider_categories|^timeframes/, 'fares come from the ticketing service'],
  [/^(pathways|levels)\.txt$/, 'a station is one stop in the app, without its inner ways'],
  [/^translations\.txt$/, 'names are taken as the feed writes them'],
  [/^attributions\.txt$/, 'the app shows no data credits'],
];

function unreadNotes(raw: RawFeed): string[] {
  return (raw.unread ?? [])
    .filter((name) => name.endsWith('.txt'))
    .map((name) => {
      // The first matching pattern gives the reason; a file that matches none gets the general
      // one.
      const reason = UNREAD_REASONS.find(([re]) => re.test(name))?.[1] ?? 'not part of the offline timetable';
      return `ignored: ${name} (${reason})`;
    });
}

/** Once per file: rows that left out their trailing values, which were read as empty. */
function shortRowNotes(raw: RawFeed): string[] {
  const out: string[] = [];
  for (const name of FEED_FILES) {
    const table = raw[name];
    // Skips files the feed doesn't have as well as those without short rows.
    if (!table?.shortRows) continue;
    const { count, firstLine, fewest } = table.shortRows;
    out.push(
      `noted: ${count.toLocaleString('en')} ${count === 1 ? 'row' : 'rows'} of ${name} give fewer values than its ` +
        `${table.columns.length} columns (as few as ${fewest}, first at line ${firstLine}); the missing last values were read as empty`,
    );
  }
  return out;
}

function readPeriod(raw: RawFeed, services: Map<string, Service>): { start: Day; end: Day } {
  const info = raw['feed_info.txt'];
  // Only the first row of feed_info.txt is looked at.
  const row = info?.rows[0];
  if (info && row) {
    const f = new Fields(info.file, info.index, row);
    const start = f.optDate('feed_start_date');
    const end = f.optDate('feed_end_date');
    // Both dates are needed. If just one is given it is dropped, and the period comes from the
    // services alone.
    if (start !== undefined && end !== undefined) {
      if (end < start) f.fail('feed_end_date', 'the end date is before the start date');
      return { start, end };
    }
  }
  let start = Infinity;
  let end = -Infinity;
  for (const s of services.values()) {
    // Removed dates are left out, as they add no day of service; they don't shorten the span
    // either.
    for (const d of [s.start, s.end, ...s.added]) {
      if (d === undefined) continue;
      start = Math.min(start, d);
      end = Math.max(end, d);
    }
  }
  // Still Infinity when there are no services, or when they hold nothing but removed dates.
  if (!Number.isFinite(start))
    throw new FeedError('calendar.txt', undefined, undefined, 'no service runs on any date');
  return { start, end };
}

/** Checks the feed and builds the model the packer works from; the first problem found is thrown. */
export function validateFeed(raw: RawFeed, options: ImportOptions = DEFAULT_OPTIONS): Feed {
  // The order of the notes is the order in which the steps below add them.
  const notes: string[] = [];
  notes.push(...unreadNotes(raw));
  const names = new NameCleaner();
  const { stations, stopToStation } = readStations(raw, notes, names);
  const agencies = readAgencies(raw, notes, names);
  const agency = chooseAgency(agencies, options.agency);
  const routes = readRoutes(raw, agencies);
  const services = readServices(raw);
  const trips = readTrips(raw, routes, services, options, notes, names);
  readStopTimes(raw, trips, stopToStation, stations, notes);
  // Placed after the stations, agencies and trips have been read, since those are the steps that
  // clean names.
  notes.push(...names.notes(), ...shortRowNotes(raw));
  const timed = expandFrequencies(raw, trips, notes);
  const period = readPeriod(raw, services);
  // Filtered only at the end, so an error in another agency's trips still stops the import.
  const own = [...timed.values()].filter((t) => !agency || routes.get(t.routeId)!.agencyId === agency.id);
  // The counts are taken after the expansion, so a headway trip of another agency counts once for
  // each of its runs.
  if (agency && own.length < timed.size) {
    const others = new Map<string, number>();
    for (const t of timed.values()) {
      const id = routes.get(t.routeId)!.agencyId;
      if (id !== agency.id) others.set(id, (others.get(id) ?? 0) + 1);
    }
    for (const [id, n] of others)
      notes.push(`ignored: ${n} trips of agency "${id}", not the operator "${agency.id}" (--agency)`);
  }
  const timeZone = (agency ?? agencies[0])?.timeZone;
  // An empty or undefined zone spreads to nothing, so the property is absent and not present with
  // an empty value.
  return { stations, routes, trips: own, services, period, notes, ...(timeZone && { timeZone }) };
}
