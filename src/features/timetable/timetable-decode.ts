/*
 * The packed offline timetable: four JSON assets cut down to what runs today. Each caller gets its own
 * copy, filtered for the day of its call. Decoded files are kept only where asked (the worker keeps
 * them for the session, so a tap on a run does not parse the whole file again). Any file that does not
 * have the required shape makes the whole call fail, so a caller never sees half a timetable.
 *
 * Decoding is checked by hand in the same pass as the filtering: the weekday file holds tens of
 * thousands of entries and a schema library doubles the cost of opening the Realtime tab.
 */

type StationCode = number | string;

export interface StationEntry {
  name: string;
  code: StationCode;
  [key: string]: unknown;
}

export interface StationsData {
  stations: StationEntry[];
  [key: string]: unknown;
}

/** Seven flags, Monday first; "N" means the entry does not run on that day. */
type DaysOfWeek = string | readonly string[];

export interface RunEntry {
  departure_time: string;
  arrival_time?: string;
  train_id?: string;
  days_of_week: DaysOfWeek;
  validity_start_date: string;
  validity_end_date: string;
  [key: string]: unknown;
}

export interface StopEntry {
  station_name: string;
  arrival_time: string;
  departure_time: string;
  transit?: unknown;
  [key: string]: unknown;
}

export interface Timetable {
  routes: Record<string, RunEntry[]>;
  trains: Record<string, StopEntry[]>;
  /** The first and last day any run of the file is valid, as yyyymmdd numbers. */
  validity?: Validity;
  [key: string]: unknown;
}

export interface Validity {
  start: number;
  end: number;
}

export const ASSET_PATHS = {
  stations: 'assets/json/stazioni.json',
  holidays: 'assets/json/festivita.json',
  weekdays: 'assets/json/orari_treni_feriali.json',
  holidayTimetable: 'assets/json/orari_treni_festivi.json',
} as const;

export class TimetableDataError extends Error {
  constructor(asset: string, problem: string) {
    super(`${asset}: ${problem}`);
    this.name = 'TimetableDataError';
  }
}

/** The text form of a station code, used as picker value and inside route keys ("1106-1110"). */
export function stationCodeText(code: StationCode): string {
  return typeof code === 'number' ? String(code) : code;
}

/** Local calendar day as yyyymmdd, a number that orders like the dates. */
function dayNumber(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Monday 0 … Sunday 6. */
function weekdayPosition(d: Date): number {
  return (d.getDay() + 6) % 7;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd" of a local date. */
export function formatLocalDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The same clock time on the next calendar day (a day of 23 or 25 hours included). */
export function sameTimeNextDay(d: Date): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + 1,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** Seconds since the local midnight, as the packed clock times count them. */
export function secondsOfDay(d: Date): number {
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
}

const DATE_FORMS = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/** Reads "yyyy-MM-dd" or "yyyyMMdd" as a day number; undefined when it is not a real calendar date. */
export function parseValidityDate(text: string): number | undefined {
  const m = DATE_FORMS.exec(text);
  if (!m) return undefined;
  // The two forms only: "2027-0101" mixes them.
  if (text.length !== 8 && text.length !== 10) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate()) return undefined;
  return y * 10_000 + mo * 100 + d;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Keeps of each array the entries that run on `today`: not flagged "N" at today's position, not starting
 * after today, not ending before today. Entries are checked only as far as their own removal needs, in
 * that order, so an entry flagged "N" may carry dates that are never read. The runs that stay are checked
 * for the fields the list shows. The result is a new object of new arrays; the input is left as it was.
 */
function filterGroups(
  asset: string,
  group: 'routes' | 'trains',
  groups: unknown,
  today: Date,
): Record<string, Record<string, unknown>[]> {
  if (!isObject(groups)) throw new TimetableDataError(asset, `"${group}" is not an object`);
  const keep = dayFilter(asset, group === 'routes', today);
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const key in groups) {
    const list = groups[key];
    if (!Array.isArray(list)) throw new TimetableDataError(asset, `"${group}.${key}" is not an array`);
    // Defined rather than assigned: a key such as "__proto__" stays a plain entry.
    Object.defineProperty(out, key, {
      value: keep(key, list),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The entries of one list that run on `today`, in their order. */
function dayFilter(
  asset: string,
  runs: boolean,
  today: Date,
): (key: string, list: unknown[]) => Record<string, unknown>[] {
  const todayNumber = dayNumber(today);
  const position = weekdayPosition(today);
  // A timetable holds few distinct dates: each is read once.
  const dates = new Map<string, number>();
  const day = (entry: Record<string, unknown>, field: string, key: string): number => {
    const text = entry[field];
    if (typeof text !== 'string')
      throw new TimetableDataError(asset, `an entry of "${key}" lacks "${field}"`);
    let n = dates.get(text);
    if (n === undefined) {
      n = parseValidityDate(text);
      if (n === undefined)
        throw new TimetableDataError(asset, `"${field}" "${text}" of "${key}" is not a date`);
      dates.set(text, n);
    }
    return n;
  };
  return (key, list) => {
    const kept: Record<string, unknown>[] = [];
    for (let i = 0; i < list.length; i++) {
      const entry = list[i] as Record<string, unknown> | null;
      if (typeof entry !== 'object' || entry === null) {
        throw new TimetableDataError(asset, `an entry of "${key}" is not an object`);
      }
      const days = entry.days_of_week;
      if ((typeof days !== 'string' && !Array.isArray(days)) || days.length < 7) {
        throw new TimetableDataError(asset, `an entry of "${key}" has no seven "days_of_week" flags`);
      }
      if (days[position] === 'N') continue;
      if (day(entry, 'validity_start_date', key) > todayNumber) continue;
      if (day(entry, 'validity_end_date', key) < todayNumber) continue;
      if (runs) checkRun(asset, key, entry);
      kept.push(entry);
    }
    return kept;
  };
}

function checkRun(asset: string, key: string, run: Record<string, unknown>): void {
  if (typeof run.departure_time !== 'string') {
    throw new TimetableDataError(asset, `a run of "${key}" lacks "departure_time"`);
  }
  if (
    (run.arrival_time !== undefined && typeof run.arrival_time !== 'string') ||
    (run.train_id !== undefined && typeof run.train_id !== 'string')
  ) {
    throw new TimetableDataError(asset, `a run of "${key}" has a time or train id that is not a text`);
  }
}

function checkStops(asset: string, trainId: string, stops: unknown[]): StopEntry[] {
  for (const stop of stops) {
    if (
      !isObject(stop) ||
      typeof stop.station_name !== 'string' ||
      typeof stop.arrival_time !== 'string' ||
      typeof stop.departure_time !== 'string'
    ) {
      throw new TimetableDataError(asset, `a stop of train "${trainId}" lacks its name or times`);
    }
  }
  return stops as StopEntry[];
}

function parseJson(asset: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TimetableDataError(asset, 'not valid JSON');
  }
}

function timetableObject(
  asset: string,
  data: unknown,
): Record<string, unknown> & { routes: Record<string, unknown>; trains: Record<string, unknown> } {
  if (!isObject(data)) throw new TimetableDataError(asset, 'not a JSON object');
  if (!isObject(data.routes)) throw new TimetableDataError(asset, '"routes" is missing or not an object');
  if (!isObject(data.trains)) throw new TimetableDataError(asset, '"trains" is missing or not an object');
  return data as Record<string, unknown> & {
    routes: Record<string, unknown>;
    trains: Record<string, unknown>;
  };
}

/** The weekday timetable of decoded JSON cut down to `today`, runs and stop lists alike, as a copy. */
function weekdayTimetableOf(data: unknown, today: Date, asset: string = ASSET_PATHS.weekdays): Timetable {
  const t = timetableObject(asset, data);
  return {
    ...t,
    validity: validityOf(t.routes),
    routes: filterGroups(asset, 'routes', t.routes, today),
    trains: filterGroups(asset, 'trains', t.trains, today),
  } as Timetable;
}

/** The holiday timetable of decoded JSON: runs cut down to `today`, stop lists exactly as stored. */
function holidayTimetableOf(
  data: unknown,
  today: Date,
  asset: string = ASSET_PATHS.holidayTimetable,
): Timetable {
  const t = timetableObject(asset, data);
  for (const key in t.trains) {
    if (!Array.isArray(t.trains[key])) throw new TimetableDataError(asset, `"trains.${key}" is not an array`);
  }
  return {
    ...t,
    validity: validityOf(t.routes),
    routes: filterGroups(asset, 'routes', t.routes, today),
  } as Timetable;
}

/** The weekday timetable cut down to `today`: runs and stop lists alike. */
export function decodeWeekdayTimetable(
  text: string,
  today: Date,
  asset: string = ASSET_PATHS.weekdays,
): Timetable {
  return weekdayTimetableOf(parseJson(asset, text), today, asset);
}

/** The holiday timetable: runs cut down to `today`, stop lists exactly as stored. */
export function decodeHolidayTimetable(
  text: string,
  today: Date,
  asset: string = ASSET_PATHS.holidayTimetable,
): Timetable {
  return holidayTimetableOf(parseJson(asset, text), today, asset);
}

/**
 * The span of the packed file: from its earliest run start to its latest run end, read before the
 * runs are cut down to the day. Dates that are not dates are left out here; the day's filtering
 * reports them where they matter.
 */
export function validityOf(routes: unknown): Validity | undefined {
  if (!isObject(routes)) return undefined;
  // A file kept for the session is read once for its span, not on every call.
  if (spans.has(routes)) return spans.get(routes);
  const span = spanOf(routes);
  spans.set(routes, span);
  return span;
}

const spans = new WeakMap<object, Validity | undefined>();

/** The span from the earlier start to the later end of two spans, either of which may be unknown. */
export function joinedSpan(a: Validity | undefined, b: Validity | undefined): Validity | undefined {
  if (!a || !b) return a ?? b;
  return { start: Math.min(a.start, b.start), end: Math.max(a.end, b.end) };
}

function spanOf(routes: Record<string, unknown>): Validity | undefined {
  let start = Infinity;
  let end = -Infinity;
  const dates = new Map<unknown, number | undefined>();
  const read = (text: unknown) => {
    if (!dates.has(text)) dates.set(text, typeof text === 'string' ? parseValidityDate(text) : undefined);
    return dates.get(text);
  };
  for (const key in routes) {
    const list = routes[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list as unknown[]) {
      if (!isObject(entry)) continue;
      const from = read(entry.validity_start_date);
      const to = read(entry.validity_end_date);
      if (from !== undefined && from < start) start = from;
      if (to !== undefined && to > end) end = to;
    }
  }
  return start <= end ? { start, end } : undefined;
}

/**
 * One train's stops in a decoded timetable on `today`: cut down to the day in the weekday file, as
 * stored in the holiday file; only that train's list is read. Fails for a train that is not there.
 */
function trainStopsOf(
  data: unknown,
  trainId: string,
  today: Date,
  holiday: boolean,
  asset: string,
): StopEntry[] {
  const t = timetableObject(asset, data);
  const stops = Object.hasOwn(t.trains, trainId) ? t.trains[trainId] : undefined;
  if (stops === undefined) throw new TimetableDataError(asset, `no train "${trainId}"`);
  if (!Array.isArray(stops)) throw new TimetableDataError(asset, `"trains.${trainId}" is not an array`);
  const list = holiday ? [...(stops as unknown[])] : dayFilter(asset, false, today)(trainId, stops);
  return checkStops(asset, trainId, list);
}

function stationsOf(data: unknown, asset: string = ASSET_PATHS.stations): StationsData {
  if (!isObject(data) || !Array.isArray(data.stations)) {
    throw new TimetableDataError(asset, '"stations" is missing or not an array');
  }
  for (const s of data.stations as unknown[]) {
    if (
      !isObject(s) ||
      typeof s.name !== 'string' ||
      !(typeof s.code === 'string' || Number.isInteger(s.code))
    ) {
      throw new TimetableDataError(asset, 'a station lacks its text "name" or its "code"');
    }
  }
  return data as StationsData;
}

export function decodeStations(text: string, asset: string = ASSET_PATHS.stations): StationsData {
  return stationsOf(parseJson(asset, text), asset);
}

function holidaysOf(data: unknown, asset: string = ASSET_PATHS.holidays): unknown[] {
  if (!Array.isArray(data)) throw new TimetableDataError(asset, 'not a JSON array');
  return data as unknown[];
}

/** The holiday calendar: eight-digit texts "yyyyMMdd"; entries written as numbers never match. */
export function decodeHolidays(text: string, asset: string = ASSET_PATHS.holidays): unknown[] {
  return holidaysOf(parseJson(asset, text), asset);
}

function holidayKey(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

export interface TimetableSources {
  /** Reads a packed asset as UTF-8 text; rejects when it is missing or unreadable. */
  loadAsset(path: string): Promise<string>;
  now(): Date;
  /**
   * Where decoded files are kept, by asset path, so that later calls filter without reading and parsing
   * again; absent, every call reads its file anew. Every call still gets its own copy, filtered for the
   * day of the call.
   */
  kept?: Map<string, Promise<unknown>>;
}

export interface RealtimeData {
  getLocalStations(): Promise<StationsData>;
  isHoliday(): Promise<boolean>;
  getLocalTrainsWeekdays(): Promise<Timetable>;
  getLocalTrainsHolidays(): Promise<Timetable>;
  getLocalTrains(): Promise<Timetable>;
  getRouteByTrainId(trainId: string): Promise<StopEntry[]>;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function createRealtimeData(sources: TimetableSources): RealtimeData {
  const { kept } = sources;
  const read = async (path: string) => {
    let text: string;
    try {
      text = await sources.loadAsset(path);
    } catch (e) {
      throw new TimetableDataError(path, `cannot be read (${(e as Error).message})`);
    }
    return parseJson(path, text);
  };
  /** The decoded file; a kept one is shared, so callers copy what they hand out. */
  const decoded = (path: string): Promise<unknown> => {
    if (!kept) return read(path);
    let p = kept.get(path);
    if (!p) {
      p = read(path);
      kept.set(path, p);
      // A failed read is tried again on the next call.
      p.catch(() => kept.delete(path));
    }
    return p;
  };
  const api: RealtimeData = {
    async getLocalStations() {
      const data = await decoded(ASSET_PATHS.stations);
      return stationsOf(kept ? structuredClone(data) : data);
    },
    async isHoliday() {
      const days = holidaysOf(await decoded(ASSET_PATHS.holidays));
      return days.includes(holidayKey(sources.now()));
    },
    async getLocalTrainsWeekdays() {
      return weekdayTimetableOf(await decoded(ASSET_PATHS.weekdays), startOfDay(sources.now()));
    },
    async getLocalTrainsHolidays() {
      return holidayTimetableOf(await decoded(ASSET_PATHS.holidayTimetable), startOfDay(sources.now()));
    },
    async getLocalTrains() {
      const holiday = await api.isHoliday();
      const [day, other] = await Promise.all([
        holiday ? api.getLocalTrainsHolidays() : api.getLocalTrainsWeekdays(),
        // Only its span is read; without it the day's own file still tells how long it holds.
        decoded(holiday ? ASSET_PATHS.weekdays : ASSET_PATHS.holidayTimetable).catch(() => undefined),
      ]);
      // The timetable as a whole holds until the later end of its two files: the holiday file ends on
      // its last holiday, which says nothing of the working days after it.
      const otherSpan = isObject(other) ? validityOf(other.routes) : undefined;
      return { ...day, validity: joinedSpan(day.validity, otherSpan) };
    },
    async getRouteByTrainId(trainId: string) {
      const holiday = await api.isHoliday();
      const asset = holiday ? ASSET_PATHS.holidayTimetable : ASSET_PATHS.weekdays;
      return trainStopsOf(await decoded(asset), trainId, startOfDay(sources.now()), holiday, asset);
    },
  };
  return api;
}
